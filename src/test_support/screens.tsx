import { Text } from 'react-native';

import { screen, type ScreenEntry, type ScreenPlace } from '../core/routes/screen_table';

/**
 * A screen that draws only `testID`, to stand in for one a test is not about: the menu below a
 * feature screen, or a feature a menu opens. It keeps the address and place of the entry given.
 */
export function standIn(testID: string, place: ScreenPlace = { path: testID }): ScreenEntry {
  function StandIn() {
    return <Text testID={testID}>{testID}</Text>;
  }
  return screen({ ...place, component: StandIn });
}

/** The staff menu, as the home of "Caregiver", drawing nothing of its own. */
export const staffMenuStandIn = standIn('menu-stand-in', { path: 'menu', home: 'Caregiver' });
