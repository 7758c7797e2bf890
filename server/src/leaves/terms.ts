import type { MonthDay } from '../core/config';
import { instantOfWallClock, wallClock } from '../core/instants';

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The term `now` falls in: from the midnight of the latest term start on or before today, in the
 * hostel's zone, to the midnight of the next one. A start on 29 Feb is the 28th in other years.
 */
export function termOf(now: Date, starts: readonly MonthDay[], timeZone: string): { from: Date; to: Date } {
  const today = wallClock(now, timeZone).date;
  const year = Number(today.slice(0, 4));
  const days: string[] = [];
  for (const y of [year - 1, year, year + 1]) {
    for (const [month, day] of starts) {
      const d = Math.min(day, daysIn(y, month));
      days.push(`${y}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    }
  }
  days.sort();
  const at = days.findLastIndex((day) => day <= today);
  const midnight = (day: string): Date =>
    instantOfWallClock(
      [Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)), 0, 0, 0],
      timeZone,
    )!;
  return { from: midnight(days[at]), to: midnight(days[at + 1]) };
}
