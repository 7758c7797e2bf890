import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, type ComponentType } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space, useThemeColors } from '../../core/theme';
import { LongList, type LongListProps } from './long_list';
import { Text } from './text';

/** A browser has no pull gesture, so there the same reload sits behind a visible button. */
function WebRefresh({ onPress, testID }: { onPress: () => void; testID: string }) {
  const colors = useThemeColors();
  return (
    <View style={styles.refreshRow}>
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel="Refresh"
        onPress={onPress}
        hitSlop={6}
        style={({ pressed }) => [
          styles.refreshButton,
          { backgroundColor: colors.tint },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="refresh" size={20} color={colors.onTint} />
        <Text preset="label" weight={700} tone="onTint">
          Refresh
        </Text>
      </Pressable>
    </View>
  );
}

export interface RefreshableListProps<T> extends Omit<
  LongListProps<T>,
  'refreshControl' | 'alwaysBounceVertical'
> {
  onRefresh: () => void;
  /** The web's "Refresh" button's test id. */
  refreshTestID: string;
  ListEmptyComponent?: ComponentType;
  /** Around the browser's button, where the list's panel has no padding of its own. */
  refreshStyle?: StyleProp<ViewStyle>;
}

/**
 * The long list, reloaded by a pull on a phone and by "Refresh" in a browser. Short or empty, it
 * still scrolls, so the pull always reaches its refresh control.
 */
export function RefreshableList<T>({ onRefresh, refreshTestID, refreshStyle, ...list }: RefreshableListProps<T>) {
  const colors = useThemeColors();
  const refresh = useCallback(() => onRefresh(), [onRefresh]);
  return (
    <View style={styles.fill}>
      {Platform.OS === 'web' ? (
        <View style={refreshStyle}>
          <WebRefresh onPress={refresh} testID={refreshTestID} />
        </View>
      ) : null}
      <LongList
        {...list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[colors.tint]}
            tintColor={colors.tint}
          />
        }
        alwaysBounceVertical
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: 6 },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: 16,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.8 },
});
