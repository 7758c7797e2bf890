import { durationText, timeOnDay } from '../student/pass_texts';

/** "Out since 16:05", with its day when not today. */
export const outSinceLine = (outAt: Date, now: Date): string => `Out since ${timeOnDay(outAt, now)}`;

/** "Due 20:30", with its day when not today. */
export const dueLine = (dueAt: Date, now: Date): string => `Due ${timeOnDay(dueAt, now)}`;

/** "Late 1 h 10 min". */
export const lateLine = (minutes: number): string => `Late ${durationText(minutes)}`;
