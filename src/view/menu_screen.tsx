/*
 * Draws the staff home menu: a status line above the tiles declared for 'MenuScreen', inside the
 * app drawer. One MainMenuController serves it all: its gate watch feeds the status line, its bell
 * goes to the menu frame, and the tiles are given the controller itself.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { usePut } from '../core/kit';
import { space } from '../core/theme';
import { statusLine } from '../modules/controllers/gate_counts';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import type { GateSummaryWatch } from '../modules/controllers/gate_summary_watch';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { MenuTiles } from './common/menu_tiles';
import { useCountsWhileShown } from './common/counts_while_shown';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { MenuScreenBinding } from '../modules/bindings/menu_screen_binding';

/**
 * The summary has to be read in here: MenuHome is no observer, so it passes the watch on whole,
 * and a new summary redraws this line without redrawing the menu.
 */
const StatusLine = observer(function StatusLine({ gate }: { gate: GateSummaryWatch }) {
  return (
    <Text
      testID="menu-status"
      role="status"
      preset="bodyLarge"
      weight={700}
      tone="dangerText"
      style={styles.status}
    >
      {statusLine(gate.summary)}
    </Text>
  );
});

function MenuHome() {
  // The binding's controller when it ran, else one of our own; either way one for the screen's life.
  const controller = usePut(() => new MainMenuController());
  useCountsWhileShown(controller.gate);
  useCountsWhileShown(controller.bell);
  return (
    <MenuBody testID="menu-screen" above={<StatusLine gate={controller.gate} />} bell={controller.bell}>
      <MenuTiles menu="MenuScreen" controller={controller} />
    </MenuBody>
  );
}

/** The home screen of hostel staff. */
export const MenuScreen = withAppDrawer(MenuHome, 'MenuHome', 'MenuScreen');

const styles = StyleSheet.create({
  status: { paddingHorizontal: space.xs },
});

export const menuPart = screenPart({
  component: MenuScreen,
  binding: () => new MenuScreenBinding(),
});
