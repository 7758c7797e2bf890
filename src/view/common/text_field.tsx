import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { TextEditingController, Writable } from '../../core/kit';
import { quicksand, useThemeColors } from '../../core/theme';

export interface TextFieldProps {
  labelText: string;
  maxLines: number;
  onChanged: (text: string) => void;
  /** Owned by the caller's controller; empty means no error. */
  errorText: Writable<string>;
  textInputAction?: ReturnKeyTypeOptions;
  controller: TextEditingController;
  testID?: string;
}

/**
 * A multi-line outlined field whose red error text comes from the caller's observable. Touching
 * the field clears the error; typing clears it too, except when the edit leaves the field empty.
 */
export const _TextField = observer(function TextField({
  labelText,
  maxLines,
  onChanged,
  errorText,
  textInputAction,
  controller,
  testID,
}: TextFieldProps) {
  const colors = useThemeColors();
  const error = errorText.get();
  const hasError = error !== '';
  const clearError = () => errorText.set('');
  const outline = hasError ? colors.danger : colors.tint;
  // A tap on an already focused field raises no focus event on the web; a click does.
  const webTap = Platform.OS === 'web' ? ({ onClick: clearError } as object) : {};

  return (
    <View style={styles.wrap}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={<Text style={[styles.label, { color: colors.tintText }]}>{labelText}</Text>}
        accessibilityLabel={labelText}
        value={controller.text}
        onChangeText={(text) => {
          if (text !== '') clearError();
          controller.setText(text);
          onChanged(text);
        }}
        onPressIn={clearError}
        {...webTap}
        multiline
        numberOfLines={maxLines}
        returnKeyType={textInputAction}
        secureTextEntry={false}
        autoCorrect
        error={hasError}
        outlineColor={outline}
        activeOutlineColor={outline}
        outlineStyle={styles.outline}
        style={[styles.input, { minHeight: 24 * maxLines + 32 }]}
      />
      {hasError ? (
        <HelperText
          testID={testID ? `${testID}-error` : undefined}
          type="error"
          visible
          style={[styles.error, { color: colors.dangerText }]}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  // The field sizes its label itself: it shrinks it as it floats above the text.
  label: quicksand(600),
  outline: { borderRadius: 12, borderWidth: 1 },
  input: { backgroundColor: 'transparent' },
  error: { paddingHorizontal: 4 },
});
