import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevation, useThemeColors } from '../../core/theme';

/**
 * The round teal "+" floating over a screen's lower right corner, above the system's bottom bar.
 * The screen's panel keeps `spacing.addButtonLane` free under it, so it never covers a card's
 * button or a field, however narrow the phone.
 */
export function AddButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: colors.tint, bottom: 28 + insets.bottom },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="add" size={40} color={colors.onTintDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 28,
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.floating,
  },
  pressed: { opacity: 0.85 },
});
