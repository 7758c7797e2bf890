/*
 * Draws the security guard's home screen: three tiles inside the app drawer, with no status line
 * above them. Tapping a tile changes a flag on the shared controller and the tiles read their
 * highlight back from it, while the link key names the feature to open.
 */
import { usePut } from '../core/kit';
import { SecurityMenuController } from '../modules/controllers/security_menu_controller';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { MenuTiles, type MenuTile } from './common/menu_tiles';

const TILES: readonly MenuTile<SecurityMenuController>[] = [
  {
    testID: 'menu-tile-scan-pass',
    title: 'Scan the pass',
    subtitle: 'Make them happy',
    isSelected: (c) => c.scanPassSelected,
    // The toggle methods in this table are named unlike the flags they go with, so match them by
    // effect: this one has to set scanPassSelected, toggleLeaveManager studentsSelected and
    // toggleTicket visitorsSelected.
    select: (c) => c.toggleApplyLeave(),
    link: 'scanPass',
  },
  {
    testID: 'menu-tile-students',
    title: 'Students',
    subtitle: 'List of students',
    isSelected: (c) => c.studentsSelected,
    select: (c) => c.toggleLeaveManager(),
    link: 'students',
  },
  {
    testID: 'menu-tile-visitors',
    title: 'Visitors',
    subtitle: 'Day to day visitors',
    isSelected: (c) => c.visitorsSelected,
    select: (c) => c.toggleTicket(),
    link: 'visitors',
  },
];

function SecurityMenuHome() {
  const controller = usePut(() => new SecurityMenuController());
  return (
    <MenuBody testID="security-menu-screen">
      <MenuTiles tiles={TILES} controller={controller} />
    </MenuBody>
  );
}

/** The home screen of security guards. */
export const SecurityMenuScreen = withAppDrawer(SecurityMenuHome, 'SecurityMenuHome');
