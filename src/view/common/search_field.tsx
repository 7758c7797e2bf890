import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fieldBorderColor, quicksand, space, useAppTheme } from '../../core/theme';

export interface SearchFieldProps {
  /** Said to screen readers and shown while the field is empty: "Search by name or registration id". */
  label: string;
  /** Told every edit; the field draws its own text at once, whatever the list then does. */
  onChange: (text: string) => void;
  testID: string;
}

/** The one-line search above a list, searching as the user types. */
export function SearchField({ label, onChange, testID }: SearchFieldProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const [text, setText] = useState('');
  return (
    <View style={[styles.field, { borderColor: fieldBorderColor(theme), backgroundColor: colors.raised }]}>
      <MaterialIcons name="search" size={22} color={colors.dimmedText} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.dimmedText}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChange(next);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="search"
        enterKeyHint="search"
        style={[styles.input, quicksand(500), { color: colors.text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: space.md,
  },
  input: { flex: 1, minHeight: 42, fontSize: 16, paddingVertical: 0 },
});
