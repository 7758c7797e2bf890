/*
 * Shows a date and a time as two buttons and turns what a picker returns into the texts the parent
 * holds. The parent owns both values: each render rebuilds one Date from props for the picker to
 * open on, and a pick goes back through onDate or onTime. The only state kept here is which picker
 * the sheet shows. Android opens a dialog by a call and leaves that state alone; elsewhere it
 * drives the modal sheet.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText, pickerValue, timeText, type DateTimeInputProps } from './date_time_input_props';

export type { DateTimeInputProps } from './date_time_input_props';

type Mode = 'date' | 'time';

/**
 * Phones: two buttons showing the chosen day and time, each opening the platform's own picker
 * (Android's dialog; on iOS its inline picker in a sheet with "Done").
 */
export function DateTimeInput(props: DateTimeInputProps) {
  // Null means the sheet is closed; otherwise it names the half being picked.
  const [open, setOpen] = useState<Mode | null>(null);
  // Always a full Date, even with nothing chosen: date '2027-01-05' with time '' gives that day at
  // the present clock time.
  const value = pickerValue(props.date, props.time);
  // Reports only the half that was picked, so choosing a time while the date is '' leaves the date
  // empty, although the Date passed in carries a day.
  const set = (mode: Mode, picked: Date) =>
    mode === 'date' ? props.onDate(dateText(picked)) : props.onTime(timeText(picked));

  const choose = (mode: Mode) => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        mode,
        is24Hour: true,
        onChange: (event: DateTimePickerEvent, picked?: Date) => {
          // A dismissed dialog also lands here, with another event type, and must not change the
          // field.
          if (event.type === 'set' && picked) set(mode, picked);
          // Runs after a pick and after a dismissal alike, since both close the dialog.
          props.onDone();
        },
      });
      return;
    }
    setOpen(mode);
  };

  // Tests the props rather than value, which falls back to now and would show today as if it had
  // been chosen. '2027-01-05' reads 'Tue 5 Jan 2027'.
  const shown = (mode: Mode) =>
    mode === 'date'
      ? props.date === ''
        ? props.dateLabel
        : format(value, 'EEE d MMM yyyy')
      : props.time === ''
        ? props.timeLabel
        : props.time;
  const border = props.invalid ? props.colors.invalid : props.colors.border;

  return (
    <View style={styles.row}>
      {(['date', 'time'] as const).map((mode) => (
        <Pressable
          key={mode}
          testID={`${props.testID}-${mode}`}
          role="button"
          accessibilityLabel={`${mode === 'date' ? props.dateLabel : props.timeLabel}: ${shown(mode)}`}
          onPress={() => choose(mode)}
          style={[styles.control, mode === 'date' && styles.date, { borderColor: border }]}
        >
          <Text style={[props.textStyle, { color: props.colors.text }]}>{shown(mode)}</Text>
        </Pressable>
      ))}
      <Modal visible={open !== null} transparent animationType="slide" onRequestClose={() => setOpen(null)}>
        <View style={styles.sheetShade}>
          <View style={[styles.sheet, { backgroundColor: props.colors.background }]}>
            {open !== null ? (
              <DateTimePicker
                value={value}
                mode={open}
                display={open === 'date' ? 'inline' : 'spinner'}
                onChange={(_event, picked) => picked && set(open, picked)}
              />
            ) : null}
            <Pressable
              role="button"
              accessibilityLabel="Done"
              onPress={() => {
                // Nothing is left to save here: the sheet's picker has already reported each
                // change as it was made.
                setOpen(null);
                props.onDone();
              }}
              style={styles.done}
            >
              <Text style={[props.textStyle, styles.doneText, { color: props.colors.text }]}>Done</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  control: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  date: { flex: 1 },
  sheetShade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  done: { alignSelf: 'flex-end', padding: 16 },
  doneText: { fontWeight: 'bold' },
});
