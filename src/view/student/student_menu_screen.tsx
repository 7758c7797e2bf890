import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePut } from '../../core/kit';
import { quicksand, useAppTheme } from '../../core/theme';
import { StudentMenuController } from '../../modules/controllers/student_menu_controller';
import { MenuBody, withAppDrawer } from '../common/menu_frame';
import { MenuTiles, type MenuTile } from '../common/menu_tiles';
import { lateText, outSinceText } from './pass_texts';
import { lateColor } from './student_colors';

const TILES: readonly MenuTile<StudentMenuController>[] = [
  {
    testID: 'menu-tile-leave-request',
    title: 'Leave or outpass',
    subtitle: 'Ask the warden to go out',
    isSelected: (c) => c.leaveRequestSelected,
    select: (c) => c.toggleLeaveRequest(),
    link: 'leaveRequest',
  },
  {
    testID: 'menu-tile-my-passes',
    title: 'My passes',
    subtitle: 'Your requests and the pass for the gate',
    isSelected: (c) => c.myPassesSelected,
    select: (c) => c.toggleMyPasses(),
    link: 'myPasses',
  },
];

/** Who the student is and where the gate last saw them; nothing until the backend has said. */
const StudentHeader = observer(function StudentHeader({ controller }: { controller: StudentMenuController }) {
  const theme = useAppTheme();
  const profile = controller.profile;
  if (profile === null) return null;
  const ink = theme.bodyText.medium.color;
  const out = profile.out;
  const late = out?.lateMinutes ?? null;
  const state =
    out === null
      ? 'In the hostel'
      : late !== null
        ? lateText(late)
        : outSinceText(out.outAt, out.endsAt, new Date());
  return (
    <View testID="student-header" style={styles.header}>
      <Text style={[styles.name, { color: ink }]}>{profile.fullName}</Text>
      <Text style={[styles.place, { color: ink }]}>{`${profile.hostelName} · Room ${profile.wardRoom}`}</Text>
      <Text
        testID="student-gate-state"
        role="status"
        style={[styles.state, { color: late !== null ? lateColor(theme) : ink }]}
      >
        {state}
      </Text>
    </View>
  );
});

function StudentMenuHome() {
  const controller = usePut(() => new StudentMenuController());
  // Whenever the menu shows: back from the gate, the student's state has changed.
  useFocusEffect(
    useCallback(() => {
      void controller.fetchProfile();
    }, [controller]),
  );
  return (
    <MenuBody testID="student-menu-screen" above={<StudentHeader controller={controller} />}>
      <MenuTiles tiles={TILES} controller={controller} />
    </MenuBody>
  );
}

/** The home screen of students. */
export const StudentMenuScreen = withAppDrawer(StudentMenuHome, 'StudentMenuHome', { forStudent: true });

const styles = StyleSheet.create({
  header: { paddingHorizontal: 4, gap: 2 },
  name: { ...quicksand(700), fontSize: 19 },
  place: { ...quicksand(500), fontSize: 15 },
  state: { ...quicksand(700), fontSize: 15, marginTop: 4 },
});
