import { computed } from 'mobx';

import { usePut } from '../core/kit';
import { AppColors, customColors, useAppTheme } from '../core/theme';
import { SecurityMenuController } from '../modules/controllers/security_menu_controller';
import { CardButton } from './common/card_button';
import { MenuBody, withAppDrawer } from './common/menu_frame';
import { openFeature, type FeatureLink } from './feature_links';

interface Tile {
  testID: string;
  title: string;
  subtitle: string;
  isSelected: (c: SecurityMenuController) => boolean;
  select: (c: SecurityMenuController) => void;
  link: FeatureLink;
}

const TILES: readonly Tile[] = [
  {
    testID: 'menu-tile-scan-pass',
    title: 'Scan the pass',
    subtitle: 'Make them happy',
    isSelected: (c) => c.scanPassSelected,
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
  const theme = useAppTheme();
  const controller = usePut(() => new SecurityMenuController());
  const panel = customColors(theme).panelColor;
  return (
    <MenuBody testID="security-menu-screen">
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

/** The home screen of security guards. */
export const SecurityMenuScreen = withAppDrawer(SecurityMenuHome, 'SecurityMenuHome');
