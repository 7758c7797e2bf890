import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, useFind } from '../../core/kit';
import { AppColors, quicksand } from '../../core/theme';
import { PassController } from '../../modules/controllers/pass_controller';
import { brighten } from '../../platform/screen_brightness';
import { keepAwake } from '../../platform/keep_awake';
import { PassBarcode } from './pass_barcode';
import { passNumberText, passWindowText, savedText } from './pass_texts';
import { format } from 'date-fns/format';

const INK = '#000000';

/** A clock that moves every second: a guard tells a live screen from a screenshot by it. */
function LiveClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text testID="pass-clock" accessibilityLabel={`Time now ${format(now, 'HH:mm:ss')}`} style={styles.clock}>
      {format(now, 'HH:mm:ss')}
    </Text>
  );
}

const PassBody = observer(function PassBody({ controller }: { controller: PassController }) {
  const { width } = useWindowDimensions();
  const pass = controller.pass;
  if (pass === null) {
    return (
      <Text testID="pass-missing" style={styles.missing}>
        {controller.missing
          ? 'This pass is not on this phone. Open it from My passes while online.'
          : 'Loading the pass…'}
      </Text>
    );
  }
  const window =
    pass.startsAt && pass.endsAt
      ? passWindowText(new Date(pass.startsAt), new Date(pass.endsAt))
      : pass.dateRange;
  const number = String(pass.leaveId);
  return (
    <View testID="pass-content" style={styles.content}>
      <PassBarcode value={number} width={Math.min(width - 32, 440)} />
      <Text testID="pass-number" accessibilityLabel={`Pass number ${number}`} style={styles.number}>
        {passNumberText(pass.leaveId)}
      </Text>
      <Text testID="pass-name" style={styles.name}>
        {pass.fullName}
      </Text>
      <Text style={styles.line}>{pass.registrationId}</Text>
      <Text style={styles.line}>{`${pass.hostelName} · Room ${pass.wardRoom}`}</Text>
      <Text testID="pass-window" style={styles.window}>
        {window}
      </Text>
      <LiveClock />
      {controller.savedAt ? (
        <Text testID="pass-saved" style={styles.saved}>
          {savedText(controller.savedAt, new Date())}
        </Text>
      ) : null}
    </View>
  );
});

/** What the guard scans: the pass on white, bright and awake for as long as it shows. */
export function PassScreen() {
  const controller = useFind(PassController);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const releases = [keepAwake('student-pass'), brighten()];
    return () => releases.forEach((release) => release());
  }, []);
  return (
    <View testID="pass-screen" style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="back-button"
          role="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={6}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
        <Text role="heading" style={styles.title}>
          Gate pass
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}>
        <PassBody controller={controller} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  close: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: AppColors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...quicksand(700), color: AppColors.white, fontSize: 15 },
  pressed: { opacity: 0.8 },
  title: { ...quicksand(700), color: INK, fontSize: 20 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 16, paddingHorizontal: 16 },
  content: { alignItems: 'center', gap: 6, width: '100%', maxWidth: 480 },
  number: { ...quicksand(700), color: INK, fontSize: 40, letterSpacing: 2, marginTop: 8 },
  name: { ...quicksand(700), color: INK, fontSize: 22, marginTop: 6, textAlign: 'center' },
  line: { ...quicksand(600), color: INK, fontSize: 17, textAlign: 'center' },
  window: { ...quicksand(700), color: INK, fontSize: 18, marginTop: 8, textAlign: 'center' },
  clock: { color: INK, fontSize: 34, fontWeight: 'bold', fontVariant: ['tabular-nums'], marginTop: 10 },
  saved: { ...quicksand(600), color: '#424242', fontSize: 15 },
  missing: { ...quicksand(600), color: INK, fontSize: 17, textAlign: 'center', marginTop: 40 },
});
