import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

/*
 * The student's times as the student reads them, on the phone's clock: "16:05" for a time on the
 * day in question, else with its day ("5 Jan 16:05").
 */

const clock = (at: Date): string => format(at, 'HH:mm');
const day = (at: Date): string => format(at, 'd MMM');

/** "16:05", or "5 Jan 16:05" when `at` is not on the day of `on`. */
export function timeOnDay(at: Date, on: Date): string {
  return isSameDay(at, on) ? clock(at) : `${day(at)} ${clock(at)}`;
}

/** A window in a list: "5 Jan 16:00–20:30", or "5 Jan 08:00–8 Jan 19:00". */
export function windowText(startsAt: Date, endsAt: Date): string {
  return `${day(startsAt)} ${clock(startsAt)}–${timeOnDay(endsAt, startsAt)}`;
}

/** The window on the pass itself: "Out from 16:00 Tue 5 Jan · back by 20:30". */
export function passWindowText(startsAt: Date, endsAt: Date): string {
  const back = isSameDay(startsAt, endsAt) ? clock(endsAt) : format(endsAt, 'HH:mm EEE d MMM');
  return `Out from ${format(startsAt, 'HH:mm EEE d MMM')} · back by ${back}`;
}

/** The gate's times of a pass: "Out 16:05 · Back 20:10"; only the out time while the student is out. */
export function gateTimesText(outAt: Date, backAt: Date | null): string {
  const out = `Out ${clock(outAt)}`;
  return backAt === null ? out : `${out} · Back ${timeOnDay(backAt, outAt)}`;
}

/** The menu's line about the gate while the student is out and not late: "Out since 16:05, back by 20:30". */
export function outSinceText(outAt: Date, endsAt: Date | null, now: Date): string {
  const since = `Out since ${timeOnDay(outAt, now)}`;
  return endsAt === null ? since : `${since}, back by ${timeOnDay(endsAt, now)}`;
}

/** "25 min", "2 h", "2 h 5 min". */
export function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "Late by 25 min", "Late by 2 h 5 min". */
export function lateText(minutes: number): string {
  return `Late by ${durationText(minutes)}`;
}

/** "Saved 10:02", or "Saved 4 Jan 10:02" for a pass saved before today. */
export function savedText(savedAt: Date, now: Date): string {
  return `Saved ${timeOnDay(savedAt, now)}`;
}

/** The pass number as it is read out at the gate: 482 913 057. */
export function passNumberText(leaveId: number): string {
  return String(leaveId).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "Leave", "Outpass"; a kind the app does not know, as the backend wrote it. */
export function kindText(kind: string): string {
  return kind === 'outpass' ? 'Outpass' : kind === 'leave' ? 'Leave' : kind;
}

/** "Outpass · 5 Jan 16:00–20:30"; the staff's text for a window the backend keeps no instants of. */
export function passTitle(
  kind: string,
  startsAt: Date | null,
  endsAt: Date | null,
  dateRange: string,
): string {
  return `${kindText(kind)} · ${startsAt && endsAt ? windowText(startsAt, endsAt) : dateRange}`;
}
