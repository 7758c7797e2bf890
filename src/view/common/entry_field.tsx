import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import type { TextEditingController } from '../../core/kit';
import { space, textStyle, themedStyles } from '../../core/theme';
import { Text } from './text';

const useColours = themedStyles(({ colors }) => ({
  input: { backgroundColor: colors.tintDeep, color: colors.onTint },
}));

/** Turns what the user typed or pasted into what the field may hold. */
export type TextInputFormatter = (text: string) => string;

/** Keeps the digits and drops everything else. */
export const digitsOnly: TextInputFormatter = (text) => text.replace(/[^0-9]/g, '');

export interface EntryFieldProps {
  controller: TextEditingController;
  hintText: string;
  onChanged?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  /** The keyboard's action key, Enter on a computer: the same as the form's button. */
  onFieldSubmitted?: () => void;
  testID?: string;
}

/** The rounded filled field of the login form, with a character counter under it. */
export const EntryField = observer(function EntryField({
  controller,
  hintText,
  onChanged,
  textInputAction,
  keyboardType,
  inputFormatters = [],
  maxLength,
  onFieldSubmitted,
  testID,
}: EntryFieldProps) {
  // A refused edit leaves the text as it was, which would not re-render on its own and leave the
  // refused characters showing in the native field.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const colours = useColours();

  const change = (raw: string) => {
    const previous = controller.text;
    let next = inputFormatters.reduce((text, format) => format(text), raw);
    if (maxLength !== undefined && next.length > maxLength) {
      next = previous.length === maxLength ? previous : next.slice(0, maxLength);
    }
    if (next !== raw) redraw();
    if (next === previous) return;
    controller.setText(next);
    onChanged?.(next);
  };

  return (
    <View style={styles.wrap}>
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={change}
        placeholder={hintText}
        placeholderTextColor="rgba(255, 255, 255, 0.72)"
        accessibilityLabel={hintText}
        keyboardType={keyboardType}
        returnKeyType={textInputAction}
        onSubmitEditing={onFieldSubmitted}
        maxLength={maxLength}
        autoCorrect={false}
        autoComplete="off"
        style={[styles.input, colours.input]}
      />
      {maxLength !== undefined ? (
        <Text
          testID={testID ? `${testID}-counter` : undefined}
          preset="caption"
          tone="dimmedText"
          style={styles.counter}
        >
          {`${controller.text.length}/${maxLength}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  input: {
    ...textStyle('lead', 600),
    borderRadius: 16,
    borderWidth: 0,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    letterSpacing: 1,
    // The web draws a focus ring of its own around inputs; the filled shape is the focus cue here.
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, marginRight: space.sm },
});
