/**
 * Staff read the times of complaints, blood requests and visits as the backend writes them, so
 * they go out in the hostel's own zone with its offset (2026-12-21T05:35:15+05:30) rather than as
 * the UTC texts the database keeps for ordering.
 */

const STORED_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/** The zone the server's clock runs in, the default for `TIME_ZONE`. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** Whether the runtime knows `name` as an IANA time zone. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** An offset in minutes as ISO-8601 writes it: +05:30, -04:00, +00:00. */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The offset of a zone that has kept one offset through the years a hostel's records can carry
 * (1970 to 2100, read each January and July), such as Asia/Kolkata or UTC; null for a zone that
 * changes its clocks.
 */
export function fixedOffsetMinutes(timeZone: string): number | null {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  const offsetAt = (at: number): number => {
    const text = format.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value;
    const match = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(text ?? '');
    if (!match) return Number.NaN;
    if (match[1] === undefined) return 0;
    return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
  };
  const first = offsetAt(Date.UTC(1970, 0, 1));
  if (Number.isNaN(first)) return null;
  for (let year = 1970; year <= 2100; year++) {
    for (const month of [0, 6]) if (offsetAt(Date.UTC(year, month, 1)) !== first) return null;
  }
  return first;
}

const QUARTER_MS = 900_000;
const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n));
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= MONTH_DAYS[month - 1] + (leap ? 1 : 0);
}

/**
 * A writer from stored UTC texts to local texts in `timeZone`. Anything that is not a stored UTC
 * text (null, a plain date) goes out unchanged.
 *
 * It runs once for every time of every row of a list reply, a year of rows at once, so the Intl
 * work is done once a day of times rather than once a row, and a local time that falls on the
 * same date as its UTC text is written from that text's own digits.
 */
/** A stored time as the hostel's local time; a time in, a time out. */
export type ZonedTimeWriter = { (stored: string): string; (stored: string | null): string | null };

export function zonedTimeWriter(timeZone: string): ZonedTimeWriter {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Zones change their offset only on quarter hours.
  const quarterOffset = (quarter: number): number => {
    const at = quarter * QUARTER_MS;
    const field: Record<string, number> = {};
    for (const part of parts.formatToParts(at)) field[part.type] = Number(part.value);
    const wall = Date.UTC(field.year, field.month - 1, field.day, field.hour, field.minute, field.second);
    return Math.round((wall - at) / 60_000);
  };
  // A UTC day whose first and last quarter hours have one offset has it all day (no zone changes
  // its offset twice within a day); a day with a change (null) is read quarter by quarter.
  const days = new Map<number, number | null>();
  const quarters = new Map<number, number>();
  const offsetAt = (instant: number): number => {
    const day = Math.floor(instant / DAY_MS);
    let offset = days.get(day);
    if (offset === undefined) {
      const first = quarterOffset((day * DAY_MS) / QUARTER_MS);
      offset = first === quarterOffset(((day + 1) * DAY_MS) / QUARTER_MS - 1) ? first : null;
      days.set(day, offset);
    }
    if (offset !== null) return offset;
    const quarter = Math.floor(instant / QUARTER_MS);
    let inQuarter = quarters.get(quarter);
    if (inQuarter === undefined) quarters.set(quarter, (inQuarter = quarterOffset(quarter)));
    return inQuarter;
  };
  const offsetTexts = new Map<number, string>();
  const offsetTextOf = (minutes: number): string => {
    let text = offsetTexts.get(minutes);
    if (text === undefined) offsetTexts.set(minutes, (text = offsetText(minutes)));
    return text;
  };

  return ((stored: string | null): string | null => {
    if (stored === null) return null;
    const match = STORED_UTC.exec(stored);
    if (!match) return stored;
    const [, y, mo, d, h, mi, s] = match.map(Number);
    const instant = Date.UTC(y, mo - 1, d, h, mi, s);
    if (Number.isNaN(instant)) return stored;
    const offset = offsetAt(instant);
    const minuteOfDay = h * 60 + mi + offset;
    // Only a real calendar time reads the same in its digits as in the Date it makes.
    if (minuteOfDay >= 0 && minuteOfDay < 1440 && h < 24 && mi < 60 && s < 60 && isCalendarDate(y, mo, d)) {
      return (
        `${stored.slice(0, 11)}${TWO_DIGITS[Math.floor(minuteOfDay / 60)]}:${TWO_DIGITS[minuteOfDay % 60]}` +
        `${stored.slice(16, 19)}${offsetTextOf(offset)}`
      );
    }
    const local = new Date(instant + offset * 60_000);
    return (
      `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
      `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
      offsetTextOf(offset)
    );
  }) as ZonedTimeWriter;
}
