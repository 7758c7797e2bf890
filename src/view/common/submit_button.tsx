/*
 * Draws a form's submit control and swaps its word for a mark while the caller says a request is
 * under way. It keeps no state: `busy` drives both the props from `sendingState` and the choice of
 * child, so the two change in the same render.
 */
import { Pressable, StyleSheet } from 'react-native';

import { themedStyles } from '../../core/theme';
import { BusyMark, sendingState } from './one_tap';
import { Text } from './text';

const useTint = themedStyles(({ colors }) => ({ fill: { backgroundColor: colors.tint } }));

/** A form's "Submit": the wide button in the tint, which shows that it is sending while it is. */
export function SubmitButton({
  testID,
  busy,
  onPress,
}: {
  testID: string;
  busy: boolean;
  onPress: () => void;
}) {
  const tint = useTint();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="button"
      accessibilityLabel="Submit"
      {...sendingState(busy)}
      style={({ pressed }) => [styles.submit, tint.fill, pressed && styles.pressed]}
    >
      {busy ? (
        <BusyMark />
      ) : (
        <Text preset="heading" tone="onTint">
          Submit
        </Text>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` is a floor: swapping the word for the mark cannot shrink the button below 50.
 */
const styles = StyleSheet.create({
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    minHeight: 50,
    marginTop: 6,
  },
  pressed: { opacity: 0.8 },
});
