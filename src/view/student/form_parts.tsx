/*
 * Shared inputs for the students' forms: a pick list, a text field and the message line below
 * them. They are controlled parts without state of their own, so what they show comes from the
 * caller, and a tap or a keystroke goes out through a callback. Current values and messages arrive
 * as functions and are called during render inside a MobX observer. That way the part that shows a
 * value is the one that follows it, and it redraws when an observable behind the function changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldBorderColor, space, useAppTheme, useThemeColors } from '../../core/theme';
import { Text } from '../common/text';

/** The message under a field, as it stands; nothing while it has none. */
export const FieldMessage = observer(function FieldMessage({
  testID,
  message,
}: {
  testID: string;
  /**
   * Must return the empty string for "no error"; other text, even a single space, is drawn.
   */
  message: () => string;
}) {
  const colors = useThemeColors();
  const text = message();
  // Comes after the theme hook, since React needs the same hooks called in each render, whether or
  // not there is a message.
  if (text === '') return null;
  return (
    <HelperText testID={testID} type="error" visible style={[styles.error, { color: colors.dangerText }]}>
      {text}
    </HelperText>
  );
});

export interface Choice {
  /**
   * Compared with the chosen value and used as the React key, so it must be unique within one
   * list; two equal values would both look chosen.
   */
  value: string;
  label: string;
}

/** A pick list as a row of pills, one of them chosen; they wrap on a narrow phone. */
export const Choices = observer(function Choices({
  label,
  choices,
  chosen,
  onChoose,
  testID,
  invalid,
}: {
  /** The group's name, said by a screen reader and shown above it. */
  label: string;
  choices: readonly Choice[];
  chosen: () => string;
  onChoose: (value: string) => void;
  /** The group's test id; each pill's is `<testID>-<index>`. */
  testID: string;
  /**
   * Turns the borders of the unchosen pills red; a chosen pill keeps its tint.
   */
  invalid: boolean;
}) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // Read once per render and compared with each choice below. A value that matches none, such as
  // an empty string before the first pick, leaves the whole row unchosen.
  const current = chosen();
  return (
    <View style={styles.group}>
      <Text preset="bodyLarge" weight={700} tone="text">
        {label}
      </Text>
      <View testID={testID} role="radiogroup" aria-label={label} style={styles.pills}>
        {choices.map((choice, index) => {
          const selected = current === choice.value;
          return (
            <Pressable
              key={choice.value}
              testID={`${testID}-${index}`}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={choice.label}
              accessibilityState={{ checked: selected }}
              onPress={() => onChoose(choice.value)}
              style={[
                styles.pill,
                selected
                  ? { borderColor: colors.tint, backgroundColor: colors.tint }
                  : { borderColor: invalid ? colors.dangerText : fieldBorderColor(theme) },
              ]}
            >
              <Text preset="subtitle" weight={700} tone={selected ? 'onTint' : 'text'}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** A text field of a student's form with its message under it, outlined in red while that shows. */
export const FormText = observer(function FormText({
  testID,
  label,
  value,
  message,
  onChange,
  onBlur,
}: {
  /** The field's test id; its message's is `<testID>-error`. */
  testID: string;
  label: string;
  value: () => string;
  message: () => string;
  onChange: (text: string) => void;
  onBlur: () => void;
}) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // The outline and the message line hang on the same function, so they appear and vanish
  // together. It is called here for the colours and again by FieldMessage for the text.
  const invalid = message() !== '';
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value()}
        onChangeText={onChange}
        onBlur={onBlur}
        multiline
        numberOfLines={4}
        error={invalid}
        outlineColor={invalid ? colors.dangerText : fieldBorderColor(theme)}
        activeOutlineColor={invalid ? colors.dangerText : colors.tint}
        outlineStyle={styles.outline}
        style={styles.input}
      />
      <FieldMessage testID={`${testID}-error`} message={message} />
    </View>
  );
});

/**
 * The panel gives up its padding so that the column inside the scroll view supplies it and it
 * scrolls with the content. paddingBottom overrides the general 18 at the lower edge, and the
 * label's top margin adds to the column's gap.
 */
export const formStyles = StyleSheet.create({
  panel: { padding: 0 },
  column: { padding: 18, gap: space.md, paddingBottom: 40 },
  label: { marginTop: space.xs },
});

/**
 * The pill's radius is half its minimum height, 22 of 44, which makes the ends fully round. Its
 * border is 1 wide whether chosen or not, so choosing a pill does not shift the row.
 */
const styles = StyleSheet.create({
  group: { gap: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
  error: { paddingHorizontal: space.xs },
});
