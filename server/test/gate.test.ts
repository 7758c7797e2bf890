/*
 * Tests what the gate answers when a pass is scanned, and which passages it records. Each group
 * runs its own server on a clock the test can move, inserts a fresh pass for most cases and scans
 * it at chosen moments. Replies are then compared with the rows in `gate_events`, so a refused or
 * repeated scan that still left a record would fail. The groups cover the pass's time window,
 * repeated and simultaneous scans, and changed settings.
 */
import { loadConfig } from '../src/core/config';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';
import { insertPass } from './passes';

/** 16:00 to 20:30 in Asia/Kolkata, the zone these servers run in. */
const STARTS = '2026-12-20T10:30:00Z';
/**
 * The window is 270 minutes long, the figure from which the late minutes below are reckoned.
 */
const ENDS = '2026-12-20T15:00:00Z';
const minute = 60_000;
const START_MS = Date.parse(STARTS);

/**
 * One scan of a pass. The minutes count from STARTS and may be negative. `expected` is a direction
 * if the scan is accepted, otherwise the exact error text. Leaving out the late minutes skips that
 * check, while null demands that the reply says null.
 */
type Step = [minutesFromStart: number, expected: 'OUT' | 'IN' | string, lateMinutes?: number | null];

/**
 * Everything but `logs` and `setNow` is missing until beforeAll has run, so read the fields inside
 * tests and do not destructure them in a describe body.
 */
interface Gate {
  t: TestServer;
  guard: string;
  otherGuard: string;
  logs: string[];
  setNow: (ms: number) => void;
}

/**
 * Registers hooks as well as returning the gate, so it must be called directly in a describe body,
 * once per group.
 */
function gateServer(options: { gateEarlyMs?: number; scanRepeatWindowMs?: number } = {}): Gate {
  let now = Date.parse('2026-12-20T09:00:00Z');
  const gate = { logs: [] as string[], setNow: (ms: number) => void (now = ms) } as unknown as Gate;
  beforeAll(async () => {
    gate.t = await startTestServer({
      // Reads `now` afresh on each call, which is how `setNow` moves the time of a server already
      // running.
      clock: () => new Date(now),
      timeZone: 'Asia/Kolkata',
      logger: { level: 'warn', stream: { write: (line: string) => void gate.logs.push(line) } },
      ...options,
    });
    gate.guard = await gate.t.login(SEED_FACTS.guardPhone);
    gate.otherGuard = await gate.t.login(SEED_FACTS.secondGuardPhone);
  });
  // Each case sets the clock back to its own pass's window; a write budget spent "later" would
  // refuse the guards' scans until the clock caught up again.
  beforeEach(() => gate.t.query('DELETE FROM write_budgets RETURNING key'));
  afterAll(() => gate.t.close());
  return gate;
}

/**
 * The default token is evaluated at each call, after beforeAll has signed the guard in.
 */
const scan = (g: Gate, leaveId: number, token = g.guard) =>
  g.t.call('POST', '/security/leave-detail/', { token, json: { leave_id: leaveId } });

/**
 * Ordered by id, that is by insertion, because scans in one test may share the same time.
 */
const eventsOf = async (g: Gate, leaveId: number) =>
  (
    await g.t.query<{ direction: string }>(
      'SELECT direction FROM gate_events WHERE leave_id = ? ORDER BY id',
      [leaveId],
    )
  ).map((e) => e.direction);

describe('the gate against the window of a pass', () => {
  const g = gateServer();

  // The window opens 30 minutes early and its last minute still counts: -30 and 270 are accepted,
  // -31 and 271 refused. Coming back is allowed after the end and is counted from there, so 295
  // gives 295 - 270 = 25 late minutes. A return at minute 990 is 08:30 the next morning, and the
  // refusal after it names the days as well as the times.
  it.each<[string, PassStatus, Step[]]>([
    ['31 minutes before its start', 'approved', [[-31, 'This pass is for 20 Dec 16:00–20:30']]],
    ['30 minutes before its start', 'approved', [[-30, 'OUT']]],
    [
      'inside its window, back on time',
      'approved',
      [
        [60, 'OUT', null],
        [200, 'IN', null],
      ],
    ],
    ['at its very end', 'approved', [[270, 'OUT']]],
    ['a minute after its end', 'approved', [[271, 'This pass is for 20 Dec 16:00–20:30']]],
    [
      'once more after going out and coming back',
      'approved',
      [
        [10, 'OUT'],
        [60, 'IN'],
        [120, 'This pass was used: out 16:10, back 17:00'],
      ],
    ],
    [
      'back 25 minutes late',
      'approved',
      [
        [10, 'OUT'],
        [295, 'IN', 25],
      ],
    ],
    [
      'back the next morning, then again',
      'approved',
      [
        [10, 'OUT'],
        [270 + 720, 'IN', 720],
        [270 + 780, 'This pass was used: out 20 Dec 16:10, back 21 Dec 08:30'],
      ],
    ],
    ['cancelled', 'cancelled', [[10, 'This pass was cancelled']]],
    ['pending', 'pending', [[10, 'This leave is pending, not approved']]],
    ['rejected', 'rejected', [[10, 'This leave is rejected, not approved']]],
  ])('a pass scanned %s', async (_case, status, steps) => {
    // A new pass for each case, so its events start out empty.
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS, status });
    const recorded: string[] = [];
    for (const [at, expected, late] of steps) {
      g.setNow(START_MS + at * minute);
      const reply = await scan(g, id);
      if (expected === 'OUT' || expected === 'IN') {
        // `at` stands on both sides only so that a failure shows which step it was.
        expect([at, reply.status]).toEqual([at, 200]);
        expect(reply.body).toMatchObject({
          leave_id: id,
          in_out: expected,
          starts_at: STARTS,
          ends_at: ENDS,
        });
        if (late !== undefined) expect((reply.body as { late_minutes: unknown }).late_minutes).toBe(late);
        recorded.push(expected);
      } else {
        expect([at, reply.status, reply.body]).toEqual([at, 400, { error: expected }]);
      }
    }
    // Only accepted steps were collected, so an event left by a refused scan would show here.
    expect(await eventsOf(g, id)).toEqual(recorded);
  });

  it.each([
    ['a pass that starts in a few days', SEED_FACTS.futureLeaveId, /^This pass is for /],
    ['a pass already used', SEED_FACTS.usedLeaveId, /^This pass was used: out .+, back .+$/],
    ['an unknown pass', 999_999_999, /./],
  ])('refuses %s of the demo hostel and records nothing', async (_case, id, error) => {
    g.setNow(Date.parse('2026-12-20T09:00:00Z'));
    // Compared with the events before the scan rather than with none, since a used pass already
    // has its passages.
    const before = await eventsOf(g, id);
    const reply = await scan(g, id);
    // Only the pass that does not exist is 404; an existing pass that cannot be used now is 400.
    expect(reply.status).toBe(id === 999_999_999 ? 404 : 400);
    expect(reply.body).toEqual({ error: expect.stringMatching(error) });
    expect(await eventsOf(g, id)).toEqual(before);
  });

  // This pass is already out in the seed data, so its first scan here is a return.
  it('lets a student already out come back in', async () => {
    g.setNow(Date.parse('2026-12-20T09:00:00Z'));
    const reply = await scan(g, SEED_FACTS.approvedLeaveOutId);
    expect(reply.body).toMatchObject({ in_out: 'IN' });
  });
});

type PassStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

describe('a pass scanned again within the repeat window', () => {
  const g = gateServer();

  // The window is 10 seconds and its end is outside it: after 9,000 ms a scan repeats the first
  // answer without a new event, at 10,000 ms it counts as the way back. Which guard scans makes no
  // difference.
  it.each([
    ['by the same guard at once', 'same', 0, 'OUT', ['OUT']],
    ['by the same guard 9 s later', 'same', 9_000, 'OUT', ['OUT']],
    ['by the same guard 10 s later', 'same', 10_000, 'IN', ['OUT', 'IN']],
    ['by another guard at once', 'other', 0, 'OUT', ['OUT']],
    ['by another guard 9 s later', 'other', 9_000, 'OUT', ['OUT']],
    ['by another guard 10 s later', 'other', 10_000, 'IN', ['OUT', 'IN']],
  ])('%s answers %s', async (_case, who, gap, expected, events) => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    g.setNow(START_MS);
    expect((await scan(g, id)).body).toMatchObject({ in_out: 'OUT' });
    g.setNow(START_MS + gap);
    const again = await scan(g, id, who === 'same' ? g.guard : g.otherGuard);
    expect([again.status, (again.body as { in_out: string }).in_out]).toEqual([200, expected]);
    expect(await eventsOf(g, id)).toEqual(events);
  });

  it('answers as the way back did, rather than refusing a used pass', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    g.setNow(START_MS);
    await scan(g, id);
    // 300 minutes is 30 past the end of the window at 270.
    g.setNow(START_MS + 300 * minute);
    expect((await scan(g, id)).body).toMatchObject({ in_out: 'IN', late_minutes: 30 });
    // Three seconds later the pass has already been used. The repeat has to be recognised before
    // that is checked, or the second guard would see a refusal for a student just let in.
    g.setNow(START_MS + 300 * minute + 3_000);
    expect((await scan(g, id, g.otherGuard)).body).toMatchObject({ in_out: 'IN', late_minutes: 30 });
    expect(await eventsOf(g, id)).toEqual(['OUT', 'IN']);
  });

  it('records one passage of 40 scans split between two guards at once, and logs the repeats', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    g.setNow(START_MS);
    // Marks where this test's log lines begin, as the earlier cases write to the same array.
    const logged = g.logs.length;
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => scan(g, id, i % 2 === 0 ? g.guard : g.otherGuard)),
    );
    expect(replies.map((r) => [r.status, (r.body as { in_out: string }).in_out])).toEqual(
      Array(40).fill([200, 'OUT']),
    );
    expect(await eventsOf(g, id)).toEqual(['OUT']);
    const warnings = g.logs
      .slice(logged)
      .map((line) => JSON.parse(line) as { level: number; msg: string; leaveId: number })
      .filter((entry) => entry.leaveId === id);
    // One scan of the 40 is recorded and each of the other 39 logs a warning. The level 40 below
    // has nothing to do with the number of scans.
    expect(warnings).toHaveLength(39);
    expect(warnings.every((w) => w.level === 40 && /repeat window/.test(w.msg))).toBe(true);
  });
});

describe('the gate with other settings', () => {
  describe('GATE_EARLY_MIN=5', () => {
    // The setting goes through `loadConfig`, so its conversion from minutes to milliseconds is
    // tested too. Six minutes early would pass under the default and is refused here.
    const g = gateServer({ gateEarlyMs: loadConfig({ GATE_EARLY_MIN: '5' }).gateEarlyMs });

    it.each([
      [-6, 400],
      [-5, 200],
    ])('a scan %i minutes from the start answers %i', async (at, status) => {
      const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
      g.setNow(START_MS + at * minute);
      expect((await scan(g, id)).status).toBe(status);
    });
  });

  describe('no repeat window', () => {
    // With a window of 0 even a scan at the same instant is a new one: the first goes out, the
    // second comes back and the other four find the pass used.
    const g = gateServer({ scanRepeatWindowMs: 0 });

    it('lets one of simultaneous scans out and one back in, and refuses the rest as used', async () => {
      const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
      g.setNow(START_MS);
      const replies = await Promise.all(Array.from({ length: 6 }, () => scan(g, id)));
      const outcomes = replies.map((r) =>
        r.status === 200 ? (r.body as { in_out: string }).in_out : r.status,
      );
      // Which request gets which answer is not fixed, hence the sort. It compares as text, so 400
      // comes before IN and OUT.
      expect(outcomes.sort()).toEqual([400, 400, 400, 400, 'IN', 'OUT']);
      expect(await eventsOf(g, id)).toEqual(['OUT', 'IN']);
    });
  });
});
