/*
 * The gate's rules as the guard's phone applies them without a network, to its copy of the passes
 * and the scans it has made since. They are the backend's rules; the phone's verdict is only
 * provisional until the backend has applied the scan.
 */

export type Direction = 'OUT' | 'IN';

/** Why the phone refuses a pass. */
export type Refusal = 'cancelled' | 'not_approved' | 'used' | 'window' | 'unknown';

/** What the phone knows of a pass: its copy, with the phone's own scans of it added. */
export interface KnownPass {
  status: string;
  startsAt: Date | null;
  endsAt: Date | null;
  /** Its passages, oldest first. */
  passages: readonly { direction: Direction; at: Date }[];
}

export interface OfflineRules {
  earlyMs: number;
  repeatWindowMs: number;
}

export type OfflineDecision =
  | { kind: 'record'; direction: Direction }
  | { kind: 'repeat'; direction: Direction }
  | { kind: 'refuse'; refusal: Refusal };

/** Out once, from a little before its start until its end; back in once; a double read is one passage. */
export function decideOffline(pass: KnownPass | null, now: Date, rules: OfflineRules): OfflineDecision {
  if (pass === null) return { kind: 'refuse', refusal: 'unknown' };
  if (pass.status === 'cancelled') return { kind: 'refuse', refusal: 'cancelled' };
  if (pass.status !== 'approved') return { kind: 'refuse', refusal: 'not_approved' };
  const at = now.getTime();
  const last = pass.passages.at(-1);
  if (last && at - last.at.getTime() < rules.repeatWindowMs)
    return { kind: 'repeat', direction: last.direction };
  if (last?.direction === 'OUT') return { kind: 'record', direction: 'IN' };
  if (last?.direction === 'IN') return { kind: 'refuse', refusal: 'used' };
  const { startsAt, endsAt } = pass;
  if (startsAt && endsAt && (at < startsAt.getTime() - rules.earlyMs || at > endsAt.getTime())) {
    return { kind: 'refuse', refusal: 'window' };
  }
  return { kind: 'record', direction: 'OUT' };
}
