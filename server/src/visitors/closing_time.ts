import { instantOfWallClock, wallClock } from '../core/instants';

/**
 * The hostel's closing time for visitors (`VISITOR_AUTO_CHECKOUT_AT`): a clock time in the hostel's
 * zone at which everyone still signed in is signed out.
 */
export interface ClockTime {
  hour: number;
  minute: number;
}

const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** Reads "21:00" (or "9:30"); null for anything else. */
export function parseClockTime(text: string): ClockTime | null {
  const match = CLOCK_TIME.exec(text.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export const clockTimeText = ({ hour, minute }: ClockTime): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** The setting from the environment: unset means visitors are never signed out by themselves. */
export function closingTimeSetting(raw: string | undefined): ClockTime | null {
  if (raw === undefined || raw.trim() === '') return null;
  const time = parseClockTime(raw);
  if (!time) throw new Error(`VISITOR_AUTO_CHECKOUT_AT must be a time of day such as 21:00, got "${raw}"`);
  return time;
}

/**
 * The latest instant at or before `now` whose clock time in `timeZone` is `at`: the closing time
 * that has passed last. A closing time the clocks skip that night is read as the hostel's other
 * times are (see `instantOfWallClock`).
 */
export function lastClosingTime(now: Date, at: ClockTime, timeZone: string): Date {
  const [year, month, day] = wallClock(now, timeZone).date.split('-').map(Number);
  // Tonight's, or else last night's: Date.UTC carries a day before the first into the month before.
  for (const back of [0, 1]) {
    const date = new Date(Date.UTC(year, month - 1, day - back));
    const closing = instantOfWallClock(
      [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), at.hour, at.minute, 0],
      timeZone,
    ) as Date;
    if (closing.getTime() <= now.getTime()) return closing;
  }
  throw new Error(`No closing time at ${clockTimeText(at)} in ${timeZone} within a day before ${now.toISOString()}`);
}
