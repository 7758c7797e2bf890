import { dayText, wallClock, windowText } from '../core/instants';

export type Direction = 'OUT' | 'IN';

/** What the gate knows of a pass when it is scanned. */
export interface PassAtGate {
  status: string;
  startsAt: Date | null;
  endsAt: Date | null;
  /** Its latest gate event, if any. */
  last: { direction: Direction; at: Date } | null;
  /** When it last went out; null if never. */
  outAt: Date | null;
}

export interface GateSettings {
  now: Date;
  timeZone: string;
  /** How long before its start a pass opens the gate. */
  earlyMs: number;
  /** A scan this soon after the last one recorded is the same passage. */
  repeatWindowMs: number;
}

/** Why a pass is refused, apart from the words: the guard's phone decides by the same rules. */
export type Refusal = 'cancelled' | 'not_approved' | 'used' | 'window';

/** A scan's outcome: a passage to record, the last one again, or a refusal saying why. */
export type ScanDecision =
  | { kind: 'record'; direction: Direction }
  | { kind: 'repeat'; direction: Direction; at: Date }
  | { kind: 'refuse'; refusal: Refusal; reason: string };

/** "out 16:05, back 20:10"; with the days when the two were on different days. */
function usedText(outAt: Date, backAt: Date, timeZone: string): string {
  const out = wallClock(outAt, timeZone);
  const back = wallClock(backAt, timeZone);
  const text = (c: { date: string; time: string }) =>
    out.date === back.date ? c.time : `${dayText(c.date)} ${c.time}`;
  return `out ${text(out)}, back ${text(back)}`;
}

/**
 * The gate's rules for one pass: it lets its student out once, from a little before its start
 * until its end, and back in once, late or not. A scanner that reads a code several times in a
 * second, or two guards scanning one student at once, make one passage, not two.
 */
export function decideScan(pass: PassAtGate, settings: GateSettings): ScanDecision {
  const now = settings.now.getTime();
  if (pass.status === 'cancelled')
    return { kind: 'refuse', refusal: 'cancelled', reason: 'This pass was cancelled' };
  if (pass.status !== 'approved')
    return { kind: 'refuse', refusal: 'not_approved', reason: `This leave is ${pass.status}, not approved` };
  const { last } = pass;
  if (last && now - last.at.getTime() < settings.repeatWindowMs) {
    return { kind: 'repeat', direction: last.direction, at: last.at };
  }
  if (last?.direction === 'OUT') return { kind: 'record', direction: 'IN' };
  if (last?.direction === 'IN') {
    return {
      kind: 'refuse',
      refusal: 'used',
      reason: `This pass was used: ${usedText(pass.outAt ?? last.at, last.at, settings.timeZone)}`,
    };
  }
  const { startsAt, endsAt } = pass;
  if (startsAt && endsAt && (now < startsAt.getTime() - settings.earlyMs || now > endsAt.getTime())) {
    return {
      kind: 'refuse',
      refusal: 'window',
      reason: `This pass is for ${windowText(startsAt, endsAt, settings.timeZone)}`,
    };
  }
  return { kind: 'record', direction: 'OUT' };
}

/** Whole minutes past the end of a pass at `at`; null when not a minute late (or no end is known). */
export function lateMinutes(endsAt: Date | null, at: Date): number | null {
  if (!endsAt) return null;
  const minutes = Math.floor((at.getTime() - endsAt.getTime()) / 60_000);
  return minutes >= 1 ? minutes : null;
}
