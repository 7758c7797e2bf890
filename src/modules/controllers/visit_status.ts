import type { Visitor } from '../../data/models/visitors_response';

/** An ISO-8601 local time as the backend writes it: its date, its clock time and its offset, if any. */
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * "10:02": the clock time a visitor's time text names, as written (the hostel's own clock, which the
 * backend writes them in). A text that is no such time is given as it is.
 */
export function clockTimeOf(text: string): string {
  const match = LOCAL_TIME.exec(text.trim());
  return match ? `${match[2]}:${match[3]}` : text;
}

const offsetMinutes = (offset: string): number => {
  if (offset === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
};

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Tells whether a time text falls on today's date where it was written: a text with an offset is
 * compared with today in that offset (the hostel's day, whatever the phone's own zone), one
 * without with the phone's own day. Made once per reading of a list: it keeps its dates.
 */
export function todayTeller(now: Date): (text: string) => boolean {
  const todayAt = new Map<string, string>();
  const localToday = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return (text) => {
    const match = LOCAL_TIME.exec(text.trim());
    if (!match) return false;
    const offset = match[4];
    if (offset === undefined) return match[1] === localToday;
    let today = todayAt.get(offset);
    if (today === undefined) {
      today = new Date(now.getTime() + offsetMinutes(offset) * 60_000).toISOString().slice(0, 10);
      todayAt.set(offset, today);
    }
    return match[1] === today;
  };
}

/** The line of a visitor's card that says where they are: inside since when, or when they left. */
export function visitStatus(
  visitor: Pick<Visitor, 'isInside' | 'checkIn' | 'checkOut' | 'checkedOutBy'>,
): string {
  if (visitor.isInside) return `Inside since ${clockTimeOf(visitor.checkIn)}`;
  if (visitor.checkOut === null) return 'Left';
  if (visitor.checkedOutBy === 'auto') return `Checked out automatically at ${clockTimeOf(visitor.checkOut)}`;
  return `Left ${clockTimeOf(visitor.checkOut)}`;
}

/** Letters without accents, in small letters: "José" is found by "jose". */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
