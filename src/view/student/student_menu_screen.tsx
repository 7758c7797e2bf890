/*
 * Draws the student's home screen: a header with the profile and the gate state above the menu
 * tiles, inside the frame that carries the bell and the drawer. The home component creates the
 * menu controller and shares it with the header, the bell and the tiles. It fetches the profile
 * each time the screen gains focus, and the observing header redraws when the controller's values
 * change.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePut } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { space } from '../../core/theme';
import { StudentMenuController, type GateState } from '../../modules/controllers/student_menu_controller';
import { MenuBody, withAppDrawer } from '../common/menu_frame';
import { MenuTiles } from '../common/menu_tiles';
import { useCountsWhileShown } from '../common/counts_while_shown';
import { Text } from '../common/text';
import { lateText, outSinceText } from './pass_texts';

/**
 * Turns the gate state into one line: late takes its minutes, so 25 reads "Late by 25 min". The
 * default branch needs outAt and endsAt, which the type narrows to once the other kinds are ruled
 * out.
 */
function gateText(state: GateState, now: Date): string {
  switch (state.kind) {
    case 'in':
      return 'In the hostel';
    case 'late':
      return lateText(state.minutes);
    default:
      return outSinceText(state.outAt, state.endsAt, now);
  }
}

/** Who the student is and where the gate last saw them; nothing until the backend has said. */
const StudentHeader = observer(function StudentHeader({ controller }: { controller: StudentMenuController }) {
  const profile = controller.profile;
  // Both values are read before the early return below, so the observer tracks both even while the
  // header is empty.
  const state = controller.gateState;
  // Either one missing hides the whole header, which avoids showing a name with no gate state
  // beside it.
  if (profile === null || state === null) return null;
  return (
    <View testID="student-header" style={styles.header}>
      <Text preset="titleSmall" tone="text">
        {profile.fullName}
      </Text>
      <Text preset="bodyLarge" tone="text">{`${profile.hostelName} · Room ${profile.wardRoom}`}</Text>
      <Text
        testID="student-gate-state"
        role="status"
        preset="bodyLarge"
        weight={700}
        tone={state.kind === 'late' ? 'dangerText' : 'text'}
        style={styles.state}
      >
        {gateText(state, new Date())}
      </Text>
    </View>
  );
});

function StudentMenuHome() {
  // The screen puts its own controller in place, which is why the part below needs no binding.
  const controller = usePut(() => new StudentMenuController());
  // Whenever the menu shows: back from the gate, the student's state has changed.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned: a focus effect may return only a
      // cleanup function. The surrounding useCallback matters too, since a new function on each
      // render would run the effect, and the fetch, again.
      void controller.fetchProfile();
    }, [controller]),
  );
  useCountsWhileShown(controller.bell);
  return (
    <MenuBody
      testID="student-menu-screen"
      above={<StudentHeader controller={controller} />}
      bell={controller.bell}
    >
      <MenuTiles menu="StudentMenuScreen" controller={controller} />
    </MenuBody>
  );
}

/** The home screen of students. */
export const StudentMenuScreen = withAppDrawer(StudentMenuHome, 'StudentMenuHome', 'StudentMenuScreen');

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.xs, gap: space.xxs },
  state: { marginTop: space.xs },
});

export const studentMenuPart = screenPart({
  component: StudentMenuScreen,
});
