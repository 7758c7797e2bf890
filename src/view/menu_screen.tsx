import { StyleSheet } from 'react-native';

import { usePut } from '../core/kit';
import { space } from '../core/theme';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { MenuTiles, type MenuTile } from './common/menu_tiles';
import { Text } from './common/text';

const TILES: readonly MenuTile<MainMenuController>[] = [
  {
    testID: 'menu-tile-leaves',
    title: 'Leaves',
    subtitle: 'Update status of previous leave',
    isSelected: (c) => c.leavesSelected,
    select: (c) => c.toggleLeaves(),
    link: 'leaves',
  },
  {
    testID: 'menu-tile-blood-requests',
    title: 'Blood requests',
    subtitle: 'Approve or reject blood requests',
    isSelected: (c) => c.bloodRequestsSelected,
    select: (c) => c.toggleLeaveManager(),
    link: 'bloodRequests',
  },
  {
    testID: 'menu-tile-ticket',
    title: 'Ticket',
    subtitle: 'update status of complaints, maintenance, medical',
    isSelected: (c) => c.ticketSelected,
    select: (c) => c.toggleTicket(),
    link: 'ticket',
  },
  {
    testID: 'menu-tile-announcements',
    title: 'Announcements',
    subtitle: 'Make announcements',
    isSelected: (c) => c.announcementsSelected,
    select: (c) => c.toggleAnnouncements(),
    link: 'announcements',
  },
];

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
      <MenuTiles tiles={TILES} controller={controller} />
    </MenuBody>
  );
}

/** The home screen of hostel staff. */
export const MenuScreen = withAppDrawer(MenuHome, 'MenuHome');

const styles = StyleSheet.create({
  status: { paddingHorizontal: space.xs },
});
