/*
 * Draws one choice of a set as a pressable row: the caller's icon, a centred title and a forward
 * arrow. It holds no state of its own, so a tap only calls `onTap`, and the fill changes once the
 * caller passes a new `isSelected`. That flag drives both the teal fill and the state spread from
 * `pressedState`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { space, useThemeColors } from '../../core/theme';
import { pressedState } from './a11y';
import { Text } from './text';

export interface CustomButtonProps {
  /** The leading icon; drawn in white. */
  icon: ReactElement;
  title: string;
  isSelected: boolean;
  /**
   * Merged after the button's own title style, so a `color` given here replaces the white in both
   * states.
   */
  textStyle?: StyleProp<TextStyle>;
  onTap: () => void;
  testID?: string;
}

/** A wide outlined choice; the selected one is filled teal. */
export function CustomButton({ icon, title, isSelected, textStyle, onTap, testID }: CustomButtonProps) {
  const colors = useThemeColors();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      role="button"
      accessibilityLabel={title}
      {...pressedState(isSelected)}
      style={({ pressed }) => [
        styles.box,
        { borderColor: colors.tint, backgroundColor: isSelected ? colors.tint : 'transparent' },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text preset="heading" family="system" weight={400} tone="onTint" style={[styles.title, textStyle]}>
        {title}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={colors.onTint} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The title centres in what the 28 wide icon and the 16 wide arrow leave, so it sits 6 right of
 * the box's middle.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 18,
    // Room for a title wrapped onto a second line by large text.
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 28, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  arrow: { width: 16 },
});
