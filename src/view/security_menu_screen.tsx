/*
 * Builds the guards' home menu inside the app drawer. Its controller feeds the tiles, and its gate
 * counts are followed through a hook while the menu is shown.
 */
import { usePut } from '../core/kit';
import { SecurityMenuController } from '../modules/controllers/security_menu_controller';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { MenuTiles } from './common/menu_tiles';
import { useCountsWhileShown } from './common/counts_while_shown';
import { screenPart } from '../core/routes/screen_table';

function SecurityMenuHome() {
  // Passed as a factory, so a new render does not by itself construct another controller.
  const controller = usePut(() => new SecurityMenuController());
  useCountsWhileShown(controller.gate);
  return (
    <MenuBody testID="security-menu-screen">
      <MenuTiles menu="SecurityMenuScreen" controller={controller} />
    </MenuBody>
  );
}

/** The home screen of security guards. */
export const SecurityMenuScreen = withAppDrawer(SecurityMenuHome, 'SecurityMenuHome', 'SecurityMenuScreen');

export const securityMenuPart = screenPart({
  component: SecurityMenuScreen,
});
