import { EVERY_MENU, type DrawerEntry, type MenuTile, type ScreenLink } from '../core/routes/screen_table';
import type { MainMenuController } from '../modules/controllers/main_menu_controller';
import type { SecurityMenuController } from '../modules/controllers/security_menu_controller';
import type { StudentMenuController } from '../modules/controllers/student_menu_controller';

/** A tile of the staff menu; its highlight is kept by the staff menu's controller. */
export const staffTile = (tile: MenuTile<MainMenuController>): ScreenLink => ({ menu: 'MenuScreen', tile });

/** A tile of the guards' menu; its highlight is kept by the guards' menu's controller. */
export const guardTile = (tile: MenuTile<SecurityMenuController>): ScreenLink => ({
  menu: 'SecurityMenuScreen',
  tile,
});

/** The same entry in the side drawer of every home menu, those of roles added later included. */
export const inEveryDrawer = (drawer: DrawerEntry): ScreenLink[] => [{ menu: EVERY_MENU, drawer }];
/** A tile of the students' menu; its highlight is kept by the students' menu's controller. */
export const studentTile = (tile: MenuTile<StudentMenuController>): ScreenLink => ({
  menu: 'StudentMenuScreen',
  tile,
});

/** The same entry in the side drawer of both menus. */
export const inBothDrawers = (drawer: DrawerEntry): ScreenLink[] => [
  { menu: 'MenuScreen', drawer },
  { menu: 'SecurityMenuScreen', drawer },
];
