/*
 * Draws a rounded button in one of two looks, for the actions on cards and panels.
 */
import { Pressable, StyleSheet } from 'react-native';

import { space, themedStyles } from '../../core/theme';
import { sendingState } from '../common/one_tap';
import { Text } from '../common/text';

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** `solid`: white on the tint, the step that matters; `outline`: the text colour's outline. */
  look: 'solid' | 'outline';
  /**
   * Left out, it counts as false; `sendingState` turns it into props for the button.
   */
  busy?: boolean;
}

/**
 * The solid look colours its border like its fill, so both looks keep the same 1-wide border and
 * the same size.
 */
const useLooks = themedStyles(({ colors }) => ({
  solid: { backgroundColor: colors.tint, borderColor: colors.tint },
  outline: { borderColor: colors.text },
}));

/** A small rounded button of a card's actions: "Cancel", "Show pass". */
export function PillButton({ label, onPress, testID, look, busy = false }: PillButtonProps) {
  const looks = useLooks();
  // Order matters in the styles: the look comes after the shared shape, and the pressed dimming
  // last. `onPress` follows the spread, so the caller's handler wins over one set there.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, looks[look], pressed && styles.pressed]}
    >
      <Text preset="bodyLarge" weight={700} tone={look === 'solid' ? 'onTint' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
