import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { LoadState } from '../../core/kit';
import { space, useThemeColors } from '../../core/theme';
import { Text } from './text';

interface StateViewProps {
  /** Prefix of the views' test ids: `<testID>-loading`, `-failed`, `-retry`, `-empty`. */
  testID: string;
  /** What was loaded, in the plural or as a noun phrase: "leaves", "leave details". */
  what: string;
  onRetry: () => void;
}

function Loading({ testID }: { testID: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        testID={`${testID}-loading`}
        size="large"
        color={colors.tint}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

function Failed({ testID, what, onRetry }: StateViewProps) {
  const colors = useThemeColors();
  return (
    <View style={styles.centre} testID={`${testID}-failed`}>
      <MaterialIcons name="cloud-off" size={40} color={colors.neutral} />
      <Text role="alert" preset="subtitle" weight={600} tone="text" style={styles.text}>
        {`The ${what} could not be loaded.`}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        role="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: colors.tint }, pressed && styles.pressed]}
      >
        <MaterialIcons name="refresh" size={20} color={colors.onTint} />
        <Text preset="subtitle" weight={700} tone="onTint">
          Retry
        </Text>
      </Pressable>
    </View>
  );
}

function Empty({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.centre}>
      <Text testID={`${testID}-empty`} preset="subtitle" weight={600} tone="text" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

export interface ListStatePanelProps extends StateViewProps {
  load: LoadState;
  /** Whether the list has no rows to show; read while the panel draws, so it follows the list. */
  isEmpty: () => boolean;
  /**
   * The list's empty text, shown only for a reply that really was empty. Leave it out where the
   * list draws its own empty row (so that a pull still reaches its refresh control).
   */
  emptyText?: string;
  /** The list itself. */
  children: ReactNode;
}

/**
 * The one frame of every list: progress while the first rows are on their way, a failure that says
 * so with "Retry", the empty text only after an empty reply, else the list. Rows already shown
 * (the first rows of a long list) stay while the rest loads.
 */
export const ListStatePanel = observer(function ListStatePanel({
  load,
  isEmpty,
  emptyText,
  children,
  ...view
}: ListStatePanelProps) {
  if (load.status === 'failed') return <Failed {...view} />;
  const empty = isEmpty();
  if (empty && load.status === 'loading') return <Loading testID={view.testID} />;
  if (empty && emptyText !== undefined) return <Empty testID={view.testID} text={emptyText} />;
  return <>{children}</>;
});

export interface DetailStatePanelProps extends StateViewProps {
  load: LoadState;
  /** Whether there is a record to show; a failed refresh keeps the one already shown. */
  hasData: boolean;
  children: ReactNode;
}

/** The one frame of a details screen that loads its record: progress, or a failure with "Retry". */
export const DetailStatePanel = observer(function DetailStatePanel({
  load,
  hasData,
  children,
  ...view
}: DetailStatePanelProps) {
  if (hasData) return <>{children}</>;
  if (load.status === 'failed') return <Failed {...view} />;
  return <Loading testID={view.testID} />;
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: 14 },
  text: { textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 22,
  },
  pressed: { opacity: 0.8 },
});
