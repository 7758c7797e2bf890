import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TextEditingController } from '../../core/kit';
import { fieldBorderColor, space, useAppTheme } from '../../core/theme';
import { Text } from './text';

export interface OutlinedFieldProps {
  label: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  testID: string;
  /** Said in red under the field, and to screen readers with it. */
  problem?: string | null;
}

/**
 * One single-line outlined field of a form; its text lives in the screen's text-field controller,
 * and what is wrong with it, if anything, is said in red under it.
 */
export const OutlinedField = observer(function OutlinedField({
  label,
  controller,
  onChanged,
  keyboardType,
  placeholder,
  testID,
  problem,
}: OutlinedFieldProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        aria-describedby={problem ? `${testID}-problem` : undefined}
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
          onChanged(text);
        }}
        keyboardType={keyboardType ?? 'default'}
        placeholder={placeholder}
        autoComplete="off"
        error={Boolean(problem)}
        outlineColor={fieldBorderColor(theme)}
        activeOutlineColor={theme.colors.tint}
        outlineStyle={styles.outline}
        style={styles.input}
      />
      {problem ? (
        <Text
          nativeID={`${testID}-problem`}
          testID={`${testID}-problem`}
          role="alert"
          tone="dangerText"
          weight={600}
        >
          {problem}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
});
