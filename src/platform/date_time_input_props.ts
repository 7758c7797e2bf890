import type { TextStyle } from 'react-native';

/** What a date-and-time field of a form shows and tells; the same on every platform. */
export interface DateTimeInputProps {
  /** The chosen day as 2027-01-05, on the device's clock; '' until one is chosen. */
  date: string;
  /** The chosen time as 16:00; '' until one is chosen. */
  time: string;
  onDate: (date: string) => void;
  onTime: (time: string) => void;
  /** The user has finished with the field (left it, or closed its picker). */
  onDone: () => void;
  dateLabel: string;
  timeLabel: string;
  /** The two controls get `<testID>-date` and `<testID>-time`. */
  testID: string;
  invalid: boolean;
  colors: { text: string; border: string; invalid: string; background: string };
  /** The face and size of the field's texts, as the rest of the form draws its own. */
  textStyle: TextStyle;
  /** Whether the app is drawn dark, for the browser's own pickers. */
  dark: boolean;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A picked Date as the field's two texts. */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const timeText = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The field's texts as the Date a picker opens on: what was chosen, else now. */
export function pickerValue(date: string, time: string, now: Date = new Date()): Date {
  const value = new Date(now.getTime());
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (day) value.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (clock) value.setHours(Number(clock[1]), Number(clock[2]), 0, 0);
  return value;
}
