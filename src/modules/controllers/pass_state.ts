/** What a student's request is now, as its chip says. */
export type PassState = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED' | 'USED' | 'EXPIRED';

/** The parts of a request that decide its state. */
export interface PassFacts {
  status: string;
  endsAt: Date | null;
  outAt: Date | null;
  backAt: Date | null;
}

/**
 * A request the staff have not decided, or a pass not yet used, expires with its window; a pass
 * its student went out with is used, whether or not they are back.
 */
export function passState(pass: PassFacts, now: Date): PassState {
  if (pass.status === 'cancelled') return 'CANCELLED';
  if (pass.status === 'rejected') return 'REJECTED';
  if (pass.status === 'approved' && pass.outAt !== null) return 'USED';
  const ended = pass.endsAt !== null && now.getTime() > pass.endsAt.getTime();
  if (ended) return 'EXPIRED';
  return pass.status === 'approved' ? 'APPROVED' : 'PENDING';
}

/** What the student may still do with it: withdraw it, or show it at the gate. */
export function passActions(pass: PassFacts, now: Date): { cancel: boolean; showPass: boolean } {
  const state = passState(pass, now);
  return {
    cancel: state === 'PENDING' || state === 'APPROVED',
    // Out with it, the student needs it once more to come back in.
    showPass: state === 'APPROVED' || (state === 'USED' && pass.backAt === null),
  };
}
