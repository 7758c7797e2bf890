import { isoSeconds } from './time';
import { zonedTimeWriter } from './zoned_time';

/**
 * Leaves are kept as instants (ISO-8601 UTC); people read and type them as the hostel's wall
 * clock. This is the one place that turns one into the other.
 */

/** A wall-clock reading in a zone: `date` 2027-01-05, `time` 16:00. */
export interface WallClock {
  date: string;
  time: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const writers = new Map<string, (stored: string | null) => string | null>();

function writerFor(timeZone: string): (stored: string | null) => string | null {
  let writer = writers.get(timeZone);
  if (!writer) writers.set(timeZone, (writer = zonedTimeWriter(timeZone)));
  return writer;
}

/** What the clocks of `timeZone` show at `instant`. */
export function wallClock(instant: Date, timeZone: string): WallClock {
  const local = writerFor(timeZone)(isoSeconds(instant)) as string;
  return { date: local.slice(0, 10), time: local.slice(11, 16) };
}

/** Minutes the zone is ahead of UTC at `instant`. */
function offsetMinutesAt(instant: number, timeZone: string): number {
  const local = writerFor(timeZone)(isoSeconds(new Date(instant))) as string;
  const [, sign, hours, minutes] = /([+-])(\d{2}):(\d{2})$/.exec(local) as RegExpExecArray;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
}

const isRealDate = (y: number, m: number, d: number, h: number, mi: number, s: number): boolean => {
  const probe = new Date(Date.UTC(y, m - 1, d, h, mi, s));
  return (
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === m - 1 &&
    probe.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  );
};

/**
 * The instant at which the clocks of `timeZone` show the given wall-clock time. A time the clocks
 * skip (the hour lost when they go forward) is read with the offset before the change, so it
 * lands just after the gap; a time they show twice is the first of the two.
 */
export function instantOfWallClock(
  parts: [year: number, month: number, day: number, hour: number, minute: number, second: number],
  timeZone: string,
): Date | null {
  const [y, m, d, h, mi, s] = parts;
  if (!isRealDate(y, m, d, h, mi, s)) return null;
  const asUtc = Date.UTC(y, m - 1, d, h, mi, s);
  const before = offsetMinutesAt(asUtc - 86_400_000, timeZone);
  const after = offsetMinutesAt(asUtc + 86_400_000, timeZone);
  // Of the (at most two) offsets around that day, the first that reads back as the given time.
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const instant = asUtc - offset * 60_000;
    if (offsetMinutesAt(instant, timeZone) === offset) return new Date(instant);
  }
  return new Date(asUtc - before * 60_000);
}

const LOCAL_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * A date and time as a client sends it: `2027-01-05T16:00` (the hostel's wall clock), or the same
 * with seconds, `Z` or an offset (`2027-01-05T10:30:00Z`, `2027-01-05T16:00:00+05:30`). Seconds
 * are kept, a fraction of one dropped (a pass is kept to the second); anything else is null.
 */
export function parseDateTime(text: string, timeZone: string): Date | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [y, mo, d, h, mi] = match.slice(1, 6).map(Number);
  const s = match[6] === undefined ? 0 : Number(match[6]);
  const zone = match[7];
  if (zone === undefined) return instantOfWallClock([y, mo, d, h, mi, s], timeZone);
  if (!isRealDate(y, mo, d, h, mi, s)) return null;
  const offset =
    zone === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  if (Math.abs(offset) > 18 * 60) return null;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60_000);
}

/** A stored date text and time text (2026-12-18, 16:00) read in the hostel's zone; null if they do not parse. */
export function instantOfTexts(date: string, time: string, timeZone: string): Date | null {
  const dateMatch = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const timeMatch = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!dateMatch || !timeMatch) return null;
  const [y, m, d] = dateMatch.slice(1).map(Number);
  return instantOfWallClock(
    [y, m, d, Number(timeMatch[1]), Number(timeMatch[2]), Number(timeMatch[3] ?? 0)],
    timeZone,
  );
}

/** 2027-01-05 as people write it: 5 Jan. */
export function dayText(date: string): string {
  return `${Number(date.slice(8, 10))} ${MONTHS[Number(date.slice(5, 7)) - 1]}`;
}

/** A pass's window as the gate and the student read it: "5 Jan 16:00–20:30", or across days "5 Jan 08:00–8 Jan 19:00". */
export function windowText(startsAt: Date, endsAt: Date, timeZone: string): string {
  const start = wallClock(startsAt, timeZone);
  const end = wallClock(endsAt, timeZone);
  const endText = end.date === start.date ? end.time : `${dayText(end.date)} ${end.time}`;
  return `${dayText(start.date)} ${start.time}–${endText}`;
}
