import { computed } from 'mobx';
import { StyleSheet, Text } from 'react-native';

import { usePut } from '../core/kit';
import { AppColors, customColors, quicksand, useAppTheme } from '../core/theme';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import { CardButton } from './common/card_button';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { openFeature, type FeatureLink } from './feature_links';

interface Tile {
  testID: string;
  title: string;
  subtitle: string;
  isSelected: (c: MainMenuController) => boolean;
  select: (c: MainMenuController) => void;
  link: FeatureLink;
}

const TILES: readonly Tile[] = [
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
  const theme = useAppTheme();
  // The binding's controller when it ran, else one of our own; either way one for the screen's life.
  const controller = usePut(() => new MainMenuController());
  const panel = customColors(theme).panelColor;
  return (
    <MenuBody
      testID="menu-screen"
      above={
        <Text testID="menu-status" style={styles.status}>
          Status: Leave Till 7 Jul 24
        </Text>
      }
    >
      {TILES.map((tile) => (
        <CardButton
          key={tile.testID}
          testID={tile.testID}
          isSelected={computed(() => tile.isSelected(controller))}
          onTap={() => {
            tile.select(controller);
            openFeature(tile.link);
          }}
          color={panel}
          selectedColor={AppColors.teal}
          title={tile.title}
          subtitle={tile.subtitle}
          textColor={theme.bodyText.medium.color as string}
          dividerColor={AppColors.teal}
        />
      ))}
    </MenuBody>
  );
}

/** The home screen of hostel staff. */
export const MenuScreen = withAppDrawer(MenuHome, 'MenuHome');

const styles = StyleSheet.create({
  status: { ...quicksand(700), color: AppColors.red, fontSize: 15, paddingHorizontal: 4 },
});
