/** ISO-8601 UTC text to the second, e.g. 2026-12-18T09:30:00Z. */
export function isoSeconds(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The server's local calendar date, e.g. 2026-12-18. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();
