import type { ReactNode } from 'react';
import { Pressable, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

/** A button inside a long list's row: a card, or an action on a card. */
export interface RowPressableProps extends AccessibilityProps {
  testID?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the pointer holds the button down. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function RowPressable({ style, pressedStyle, ...rest }: RowPressableProps) {
  return <Pressable role="button" {...rest} style={({ pressed }) => [style, pressed && pressedStyle]} />;
}
