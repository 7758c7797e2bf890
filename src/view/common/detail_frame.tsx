import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, type LoadState } from '../../core/kit';
import { elevation, space, useAppTheme, useThemeColors } from '../../core/theme';
import { DetailStatePanel } from './load_state_panel';
import { BusyMark, sendingState } from './one_tap';
import { InspectablePicture } from './picture_viewer';
import { Text } from './text';

export const RESOLVED_TEXT = 'Complaint has been resolved \u2705';

/** The detail screens' app bar: the standard back arrow and a centred bold title. */
export function DetailAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.barRow}>
        <Pressable
          testID="back-button"
          role="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
        </Pressable>
        <Text testID="detail-title" role="heading" preset="title" tone="text" style={styles.barTitle}>
          {title}
        </Text>
        <View style={styles.barButton} />
      </View>
    </View>
  );
}

function rowTestId(label: string): string {
  return `detail-${label.toLowerCase().replace(/\s+/g, '-')}`;
}

/** A label in bold with ": ", then its value, which takes the rest of the width and wraps. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} testID={rowTestId(label)}>
      <Text preset="bodyLarge" family="system" weight={700} tone="text">{`${label}: `}</Text>
      <Text
        testID={`${rowTestId(label)}-value`}
        preset="bodyLarge"
        family="system"
        weight={400}
        tone="text"
        style={styles.rowValue}
      >
        {value}
      </Text>
    </View>
  );
}

function CentredNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text preset="bodyLarge" family="system" weight={400} tone="text">
        {text}
      </Text>
    </View>
  );
}

/**
 * The picture of a record, whole (a proof must be readable), opening full screen on a tap: nothing
 * while it loads, a note when it fails or there is none.
 */
export function PhotoArea({ uri, label }: { uri: string; label: string }) {
  return (
    <View style={styles.photo} testID="detail-photo">
      {uri === '' ? (
        <CentredNote text="No image available" />
      ) : (
        <InspectablePicture
          uri={uri}
          style={StyleSheet.absoluteFill}
          label={label}
          testID="detail-photo-image"
          renderError={() => <CentredNote text="Error loading image" />}
        />
      )}
    </View>
  );
}

/** "Approve Solved" until the record is solved, then the resolved text. */
export function ResolvedAction({
  resolved,
  onApprove,
  busy = false,
}: {
  resolved: boolean;
  onApprove: () => void;
  /** The approval is on its way. */
  busy?: boolean;
}) {
  const colors = useThemeColors();
  if (resolved) {
    return (
      <Text
        testID="resolved-text"
        preset="subtitle"
        family="system"
        weight={700}
        tone="successText"
        style={styles.resolved}
      >
        {RESOLVED_TEXT}
      </Text>
    );
  }
  return (
    <Pressable
      testID="approve-solved"
      role="button"
      accessibilityLabel="Approve Solved"
      {...sendingState(busy)}
      onPress={onApprove}
      style={({ pressed }) => [
        styles.approve,
        { backgroundColor: colors.success },
        pressed && styles.pressed,
      ]}
    >
      {busy ? <BusyMark /> : <MaterialIcons name="check-circle" size={20} color={colors.onTint} />}
      <Text preset="subtitle" family="system" weight={700} tone="onTint">
        Approve Solved
      </Text>
    </Pressable>
  );
}

/**
 * The frame of the detail screens of complaints and blood requests: the app bar over one raised card. Until the record is in the
 * list below (an address opened before its list had loaded), the list's progress or failure shows.
 */
export function DetailFrame({
  title,
  testID,
  load,
  hasRecord,
  onRetry,
  children,
}: {
  title: string;
  testID: string;
  /** The load of the list the record comes with. */
  load: LoadState;
  hasRecord: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <DetailAppBar title={title} />
      <DetailStatePanel
        load={load}
        hasData={hasRecord}
        testID={`${testID}-state`}
        what="details"
        onRetry={onRetry}
      >
        <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
          <View style={[styles.card, { backgroundColor: theme.colors.raised }]}>{children}</View>
        </ScrollView>
      </DetailStatePanel>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { width: '100%' },
  barRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center' },
  scroll: { padding: space.md },
  card: {
    borderRadius: 14,
    padding: space.lg,
    alignItems: 'stretch',
    ...elevation.panel,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: space.xs },
  rowValue: { flex: 1, flexWrap: 'wrap' },
  photo: {
    height: 220,
    marginTop: 14,
    marginBottom: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(158, 158, 158, 0.12)',
  },
  note: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resolved: { textAlign: 'center', paddingVertical: 10 },
  approve: {
    // A bar across a wide card reads as a divider, not a button.
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: 10,
    paddingVertical: 13,
  },
  pressed: { opacity: 0.85 },
});
