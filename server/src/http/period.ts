import { Type } from '@sinclair/typebox';
import { parseDateTime } from '../core/instants';
import { badRequest } from './errors';
import { Json } from './schema';

/** `?from=&to=` of a list or a register; each optional here, the route says what a missing one means. */
export const PERIOD = Type.Object({
  from: Type.Optional(Json.text({ maxLength: 40 })),
  to: Type.Optional(Json.text({ maxLength: 40 })),
});

export const DAY_MS = 86_400_000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A bound of a period: an instant, a wall-clock time of the hostel, or a day of the hostel (its
 * midnight for `from`, the next midnight for `to`, so that `to=` a day includes it).
 */
export function periodBound(text: string, bound: 'from' | 'to', timeZone: string): Date {
  const day = DAY.exec(text.trim());
  const at = parseDateTime(day ? `${day[0]}T00:00` : text, timeZone);
  if (!at) throw badRequest(`${bound} must be a date (2027-01-05) or a date and time (2027-01-05T16:00)`);
  if (!day || bound === 'from') return at;
  const [y, m, d] = day.slice(1).map(Number);
  return parseDateTime(
    `${new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)}T00:00`,
    timeZone,
  ) as Date;
}

/** The period of `query`: up to `to` (now when missing), from `from` (`days` before `to` when missing). */
export function periodOf(
  query: { from?: string; to?: string },
  { now, timeZone, days }: { now: Date; timeZone: string; days: number },
): { from: Date; to: Date } {
  const to = query.to ? periodBound(query.to, 'to', timeZone) : now;
  const from = query.from
    ? periodBound(query.from, 'from', timeZone)
    : new Date(to.getTime() - days * DAY_MS);
  if (from.getTime() >= to.getTime()) throw badRequest('from must be before to');
  return { from, to };
}
