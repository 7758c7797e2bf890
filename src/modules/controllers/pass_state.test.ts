/*
 * Checks the state of a request, and what its student may still do with it, against one fixed
 * clock. Each row overrides a few facts of a base pass, runs both functions on the result, and
 * lists the state first, then whether it can be cancelled, then whether the pass can be shown.
 */
import { passActions, passState, type PassFacts, type PassState } from './pass_state';

const NOW = new Date('2026-12-21T12:00:00Z');
const before = new Date('2026-12-21T10:00:00Z');
const after = new Date('2026-12-21T15:00:00Z');
/**
 * Without overrides this is an approved, unused pass whose window ends three hours after NOW, so a
 * row names just what differs.
 */
const pass = (facts: Partial<PassFacts>): PassFacts => ({
  status: 'approved',
  endsAt: after,
  outAt: null,
  backAt: null,
  ...facts,
});

describe('a request as its chip says, and what the student may do with it', () => {
  it.each<[string, Partial<PassFacts>, PassState, boolean, boolean]>([
    ['pending, its window to come', { status: 'pending' }, 'PENDING', true, false],
    ['pending past its window', { status: 'pending', endsAt: before }, 'EXPIRED', false, false],
    ['approved, not used', {}, 'APPROVED', true, true],
    ['approved, out now', { outAt: before }, 'USED', false, true],
    ['approved, out and back', { outAt: before, backAt: NOW }, 'USED', false, false],
    ['approved, out and still out past its end', { outAt: before, endsAt: before }, 'USED', false, true],
    ['approved, never used and over', { endsAt: before }, 'EXPIRED', false, false],
    ['rejected', { status: 'rejected' }, 'REJECTED', false, false],
    ['cancelled', { status: 'cancelled' }, 'CANCELLED', false, false],
    ['approved without a known end', { endsAt: null }, 'APPROVED', true, true],
  ])('%s: %s', (_case, facts, state, cancel, showPass) => {
    expect(passState(pass(facts), NOW)).toBe(state);
    expect(passActions(pass(facts), NOW)).toEqual({ cancel, showPass });
  });
});
