/*
 * Shows one pass full screen for the guard at the gate: barcode, spaced number, name, room, window
 * and a running clock. The route's `leaveId` goes to the binding, and the screen then reads the
 * pass from the controller. While the screen is mounted it holds the phone awake and bright, and
 * lets go of both on leaving. The clock keeps its own state, so its tick each second does not
 * redraw the barcode.
 */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, useFind } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import { screenPart } from '../../core/routes/screen_table';
import { space, themedStyles } from '../../core/theme';
import { PassScreenBinding } from '../../modules/bindings/pass_screen_binding';
import { PassController } from '../../modules/controllers/pass_controller';
import { brighten } from '../../platform/screen_brightness';
import { keepAwake } from '../../platform/keep_awake';
import { Text } from '../common/text';
import { PassBarcode } from './pass_barcode';
import { passNumberText, passWindowText, savedText } from './pass_texts';

// The pass is paper in every theme: black on white is what the gate's scanner reads best.
const usePaper = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.paper },
  ink: { color: colors.onPaper },
  close: { backgroundColor: colors.tint },
}));

/** A clock that moves every second: a guard tells a live screen from a screenshot by it. */
function LiveClock() {
  const paper = usePaper();
  // The initialiser is a function, so the first date is made once and not on every tick's redraw.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the clock afresh instead of adding a second, so a late or skipped tick
    // cannot make the shown time drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Without this the timer would go on setting state after the pass is closed.
    return () => clearInterval(timer);
  }, []);
  const time = format(now, 'HH:mm:ss');
  return (
    <Text
      testID="pass-clock"
      accessibilityLabel={`Time now ${time}`}
      preset="display"
      family="system"
      style={[styles.clock, paper.ink]}
    >
      {time}
    </Text>
  );
}

const PassBody = observer(function PassBody({ controller }: { controller: PassController }) {
  const paper = usePaper();
  const { width } = useWindowDimensions();
  const pass = controller.pass;
  // A null pass has two meanings, told apart by `missing`: the search ended with nothing, or it is
  // still going on. The pass itself is tested first, so once there is one, `missing` no longer
  // matters.
  if (pass === null) {
    return (
      <Text testID="pass-missing" preset="lead" style={[styles.missing, paper.ink]}>
        {controller.missing
          ? 'This pass is not on this phone. Open it from My passes while online.'
          : 'Loading the pass…'}
      </Text>
    );
  }
  // Both ends are needed for the worded window; with either one absent the stored `dateRange` text
  // is shown as it is.
  const window =
    pass.startsAt && pass.endsAt
      ? passWindowText(new Date(pass.startsAt), new Date(pass.endsAt))
      : pass.dateRange;
  // The barcode gets the bare digits, while the line below it groups them for reading aloud:
  // 482913057 in the bars, "482 913 057" in print.
  const number = String(pass.leaveId);
  // The barcode's width leaves out the scroll view's padding on both sides, so the bars are not
  // cut off on a narrow phone. On a wide window it stops at 440, inside the content's limit of
  // 480.
  return (
    <View testID="pass-content" style={styles.content}>
      <PassBarcode value={number} width={Math.min(width - 2 * space.lg, 440)} />
      <Text
        testID="pass-number"
        accessibilityLabel={`Pass number ${number}`}
        preset="display"
        style={[styles.number, paper.ink]}
      >
        {passNumberText(pass.leaveId)}
      </Text>
      <Text testID="pass-name" preset="title" style={[styles.centred, paper.ink]}>
        {pass.fullName}
      </Text>
      <Text preset="lead" weight={600} style={[styles.centred, paper.ink]}>
        {pass.registrationId}
      </Text>
      <Text preset="lead" weight={600} style={[styles.centred, paper.ink]}>
        {`${pass.hostelName} · Room ${pass.wardRoom}`}
      </Text>
      <Text testID="pass-window" preset="lead" weight={700} style={[styles.window, paper.ink]}>
        {window}
      </Text>
      <LiveClock />
      {controller.savedAt ? (
        <Text testID="pass-saved" preset="bodyLarge" weight={600} style={paper.ink}>
          {savedText(controller.savedAt, new Date())}
        </Text>
      ) : null}
    </View>
  );
});

/** What the guard scans: the pass on white, bright and awake for as long as it shows. */
export function PassScreen(_props: ScreenProps<{ leaveId: number }>) {
  const controller = useFind(PassController);
  const paper = usePaper();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Each call hands back the function that undoes it. The empty dependency list makes this run
    // once per mount, and the cleanup calls both; a further hold added to the array is released in
    // the same way.
    const releases = [keepAwake('student-pass'), brighten()];
    return () => releases.forEach((release) => release());
  }, []);
  // The safe-area insets are added by hand at the top of the bar and the bottom of the scroll,
  // which keeps Close clear of the status bar and the last line clear of the home indicator.
  return (
    <View testID="pass-screen" style={paper.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + space.sm }]}>
        <Pressable
          testID="back-button"
          role="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={6}
          style={({ pressed }) => [styles.close, paper.close, pressed && styles.pressed]}
        >
          <Text preset="bodyLarge" weight={700} tone="onTint">
            Close
          </Text>
        </Pressable>
        <Text role="heading" preset="title" style={paper.ink}>
          Gate pass
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + space.xxl }]}>
        <PassBody controller={controller} />
      </ScrollView>
    </View>
  );
}

/**
 * `tabular-nums` gives every digit of the clock the same width, so the centred time does not shift
 * sideways each second.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, gap: space.md },
  close: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: space.lg, paddingHorizontal: space.lg },
  content: { alignItems: 'center', gap: 6, width: '100%', maxWidth: 480 },
  // Read out at the gate digit by digit, when the scanner cannot read the bars.
  number: { letterSpacing: 2, marginTop: space.sm },
  centred: { textAlign: 'center' },
  missing: { textAlign: 'center', marginTop: 40 },
  window: { marginTop: space.sm, textAlign: 'center' },
  clock: { fontVariant: ['tabular-nums'], marginTop: 10 },
});

export const passPart = screenPart({
  component: PassScreen,
  // The only place the route's id is used; the component itself ignores its props.
  binding: ({ leaveId }) => new PassScreenBinding(leaveId),
});
