import { StyleSheet } from 'react-native';

import { usePut } from '../core/kit';
import { space } from '../core/theme';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { MenuTiles } from './common/menu_tiles';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { MenuScreenBinding } from '../modules/bindings/menu_screen_binding';

function MenuHome() {
  // The binding's controller when it ran, else one of our own; either way one for the screen's life.
  const controller = usePut(() => new MainMenuController());
  return (
    <MenuBody
      testID="menu-screen"
      above={
        <Text testID="menu-status" preset="bodyLarge" weight={700} tone="dangerText" style={styles.status}>
          Status: Leave Till 7 Jul 24
        </Text>
      }
    >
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
