/*
 * Checks when a pass that is still out after its end becomes a late return, and how the gate
 * lists, the summary and the leave details report it. A case inserts a pass, moves the server's
 * clock, scans at the gate or runs a sweep, then reads the late_returns rows or the replies. Cases
 * of one describe block share a server, its clock and the passes left by earlier cases, so they
 * set the time they need and look up their own passes by id. The closing block lets two servers
 * sweep one PostgreSQL database at once.
 */
import { randomUUID } from 'node:crypto';
import { openDb } from '../src/database/open';
import { lateReturnsSweep } from '../src/leaves/late_returns';
import { onPostgres, SEED_FACTS, startTestServer, type TestServer } from './harness';
import { insertPass } from './passes';

/** 16:00 to 20:30 in Asia/Kolkata, the zone these servers run in. */
const STARTS = '2026-12-20T10:30:00Z';
const ENDS = '2026-12-20T15:00:00Z';
const minute = 60_000;
/**
 * For the sweeps built by hand below; the zone is the same one the test servers are started with.
 */
const SETTINGS = { timeZone: 'Asia/Kolkata', lateAlertTo: 'all-staff' } as const;
const START_MS = Date.parse(STARTS);
const END_MS = Date.parse(ENDS);
/**
 * at(15) is 2026-12-20T15:15:00Z. The milliseconds are cut off because the stored instants have
 * none; with whole minutes they are always .000.
 */
const at = (minutesFromEnd: number) =>
  new Date(END_MS + minutesFromEnd * minute).toISOString().replace('.000', '');

/**
 * Everything but `setNow` is set only once beforeAll has run, so tests read these fields through
 * the object and must not destructure them while the describe block is being set up.
 */
interface Watch {
  t: TestServer;
  guard: string;
  staff: string;
  setNow: (ms: number) => void;
}

/**
 * Registers hooks, so it has to be called directly inside a describe block. The object is returned
 * before the server exists and is filled in later.
 */
function watchServer(): Watch {
  let now = START_MS - 60 * minute;
  const w = { setNow: (ms: number) => void (now = ms) } as Watch;
  beforeAll(async () => {
    // The clock reads `now` afresh at each call, which is how setNow moves the time of a server
    // already running.
    w.t = await startTestServer({ clock: () => new Date(now), timeZone: 'Asia/Kolkata' });
    w.guard = await w.t.login(SEED_FACTS.guardPhone);
    w.staff = await w.t.login(SEED_FACTS.staffPhone);
  });
  // The clock goes back for each case; a write budget spent "later" would refuse the scans.
  beforeEach(() => w.t.query('DELETE FROM write_budgets RETURNING key'));
  afterAll(() => w.t.close());
  return w;
}

/**
 * While the student is still out, `back_at` and `late_minutes` are null; the return fills both in
 * on the same row.
 */
interface LateRow {
  due_at: string;
  recorded_at: string;
  back_at: string | null;
  late_minutes: number | null;
}
/**
 * Returns all rows of the pass, so a missing event and a doubled one both show up in the
 * comparison.
 */
const lateRowsOf = (w: Watch, id: number) =>
  w.t.query<LateRow>(
    'SELECT due_at, recorded_at, back_at, late_minutes FROM late_returns WHERE leave_id = ?',
    [id],
  );

/**
 * Steps from the pass's end, in minutes: a scan at the gate, a return scanned on a phone without a
 * network and sent 5 minutes later, or a round of the sweeps.
 */
type Step = [minutesFromEnd: number, what: 'scan' | 'offline return' | 'sweep'];

describe('late returns with the clock set by the test (LATE_GRACE_MIN 15)', () => {
  const w = watchServer();

  // The grace only decides whether there is an event: a sweep at 14 minutes records nothing, one
  // at 15 does. The minutes are counted from the pass's end, so a return at 25 is 25 minutes late,
  // not 10. Expected rows leave out `due_at`, which is ENDS for all of them.
  it.each<[string, Step[], Omit<LateRow, 'due_at'>[]]>([
    [
      'out and back before the end',
      [
        [-200, 'scan'],
        [-10, 'scan'],
        [60, 'sweep'],
      ],
      [],
    ],
    ['never out, the sweep long after the end', [[120, 'sweep']], []],
    [
      'out, swept 14 minutes after the end',
      [
        [-200, 'scan'],
        [14, 'sweep'],
      ],
      [],
    ],
    [
      'out, swept 15 minutes after the end',
      [
        [-200, 'scan'],
        [15, 'sweep'],
      ],
      [{ recorded_at: at(15), back_at: null, late_minutes: null }],
    ],
    [
      'out, swept twice after the grace',
      [
        [-200, 'scan'],
        [16, 'sweep'],
        [17, 'sweep'],
      ],
      [{ recorded_at: at(16), back_at: null, late_minutes: null }],
    ],
    [
      'back within the grace, then swept',
      [
        [-200, 'scan'],
        [10, 'scan'],
        [30, 'sweep'],
      ],
      [],
    ],
    [
      'late, swept, then back',
      [
        [-200, 'scan'],
        [20, 'sweep'],
        [70, 'scan'],
        [80, 'sweep'],
      ],
      [{ recorded_at: at(20), back_at: at(70), late_minutes: 70 }],
    ],
    [
      'back after the grace with no sweep between',
      [
        [-200, 'scan'],
        [25, 'scan'],
        [40, 'sweep'],
      ],
      [{ recorded_at: at(25), back_at: at(25), late_minutes: 25 }],
    ],
    [
      'late, swept, then back through a phone without a network',
      [
        [-200, 'scan'],
        [20, 'sweep'],
        [70, 'offline return'],
      ],
      [{ recorded_at: at(20), back_at: at(70), late_minutes: 70 }],
    ],
    [
      'back late through a phone without a network, before any sweep',
      [
        [-200, 'scan'],
        [25, 'offline return'],
      ],
      [{ recorded_at: at(25), back_at: at(25), late_minutes: 25 }],
    ],
    [
      'back within the grace through a phone without a network',
      [
        [-200, 'scan'],
        [10, 'offline return'],
      ],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    const id = await insertPass(w.t, { startsAt: STARTS, endsAt: ENDS });
    for (const [minutes, what] of steps) {
      // Set before the request, because the server stamps a live scan and a sweep with its own
      // clock.
      w.setNow(END_MS + minutes * minute);
      if (what === 'scan') {
        // The request names no direction: the first scan of a pass takes the student out, the next
        // brings them back.
        const reply = await w.t.call('POST', '/security/leave-detail/', {
          token: w.guard,
          json: { leave_id: id },
        });
        expect(reply.status).toBe(200);
      } else if (what === 'offline return') {
        // The scan arrives 5 minutes after it was made. A return at 10 arrives at 15, when the
        // grace is over, yet leaves no event; one at 25 arrives at 30 and is recorded with 25. The
        // time of the scan counts, not that of its arrival.
        w.setNow(END_MS + (minutes + 5) * minute);
        const scan = { id: randomUUID(), leave_id: id, direction: 'IN', scanned_at: at(minutes) };
        const reply = await w.t.call('POST', '/gate/offline-scans/', {
          token: w.guard,
          json: { scans: [scan] },
        });
        expect(reply.body).toEqual({ results: [{ id: scan.id, outcome: 'applied', reason: null }] });
      } else {
        const round = await w.t.server.sweeper.runNow();
        // No exact count can be expected here, as the round may also record passes that other
        // cases left out.
        expect(round['late returns']).toEqual(expect.any(Number));
      }
    }
    expect(await lateRowsOf(w, id)).toEqual(expected.map((row) => ({ due_at: ENDS, ...row })));
  });

  it('counts in a round only the events it recorded itself', async () => {
    const id = await insertPass(w.t, { startsAt: STARTS, endsAt: ENDS });
    w.setNow(START_MS);
    await w.t.call('POST', '/security/leave-detail/', { token: w.guard, json: { leave_id: id } });
    w.setNow(END_MS + 30 * minute);
    // May exceed 1 for the same reason: a round covers every pass in the database.
    const first = (await w.t.server.sweeper.runNow())['late returns'] as number;
    const second = await w.t.server.sweeper.runNow();
    expect(first).toBeGreaterThanOrEqual(1);
    // The clock has not moved, so nothing new is overdue and the whole round must come to 0, not
    // just this pass.
    expect(second).toMatchObject({ 'late returns': 0 });
    expect(await lateRowsOf(w, id)).toHaveLength(1);
  });

  it('records one event when two sweeps of this engine run at the same moment', async () => {
    const id = await insertPass(w.t, { startsAt: STARTS, endsAt: ENDS });
    w.setNow(START_MS);
    await w.t.call('POST', '/security/leave-detail/', { token: w.guard, json: { leave_id: id } });
    const now = new Date(END_MS + 20 * minute);
    w.setNow(now.getTime());
    // A second connection to the server's own database, so the sweeps compete from outside the
    // server as well as within it.
    const { db: other } = await openDb({
      dataDir: w.t.dataDir,
      databaseUrl: w.t.databaseUrl,
      databasePoolSize: 2,
    });
    try {
      const sweeps = [
        lateReturnsSweep(other, 15 * minute, SETTINGS),
        lateReturnsSweep(other, 15 * minute, SETTINGS),
      ];
      // Three sweeps overlap: two on the second connection, one in the server. The first two are
      // handed the instant that the server reads from its clock.
      const counts = await Promise.all([...sweeps.map((s) => s.run(now)), w.t.server.sweeper.runNow()]);
      // Shows only that all three finished without an error. That they left a single event is
      // checked on the rows below.
      expect(counts).toHaveLength(3);
    } finally {
      await other.close();
    }
    expect(await lateRowsOf(w, id)).toHaveLength(1);
  });
});

interface OutRow {
  leave_id: number;
  name: string;
  due_at: string | null;
  out_at: string;
  late_minutes: number | null;
  kind: string;
}

describe('who is out now, the summary and the late list', () => {
  const w = watchServer();
  // Sends a new pass out at the given time and leaves the clock there, so a caller has to set the
  // time again before it reads a list.
  const out = async (endsAt: string, outAtMs: number) => {
    const id = await insertPass(w.t, { startsAt: STARTS, endsAt });
    w.setNow(outAtMs);
    const reply = await w.t.call('POST', '/security/leave-detail/', {
      token: w.guard,
      json: { leave_id: id },
    });
    expect(reply.status).toBe(200);
    return id;
  };

  it('lists the late first, the most overdue first, then the others latest out first; counts them', async () => {
    // The demo hostel's own passes out, counted at the time the case reads the counts.
    w.setNow(Date.parse('2026-12-20T16:30:30Z'));
    // Read at the same instant as the later summary, since lateness depends on the clock; the
    // difference then comes from the five new passes alone.
    const before = (await w.t.call('GET', '/gate/summary/', { token: w.staff })).body as Record<
      string,
      number
    >;
    const onTime = await out('2026-12-20T18:00:00Z', START_MS + 5 * minute);
    const lateLong = await out(ENDS, START_MS + 10 * minute);
    const lateShort = await out('2026-12-20T16:00:00Z', START_MS + 20 * minute);
    const onTimeLater = await out('2026-12-20T18:00:00Z', START_MS + 30 * minute);
    const dueNow = await out('2026-12-20T16:30:00Z', START_MS + 40 * minute);
    // 16:30:30 UTC: 90 minutes past the first end, 30 past the second, 30 seconds past the third.
    w.setNow(Date.parse('2026-12-20T16:30:30Z'));
    // Keeps the demo hostel's passes out of the comparison of the order.
    const mine = [onTime, lateLong, lateShort, onTimeLater, dueNow];
    for (const token of [w.staff, w.guard]) {
      const reply = await w.t.call('GET', '/gate/out-now/', { token });
      expect(reply.status).toBe(200);
      const rows = (reply.body as { out_now: OutRow[] }).out_now.filter((r) => mine.includes(r.leave_id));
      // The late come by minutes over, 90 before 30. The rest go by when they left: 11:10, 11:00
      // and 10:35 UTC. `dueNow`, only 30 seconds over, has no late minutes and is sorted with
      // these.
      expect(rows.map((r) => [r.leave_id, r.late_minutes])).toEqual([
        [lateLong, 90],
        [lateShort, 30],
        [dueNow, null],
        [onTimeLater, null],
        [onTime, null],
      ]);
      expect(rows[0]).toMatchObject({ due_at: ENDS, out_at: '2026-12-20T10:40:00Z', kind: 'outpass' });
    }
    const summary = (await w.t.call('GET', '/gate/summary/', { token: w.guard })).body as Record<
      string,
      number
    >;
    // Five more are out but only two more are late: `dueNow` is not counted as late here either.
    expect(summary).toEqual({ pending: before.pending, out_now: before.out_now + 5, late: before.late + 2 });

    // The second scan of this pass is its return, so it leaves both counts.
    await w.t.call('POST', '/security/leave-detail/', { token: w.guard, json: { leave_id: lateShort } });
    const after = (await w.t.call('GET', '/gate/summary/', { token: w.staff })).body as Record<
      string,
      number
    >;
    expect(after).toEqual({ pending: before.pending, out_now: before.out_now + 4, late: before.late + 1 });
  });

  it('gives the late returns of a period, back or still out, with their minutes', async () => {
    const stillOut = await out(ENDS, START_MS);
    const back = await out('2026-12-20T14:00:00Z', START_MS + minute);
    // At this moment `back` is 60 minutes over and `stillOut` has only just reached its end, so
    // this round records the first and not the second.
    w.setNow(Date.parse('2026-12-20T15:00:00Z'));
    await w.t.server.sweeper.runNow();
    await w.t.call('POST', '/security/leave-detail/', { token: w.guard, json: { leave_id: back } });
    // Now `stillOut` is 60 minutes over too, and the second round records it.
    w.setNow(Date.parse('2026-12-20T16:00:00Z'));
    await w.t.server.sweeper.runNow();

    const late = async (query: string) => {
      const reply = await w.t.call('GET', `/gate/late/${query}`, { token: w.staff });
      expect(reply.status).toBe(200);
      return (
        reply.body as { late_returns: { leave_id: number; back_at: string | null; late_minutes: number }[] }
      ).late_returns
        .filter((r) => [stillOut, back].includes(r.leave_id))
        .map((r) => [r.leave_id, r.back_at, r.late_minutes]);
    };
    // A bare date as `to` includes that whole day: the passes were due at 19:30 and 20:30 in the
    // hostel's zone.
    expect(await late('?from=2026-12-20&to=2026-12-20')).toEqual([
      [stillOut, null, 60],
      [back, '2026-12-20T15:00:00Z', 60],
    ]);
    // The period goes by the due time, read in the hostel's zone. `back` was due at 19:30 and
    // drops out, although its event was recorded at 20:30.
    expect(await late('?from=2026-12-20T20:00&to=2026-12-21')).toEqual([[stillOut, null, 60]]);
    expect(await late('?from=2026-12-21&to=2026-12-22')).toEqual([]);
    // Without a query the default period still takes in the day the clock is set to.
    expect(await late('')).toEqual([
      [stillOut, null, 60],
      [back, '2026-12-20T15:00:00Z', 60],
    ]);
  });

  // 30 February and hour 25 have the right shape but do not exist, so matching the pattern is not
  // enough. In the last case both dates are valid and only their order is refused.
  it.each([
    ['?from=yesterday', 'from must be a date'],
    ['?from=2026-02-30', 'from must be a date'],
    ['?to=2026-12-20T25:00', 'to must be a date'],
    ['?from=2026-12-21&to=2026-12-20', 'from must be before to'],
  ])('refuses the late list for %s', async (query, error) => {
    const reply = await w.t.call('GET', `/gate/late/${query}`, { token: w.staff });
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toMatch(error);
  });

  it("shows the student's record of this term on the leave's details", async () => {
    const record = async (id: number) => {
      const reply = await w.t.call('POST', '/leave/leave-info/', { token: w.staff, json: { id } });
      const { term_late_returns, term_passes } = reply.body as Record<string, number>;
      return [term_late_returns, term_passes];
    };
    const id = await out(ENDS, START_MS);
    // Taken while the pass is out but not yet due. Earlier cases may have added to these figures,
    // so the checks below compare against them instead of fixed numbers.
    const [late, passes] = await record(id);
    // Of the term before (it starts on 1 Jul): neither counts.
    const earlier = await insertPass(w.t, {
      startsAt: '2026-06-20T10:30:00Z',
      endsAt: '2026-06-20T15:00:00Z',
    });
    // Written directly, as the clock of this server is never set back to June. It comes after the
    // first reading, so counting it would show up as a difference.
    await w.t.query(
      "INSERT INTO late_returns (leave_id, due_at, recorded_at) VALUES (?, '2026-06-20T15:00:00Z', '2026-06-20T15:20:00Z') RETURNING id",
      [earlier],
    );
    const pending = await insertPass(w.t, { startsAt: STARTS, endsAt: ENDS, status: 'pending' });
    w.setNow(END_MS + 30 * minute);
    await w.t.server.sweeper.runNow();
    // Only the sweep's new event is added. The number of passes stays the same, so neither the
    // June pass nor the pending one is counted.
    expect(await record(id)).toEqual([late + 1, passes]);
    // The figures belong to the student, not to the leave being viewed, so the pending leave shows
    // the same ones.
    expect(await record(pending)).toEqual([late + 1, passes]);
    expect(passes).toBeGreaterThanOrEqual(1);
  });
});

onPostgres('two nodes on one PostgreSQL sweeping at once', () => {
  it('record exactly one late event per pass', async () => {
    // Both nodes stand still at 20 minutes past the end, beyond the grace, so every pass below is
    // due to be recorded from the start.
    const now = END_MS + 20 * minute;
    const a = await startTestServer({ clock: () => new Date(now), timeZone: 'Asia/Kolkata' });
    const b = await startTestServer({
      clock: () => new Date(now),
      timeZone: 'Asia/Kolkata',
      databaseUrl: a.databaseUrl as string,
    });
    try {
      const ids: number[] = [];
      for (let i = 0; i < 20; i++) ids.push(await insertPass(a, { startsAt: STARTS, endsAt: ENDS }));
      // The OUT scans are inserted directly, because a scan through the server would be stamped
      // with its fixed clock, after the pass had ended.
      for (const id of ids)
        await a.query(
          "INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, 'OUT', 3, ?) RETURNING id",
          [id, STARTS],
        );
      // Each node appears twice, so rounds compete within a node as well as between the two.
      const rounds = await Promise.all([a, b, a, b].map((node) => node.server.sweeper.runNow()));
      const recorded = rounds.reduce((sum, round) => sum + (round['late returns'] as number), 0);
      // Not limited to the new passes: the total below has to match the events of the demo hostel
      // as well.
      const rows = await a.query<{ leave_id: number; n: number }>(
        'SELECT leave_id, COUNT(*) AS n FROM late_returns GROUP BY leave_id',
      );
      const mine = rows.filter((r) => ids.includes(r.leave_id));
      // The PostgreSQL driver returns COUNT(*) as a string, hence Number. Comparing with 20 ones
      // also catches a pass that has no event.
      expect(mine.map((r) => Number(r.n))).toEqual(ids.map(() => 1));
      // Every event was recorded by exactly one of the four rounds (the demo hostel's own too).
      expect(recorded).toBe(rows.length);
    } finally {
      // Closed first, because it works on the database that `a` was started with.
      await b.close();
      await a.close();
    }
  });
});
