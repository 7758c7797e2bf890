/**
 * ISO-8601 date-times as the backend writes them: a calendar date, optionally followed by "T" or a
 * blank and a time (hours, minutes, seconds, a fraction of any length), optionally followed by "Z"
 * or an offset. A text with a zone designator is an instant; one without is local wall-clock time.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const ZONE_OFFSET = /^([+-])(\d{2}):?(\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Minutes east of UTC, or null for an offset out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const match = ZONE_OFFSET.exec(zone);
  if (!match) return null;
  const hours = Number(match[2]);
  const minutes = Number(match[3] ?? '0');
  if (hours > 23 || minutes > 59) return null;
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** An ISO-8601 text taken apart: the date and time as written, and its zone designator if any. */
export interface IsoFields {
  year: number;
  month: number;
  day: number;
  /** Whether the text names a time of day, hours and minutes at least. */
  hasTime: boolean;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** "Z", "+05:30", …; none for local wall-clock time. */
  zone: string | undefined;
}

/** The fields of an ISO-8601 date or date-time, or null when the text is none or names no real time. */
export function isoFields(text: string): IsoFields | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const fields: IsoFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hasTime: h !== undefined && mi !== undefined,
    hour: Number(h ?? '0'),
    minute: Number(mi ?? '0'),
    second: Number(s),
    // Backends send microseconds; a Date holds milliseconds.
    millisecond: Number((fraction + '000').slice(0, 3)),
    zone,
  };
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== undefined && offsetMinutes(zone) === null) return null;
  return fields;
}

/** The number written in `text` from `start` to `end`, or -1 when a character there is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The instant of "YYYY-MM-DDTHH:MM:SSZ" or "YYYY-MM-DDTHH:MM:SS.sssZ", the two forms the backend
 * writes, read without the general pattern: a list reply reads two of them on every row, and the
 * pattern and the field-by-field setters cost more than the rest of the row. Undefined for any
 * other text, which then takes the general path.
 */
function canonicalUtc(text: string): Date | null | undefined {
  const length = text.length;
  if (length !== 20 && length !== 24) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[length - 1] !== 'Z' || (length === 24 && text[19] !== '.')) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millisecond = length === 24 ? digitsAt(text, 20, 23) : 0;
  // Date.UTC maps years 0–99 onto 1900–1999: those take the general path.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || millisecond < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
}

/** The date-time the text denotes, or null when it is not an ISO-8601 date-time or names no real time. */
export function parseIsoDateTime(text: string): Date | null {
  const canonical = canonicalUtc(text);
  if (canonical !== undefined) return canonical;
  const fields = isoFields(text);
  if (fields === null) return null;
  const { year, month, day, hour, minute, second, millisecond, zone } = fields;

  // setFullYear/setUTCFullYear, because the Date constructors map years 0–99 onto 1900–1999.
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = offsetMinutes(zone) as number;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

/** The ISO-8601 text of an instant, in UTC. */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
