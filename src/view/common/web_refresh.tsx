/*
 * Draws a small filled button at the end of its own row and calls the `onPress` it is given. It
 * neither checks the platform nor tracks a reload, so the caller decides both where it appears and
 * what a press does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { space, useThemeColors } from '../../core/theme';
import { Text } from './text';

/** A browser has no pull gesture, so there a list's reload sits behind this visible button. */
export function WebRefresh({ onPress, testID }: { onPress: () => void; testID: string }) {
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

/**
 * The row's `flex-end` keeps the button at its content's width instead of stretching it. The fill
 * is absent here because it depends on the theme in effect.
 */
const styles = StyleSheet.create({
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
