/*
 * Times the backend writes on the hostel's clock ("2027-01-05T16:05:00+05:30"), read as they are
 * written: the hostel's wall clock, whatever the phone's zone.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WALL = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)/;

/** "5 Jan 2027, 16:05"; a text that is no such time is shown as it came. */
export function hostelTimeText(text: string): string {
  const m = WALL.exec(text);
  if (!m) return text;
  const month = MONTHS[Number(m[2]) - 1];
  if (month === undefined) return text;
  return `${Number(m[3])} ${month} ${m[1]}, ${m[4]}:${m[5]}`;
}

/** "16:05" of such a time; a text that is no such time is shown as it came. */
export function hostelClockText(text: string): string {
  const m = WALL.exec(text);
  return m ? `${m[4]}:${m[5]}` : text;
}
