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

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * A writer from stored UTC texts to local texts in `timeZone`. Anything that is not a stored UTC
 * text (null, a plain date) goes out unchanged.
 */
export function zonedTimeWriter(timeZone: string): (stored: string | null) => string | null {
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
  // Zones change their offset only on quarter hours, so one reading serves every time in the same
  // quarter hour: a long list costs a few Intl calls instead of one per row.
  const offsets = new Map<number, number>();
  const offsetAt = (instant: number): number => {
    const quarter = Math.floor(instant / 900_000);
    let offset = offsets.get(quarter);
    if (offset === undefined) {
      const at = quarter * 900_000;
      const field: Record<string, number> = {};
      for (const part of parts.formatToParts(at)) field[part.type] = Number(part.value);
      const wall = Date.UTC(field.year, field.month - 1, field.day, field.hour, field.minute, field.second);
      offset = Math.round((wall - at) / 60_000);
      offsets.set(quarter, offset);
    }
    return offset;
  };

  return (stored) => {
    if (stored === null) return null;
    const match = STORED_UTC.exec(stored);
    if (!match) return stored;
    const [, y, mo, d, h, mi, s] = match.map(Number);
    const instant = Date.UTC(y, mo - 1, d, h, mi, s);
    if (Number.isNaN(instant)) return stored;
    const offset = offsetAt(instant);
    const local = new Date(instant + offset * 60_000);
    return (
      `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
      `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
      offsetText(offset)
    );
  };
}
