/*
 * Renders two native inputs controlled by the parent's texts, keeping no state. No Date is
 * involved: a browser's date input reads and writes the same 2027-01-05 form the props use, so
 * texts pass straight through.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateTimeInputProps } from './date_time_input_props';

export type { DateTimeInputProps } from './date_time_input_props';

/** Browsers: their own date and time inputs, whose pickers and keyboard entry come with them. */
export function DateTimeInput(props: DateTimeInputProps) {
  const border = props.invalid ? props.colors.invalid : props.colors.border;
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose focus while typing.
  const input = (mode: 'date' | 'time') =>
    createElement('input', {
      type: mode,
      'data-testid': `${props.testID}-${mode}`,
      'aria-label': mode === 'date' ? props.dateLabel : props.timeLabel,
      'aria-invalid': props.invalid,
      value: mode === 'date' ? props.date : props.time,
      // A cleared input gives '', which is also how the props say nothing is chosen.
      onChange: (event: { target: { value: string } }) =>
        mode === 'date' ? props.onDate(event.target.value) : props.onTime(event.target.value),
      onBlur: props.onDone,
      style: {
        flex: mode === 'date' ? 1 : undefined,
        minWidth: 0,
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '0 12px',
        border: `1px solid ${border}`,
        borderRadius: 10,
        background: props.colors.background,
        color: props.colors.text,
        colorScheme: props.dark ? 'dark' : 'light',
        font: 'inherit',
        fontFamily: props.textStyle.fontFamily,
        fontWeight: props.textStyle.fontWeight,
        fontSize: props.textStyle.fontSize,
      },
    });
  return (
    <View style={styles.row}>
      {input('date')}
      {input('time')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
});
