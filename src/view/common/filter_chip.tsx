import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { space, useThemeColors } from '../../core/theme';
import { pressedState } from './a11y';
import { Text } from './text';

export interface FilterChipProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Over the chips' equal share of the row: a longer label's room. */
  style?: StyleProp<ViewStyle>;
}

/** One of a list's filters, side by side with the others: outlined, in the tint when chosen. */
export function FilterChip({ testID, label, selected, onPress, style }: FilterChipProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filter,
        style,
        { borderColor: selected ? colors.tint : colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <Text weight={700} tone={selected ? 'tintText' : 'text'} style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filter: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  label: { letterSpacing: 0.5 },
  pressed: { opacity: 0.7 },
});
