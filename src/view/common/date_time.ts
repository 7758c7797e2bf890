import { isoFields } from '../../data/models/iso_date';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A full ISO-8601 date-time (a date and a time of day) as "31 Dec 2026, 16:45"; any other text as
 * received. The time is the one written, in the zone the text carries: the backend writes the
 * hostel's times in the hostel's zone with its offset, and a guard in another zone still reads
 * the hostel's clock. A text without a zone is the hostel's wall-clock time already.
 */
export function displayDateTime(text: string): string {
  const fields = isoFields(text);
  if (fields === null || !fields.hasTime) return text;
  const { year, month, day, hour, minute } = fields;
  return `${day} ${MONTHS[month - 1]} ${year}, ${twoDigits(hour)}:${twoDigits(minute)}`;
}
