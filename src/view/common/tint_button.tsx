import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export interface TintButtonProps {
  testID: string;
  /** What a screen reader calls the button. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  children: ReactNode;
}

/**
 * A borderless button of the menus' bars and drawer that shows its press with a light teal tint.
 * Its ref is there for the focus: a dialog moves the focus onto it, or gives it back to it on closing.
 */
export const TintButton = forwardRef<View, TintButtonProps>(function TintButton(
  { label, style, children, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      {...rest}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { backgroundColor: 'rgba(0, 150, 136, 0.12)' },
});
