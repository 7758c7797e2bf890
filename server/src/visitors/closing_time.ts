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

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The wall-clock fields of an instant in `timeZone`, as if they were UTC. */
function wallClock(format: Intl.DateTimeFormat, instant: number): number {
  const field: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) field[part.type] = Number(part.value);
  return Date.UTC(field.year, field.month - 1, field.day, field.hour, field.minute, field.second);
}

/**
 * The latest instant at or before `now` whose clock time in `timeZone` is `at`: the closing time
 * that has passed last. On a day whose clocks skip that time (a change to summer time), it is the
 * instant the clocks reached it by their offset before the change.
 */
export function lastClosingTime(now: Date, at: ClockTime, timeZone: string): Date {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const nowWall = wallClock(format, now.getTime());
  const todayWall = Math.floor(nowWall / DAY_MS) * DAY_MS + (at.hour * 60 + at.minute) * MINUTE_MS;
  // A wall time to the instant it names: its offset is read where the instant would be, twice, so
  // that a time just after an offset change takes the new offset.
  const instantOf = (wall: number): number => {
    let instant = wall - (wallClock(format, wall) - wall);
    instant = wall - (wallClock(format, instant) - instant);
    return instant;
  };
  const today = instantOf(todayWall);
  return new Date(today <= now.getTime() ? today : instantOf(todayWall - DAY_MS));
}
