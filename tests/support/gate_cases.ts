/**
 * One table of the gate's decisions, run against the backend's rule and against the phone's
 * decision without a network: the two must agree on every line. The pass runs 16:00–20:30 in
 * Asia/Kolkata (10:30–15:00 UTC); a pass opens 30 minutes early and a scan within 10 s of the
 * last passage is that passage again.
 */
export const GATE_CASE_SETTINGS = { earlyMs: 30 * 60_000, repeatWindowMs: 10_000, timeZone: 'Asia/Kolkata' };

/**
 * A repeat carries the direction of the passage already made, not of the next one: 9 s after an
 * OUT it is OUT again, while at 10 s the scan is recorded as IN.
 */
export type GateCaseExpectation =
  | { kind: 'record'; direction: 'OUT' | 'IN' }
  | { kind: 'repeat'; direction: 'OUT' | 'IN' }
  | { kind: 'refuse'; refusal: 'cancelled' | 'not_approved' | 'used' | 'window' };

/**
 * One scan: the pass as it stands, the moment it is scanned and the decision expected. With
 * startsAt and endsAt both null the pass has no window, so a first scan days later is still
 * recorded as OUT.
 */
export interface GateCase {
  name: string;
  status: string;
  startsAt: string | null;
  endsAt: string | null;
  /** The pass's passages so far, oldest first. */
  passages: ['OUT' | 'IN', string][];
  /**
   * The moment of the scan, in UTC like the other times.
   */
  at: string;
  expected: GateCaseExpectation;
}

const STARTS = '2026-12-20T10:30:00Z';
const ENDS = '2026-12-20T15:00:00Z';
/**
 * Rows spread this first and then override, so the spread has to stay at the top of each row. The
 * copy is shallow: rows without passages of their own share this one array, and code running the
 * table must not push into it.
 */
const base = { status: 'approved', startsAt: STARTS, endsAt: ENDS, passages: [] as GateCase['passages'] };

/**
 * Both edges of the window count as inside: 10:00 and 15:00 UTC are recorded, 09:59 and 15:01
 * refused. The window limits going out, not coming back, so a return at 03:00 the next day is
 * still an IN. The repeat rule comes before the used rule: 5 s after the IN gives a repeat, 30
 * minutes after it a refusal.
 */
export const GATE_CASES: readonly GateCase[] = [
  {
    ...base,
    name: 'inside its window',
    at: '2026-12-20T11:00:00Z',
    expected: { kind: 'record', direction: 'OUT' },
  },
  {
    ...base,
    name: '30 minutes before its start',
    at: '2026-12-20T10:00:00Z',
    expected: { kind: 'record', direction: 'OUT' },
  },
  {
    ...base,
    name: '31 minutes before its start',
    at: '2026-12-20T09:59:00Z',
    expected: { kind: 'refuse', refusal: 'window' },
  },
  { ...base, name: 'at its very end', at: ENDS, expected: { kind: 'record', direction: 'OUT' } },
  {
    ...base,
    name: 'a minute after its end',
    at: '2026-12-20T15:01:00Z',
    expected: { kind: 'refuse', refusal: 'window' },
  },
  {
    ...base,
    name: 'after going out, back on time',
    passages: [['OUT', '2026-12-20T11:00:00Z']],
    at: '2026-12-20T14:00:00Z',
    expected: { kind: 'record', direction: 'IN' },
  },
  {
    ...base,
    name: 'after going out, back the next morning',
    passages: [['OUT', '2026-12-20T11:00:00Z']],
    at: '2026-12-21T03:00:00Z',
    expected: { kind: 'record', direction: 'IN' },
  },
  {
    ...base,
    name: 'after going out and coming back',
    passages: [
      ['OUT', '2026-12-20T11:00:00Z'],
      ['IN', '2026-12-20T14:00:00Z'],
    ],
    at: '2026-12-20T14:30:00Z',
    expected: { kind: 'refuse', refusal: 'used' },
  },
  {
    ...base,
    name: '9 s after going out',
    passages: [['OUT', '2026-12-20T11:00:00Z']],
    at: '2026-12-20T11:00:09Z',
    expected: { kind: 'repeat', direction: 'OUT' },
  },
  {
    ...base,
    name: '10 s after going out',
    passages: [['OUT', '2026-12-20T11:00:00Z']],
    at: '2026-12-20T11:00:10Z',
    expected: { kind: 'record', direction: 'IN' },
  },
  {
    ...base,
    name: '5 s after coming back',
    passages: [
      ['OUT', '2026-12-20T11:00:00Z'],
      ['IN', '2026-12-20T14:00:00Z'],
    ],
    at: '2026-12-20T14:00:05Z',
    expected: { kind: 'repeat', direction: 'IN' },
  },
  {
    ...base,
    name: 'cancelled',
    status: 'cancelled',
    at: '2026-12-20T11:00:00Z',
    expected: { kind: 'refuse', refusal: 'cancelled' },
  },
  {
    ...base,
    name: 'pending',
    status: 'pending',
    at: '2026-12-20T11:00:00Z',
    expected: { kind: 'refuse', refusal: 'not_approved' },
  },
  {
    ...base,
    name: 'rejected',
    status: 'rejected',
    at: '2026-12-20T11:00:00Z',
    expected: { kind: 'refuse', refusal: 'not_approved' },
  },
  {
    ...base,
    name: 'with no window, the first time',
    startsAt: null,
    endsAt: null,
    at: '2026-12-25T11:00:00Z',
    expected: { kind: 'record', direction: 'OUT' },
  },
];
