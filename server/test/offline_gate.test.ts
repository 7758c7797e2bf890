/*
 * Posts gate scans that a phone kept while offline, reads back what the server made of them, and
 * checks the copy of passes that guards download. offlineGate gives a describe block one server
 * with a clock the tests can move and three signed-in tokens. A typical test inserts a pass, posts
 * scans through send, then compares the register read by eventsOf. The server and its database are
 * shared within a block, so tests look at the ids they inserted and not at totals. Times are
 * written in UTC, while the reasons the server gives are in Asia/Kolkata, 5 hours 30 minutes
 * ahead.
 */
import { randomUUID } from 'node:crypto';
import { loadConfig } from '../src/core/config';
import { onPostgres, SEED_FACTS, startTestServer, type TestServer } from './harness';
import { insertPass } from './passes';

/** 16:00 to 20:30 in Asia/Kolkata, the zone these servers run in. */
const STARTS = '2026-12-20T10:30:00Z';
/**
 * The table's 'out of its window' row scans at 15:05, five minutes after this end, and so gets a
 * conflict.
 */
const ENDS = '2026-12-20T15:00:00Z';
/**
 * Takes UTC hours and minutes. Conflict reasons show local time, so at('10:35') comes back in them
 * as 16:05.
 */
const at = (hhmm: string) => `2026-12-20T${hhmm}:00Z`;

/**
 * Holds just the fields these tests read. It is a cast, not a check: the real passes carry ten
 * keys, which one test below compares by name.
 */
interface Copy {
  passes: { leave_id: number; status: string; out_at: string | null; back_at: string | null; name: string }[];
  /**
   * True for a copy asked for without a cursor, false for one that lists changes since a cursor.
   */
  full: boolean;
  /**
   * Goes back unchanged as the since parameter of the next request, so changes are followed from
   * one answer to the next.
   */
  cursor: string;
  /**
   * In minutes, while the server's own option for it, gateOfflineMaxAgeMs, is in milliseconds.
   */
  max_age_min: number;
}
interface Result {
  id: string;
  outcome: string;
  /**
   * Null for 'applied' and 'repeat'; a conflict has a text here.
   */
  reason: string | null;
}
/**
 * The sender makes the id. The server recognises a resend by it, so a new reading needs a new id
 * and a resend must keep the old one.
 */
type Scan = { id: string; leave_id: number; direction: 'OUT' | 'IN'; scanned_at: string };

/**
 * Call this directly in a describe body, because it registers the hooks of that block. The object
 * it returns has no server or tokens until beforeAll has run, so tests read g.t and g.guard when
 * they need them; taking them out at describe level would give undefined.
 */
function offlineGate() {
  // The server's clock function reads this variable at each call, so setNow changes the server's
  // time without a restart.
  let now = Date.parse(at('11:30'));
  const g = {} as {
    t: TestServer;
    guard: string;
    otherGuard: string;
    staff: string;
    setNow: (iso: string) => void;
  };
  g.setNow = (iso) => void (now = Date.parse(iso));
  beforeAll(async () => {
    g.t = await startTestServer({ clock: () => new Date(now), timeZone: 'Asia/Kolkata' });
    g.guard = await g.t.login(SEED_FACTS.guardPhone);
    g.otherGuard = await g.t.login(SEED_FACTS.secondGuardPhone);
    g.staff = await g.t.login(SEED_FACTS.staffPhone);
  });
  beforeEach(async () => {
    // Tests move the clock and leave it there. Without this, a test that follows one ending at
    // 15:20 would start at 15:20.
    g.setNow(at('11:30'));
    // The rows in this table would otherwise carry over from test to test, since the server lives
    // for the whole block.
    await g.t.query('DELETE FROM write_budgets RETURNING key');
  });
  afterAll(() => g.t.close());
  return g;
}

/**
 * Expects 200 even when scans conflict: a conflict is the answer to one scan, not a failure of the
 * request. Batches that should get a 400 are posted without this helper.
 */
const send = async (t: TestServer, token: string, scans: Scan[]): Promise<Result[]> => {
  const reply = await t.call('POST', '/gate/offline-scans/', { token, json: { scans } });
  expect(reply.status).toBe(200);
  return (reply.body as { results: Result[] }).results;
};

/**
 * Sorted by id, which is the order in which events were written, not the order of their times.
 * That is what lets the 'out of order' row show that OUT was applied before IN. An event becomes a
 * short string: '2026-12-20T11:05:00Z' is cut to '11:05', with ' offline' added when the event
 * came from a sent scan.
 */
const eventsOf = async (t: TestServer, leaveId: number) =>
  (
    await t.query<{ direction: string; scanned_at: string; offline_scan_id: string | null }>(
      'SELECT direction, scanned_at, offline_scan_id FROM gate_events WHERE leave_id = ? ORDER BY id',
      [leaveId],
    )
  ).map((e) => `${e.direction} ${e.scanned_at.slice(11, 16)}${e.offline_scan_id ? ' offline' : ''}`);

describe('scans sent later from a phone', () => {
  const g = offlineGate();
  // Makes a new id at each call. A test of a resend has to keep the returned object and send that
  // again.
  const scan = (leaveId: number, direction: 'OUT' | 'IN', hhmm: string): Scan => ({
    id: randomUUID(),
    leave_id: leaveId,
    direction,
    scanned_at: at(hhmm),
  });

  // One request in a scenario. The outcomes stand in the order the scans are sent, not in the
  // order of their times.
  type Step = {
    /**
     * 'online' is a guard reading the pass live, so its step has no scans and no outcomes.
     */
    who: 'guard' | 'otherGuard' | 'online';
    scans: [dir: 'OUT' | 'IN', hhmm: string][];
    outcomes: string[];
  };
  // A row holds a name, the steps in order, and the whole register expected at the end. An empty
  // register means that nothing was recorded for the pass.
  it.each<[string, Step[], string[]]>([
    ['one OUT', [{ who: 'guard', scans: [['OUT', '11:05']], outcomes: ['applied'] }], ['OUT 11:05 offline']],
    [
      'OUT and IN in one batch',
      [
        {
          who: 'guard',
          scans: [
            ['OUT', '11:05'],
            ['IN', '14:10'],
          ],
          outcomes: ['applied', 'applied'],
        },
      ],
      ['OUT 11:05 offline', 'IN 14:10 offline'],
    ],
    [
      'a batch out of order: applied in the order scanned, answered in the order sent',
      [
        {
          who: 'guard',
          scans: [
            ['IN', '14:10'],
            ['OUT', '11:05'],
          ],
          outcomes: ['applied', 'applied'],
        },
      ],
      ['OUT 11:05 offline', 'IN 14:10 offline'],
    ],
    [
      'one read twice within the repeat window',
      [
        {
          who: 'guard',
          scans: [
            ['OUT', '11:05'],
            ['OUT', '11:05'],
          ],
          outcomes: ['applied', 'repeat'],
        },
      ],
      ['OUT 11:05 offline'],
    ],
    [
      'two gates, one OUT each: the second is a conflict, never a second OUT',
      [
        { who: 'guard', scans: [['OUT', '11:05']], outcomes: ['applied'] },
        { who: 'otherGuard', scans: [['OUT', '11:07']], outcomes: ['conflict'] },
      ],
      ['OUT 11:05 offline'],
    ],
    [
      'a later OUT already recorded online when an earlier offline one arrives',
      [
        { who: 'online', scans: [], outcomes: [] },
        { who: 'guard', scans: [['OUT', '10:45']], outcomes: ['conflict'] },
      ],
      ['OUT 11:30'],
    ],
    ['out of its window', [{ who: 'guard', scans: [['OUT', '15:05']], outcomes: ['conflict'] }], []],
  ])('%s', async (_name, steps, register) => {
    // A new pass for each row, so the register starts empty although the rows share a database.
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    for (const step of steps) {
      // The live endpoint records the passage at the server's time. The clock still stands at
      // 11:30 from beforeEach, hence 'OUT 11:30' in the register, and the offline OUT of 10:45
      // that arrives afterwards conflicts with it.
      if (step.who === 'online') {
        const reply = await g.t.call('POST', '/security/leave-detail/', {
          token: g.guard,
          json: { leave_id: id },
        });
        expect(reply.status).toBe(200);
        continue;
      }
      // Has to be later than the latest scan in the table, 15:05. A scan ahead of the server's
      // clock is recorded at the server's time, so with the clock at 11:30 the 15:05 scan would
      // count as 11:30 and fall inside the window.
      g.setNow(at('15:20'));
      const batch = step.scans.map(([dir, hhmm]) => scan(id, dir, hhmm));
      // Only the row with two scans of the same minute gets here. The second is moved to 11:05:04,
      // so the two differ in id and in time and are still close enough to be a repeat.
      if (step.scans.length === 2 && step.scans[0][1] === step.scans[1][1])
        batch[1].scanned_at = at('11:05').replace(':00Z', ':04Z');
      const results = await send(g.t, step.who === 'guard' ? g.guard : g.otherGuard, batch);
      // Checks that answers line up with the scans as sent, also where the IN was sent ahead of
      // its OUT.
      expect(results.map((r) => r.id)).toEqual(batch.map((s) => s.id));
      expect(results.map((r) => r.outcome)).toEqual(step.outcomes);
      // Ties reason to outcome in both directions: a conflict must have one, and nothing else may.
      for (const r of results) expect(r.reason === null).toBe(r.outcome !== 'conflict');
    }
    expect(await eventsOf(g.t, id)).toEqual(register);
  });

  it('answers a resend as it answered first, and applies it once', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    // Two ids, one minute apart. That is too far apart for a repeat, which the 4 seconds in the
    // table were not, so the second OUT is a conflict.
    const first = [scan(id, 'OUT', '11:05'), scan(id, 'OUT', '11:06')];
    // Later than the 11:50 scan added at the end, so that one keeps its own time.
    g.setNow(at('12:00'));
    const answered = await send(g.t, g.guard, first);
    expect(answered.map((r) => r.outcome)).toEqual(['applied', 'conflict']);
    // Compares whole results, reasons included. Judged afresh, the first scan would run into the
    // OUT it had itself recorded.
    expect(await send(g.t, g.guard, first)).toEqual(answered);
    // The phone's next guard sends what the first one left: the same answer again.
    expect(await send(g.t, g.otherGuard, first)).toEqual(answered);
    // A resend may carry new scans as well: the two old ones keep their answers and the IN is
    // applied to the OUT of 11:05.
    expect(
      await send(g.t, g.guard, [...first, scan(id, 'IN', '11:50')]).then((r) => r.map((x) => x.outcome)),
    ).toEqual(['applied', 'conflict', 'applied']);
    expect(await eventsOf(g.t, id)).toEqual(['OUT 11:05 offline', 'IN 11:50 offline']);
  });

  it('refuses an id sent before for another scan, without touching the first', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    const first = scan(id, 'OUT', '11:05');
    await send(g.t, g.guard, [first]);
    // An IN at 11:20 after an OUT at 11:05 would be a normal return, so the conflict can come only
    // from the id being used again.
    const [reused] = await send(g.t, g.guard, [{ ...first, direction: 'IN', scanned_at: at('11:20') }]);
    expect(reused).toEqual({
      id: first.id,
      outcome: 'conflict',
      reason: expect.stringMatching(/sent before/),
    });
    expect(await eventsOf(g.t, id)).toEqual(['OUT 11:05 offline']);
  });

  it('names the conflict with a pass cancelled meanwhile, and shows it to staff and guards', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    // Written straight into the table so that the cancellation has a known time: 10:31 UTC, which
    // the reason gives as 16:01, four minutes before the scan.
    await g.t.query("UPDATE leaves SET status = 'cancelled', cancelled_at = ? WHERE id = ? RETURNING id", [
      at('10:31'),
      id,
    ]);
    const one = scan(id, 'OUT', '10:35');
    const [result] = await send(g.t, g.guard, [one]);
    expect(result).toEqual({
      id: one.id,
      outcome: 'conflict',
      reason: 'Gate conflict: OUT at 16:05 offline by Ravi Kumar, pass cancelled at 16:01',
    });
    // The scan came from the first guard, so finding it under the other two tokens shows that the
    // list is not limited to the sender. The list may also hold conflicts from earlier tests, so
    // it is searched and not compared whole.
    for (const token of [g.staff, g.otherGuard]) {
      const listed = await g.t.call('GET', '/gate/conflicts/', { token });
      expect(listed.status).toBe(200);
      expect((listed.body as { conflicts: unknown[] }).conflicts).toContainEqual(
        expect.objectContaining({
          id: one.id,
          leave_id: id,
          direction: 'OUT',
          guard: 'Ravi Kumar',
          reason: result.reason,
        }),
      );
    }
    expect(await eventsOf(g.t, id)).toEqual([]);
  });

  it('names the gate that recorded the OUT first', async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    // The other guard's OUT at 10:33 UTC is the 16:03 in the reason below.
    await send(g.t, g.otherGuard, [scan(id, 'OUT', '10:33')]);
    const [second] = await send(g.t, g.guard, [scan(id, 'OUT', '10:35')]);
    expect(second.reason).toBe(
      'Gate conflict: OUT at 16:05 offline by Ravi Kumar, OUT already recorded at 16:03 by Suresh Yadav',
    );
  });

  // Each row spoils one field and keeps the others well formed, so the 400 can be put down to that
  // field.
  it.each([
    ['a scan id too short', { id: 'abc', leave_id: 1, direction: 'OUT', scanned_at: at('11:00') }],
    ['a scan id with a quote', { id: "abcdefgh'--", leave_id: 1, direction: 'OUT', scanned_at: at('11:00') }],
    [
      'a direction not OUT or IN',
      { id: randomUUID(), leave_id: 1, direction: 'LEFT', scanned_at: at('11:00') },
    ],
    ['a time that is not one', { id: randomUUID(), leave_id: 1, direction: 'OUT', scanned_at: 'yesterday' }],
    [
      'a time without its offset',
      { id: randomUUID(), leave_id: 1, direction: 'OUT', scanned_at: '2026-12-20T11:00:00' },
    ],
  ])('refuses a batch with %s, and records nothing', async (_name, bad) => {
    // Earlier tests have left rows here, so the table is compared with itself before and after
    // instead of with an empty one.
    const before = await g.t.query('SELECT id FROM offline_scans');
    const reply = await g.t.call('POST', '/gate/offline-scans/', { token: g.guard, json: { scans: [bad] } });
    expect(reply.status).toBe(400);
    expect(await g.t.query('SELECT id FROM offline_scans')).toEqual(before);
  });

  it("records a scan stamped later than the server's clock at the server's time", async () => {
    const id = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    // The scan claims 13:00, two hours ahead of this clock. It is applied, but enters the register
    // as 11:00.
    g.setNow(at('11:00'));
    const [result] = await send(g.t, g.guard, [scan(id, 'OUT', '13:00')]);
    expect(result.outcome).toBe('applied');
    expect(await eventsOf(g.t, id)).toEqual(['OUT 11:00 offline']);
  });
});

describe("the guards' copy of the passes", () => {
  const g = offlineGate();
  // Without an argument it asks for the whole copy; with a cursor, for the changes since then.
  const copy = async (since?: string): Promise<Copy> => {
    const reply = await g.t.call(
      'GET',
      `/gate/passes/${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`,
      {
        token: g.guard,
      },
    );
    expect(reply.status).toBe(200);
    return reply.body as Copy;
  };
  const ids = (c: Copy) => c.passes.map((p) => p.leave_id);

  it('holds the passes near or open, not those far ahead, long past, pending or rejected', async () => {
    // Distances are from the clock's 11:30 on the 20th: tomorrow's pass starts 23 hours ahead and
    // is in, the far one starts about six days ahead and is out, and the past one ended 44.5 hours
    // ago and is out.
    const open = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    const tomorrow = await insertPass(g.t, {
      startsAt: '2026-12-21T10:30:00Z',
      endsAt: '2026-12-21T15:00:00Z',
    });
    const farAhead = await insertPass(g.t, {
      startsAt: '2026-12-26T10:30:00Z',
      endsAt: '2026-12-26T15:00:00Z',
    });
    const longPast = await insertPass(g.t, {
      startsAt: '2026-12-18T10:30:00Z',
      endsAt: '2026-12-18T15:00:00Z',
    });
    const pending = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS, status: 'pending' });
    const rejected = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS, status: 'rejected' });
    // Unlike pending and rejected passes, a cancelled one belongs in the copy, with its status.
    const cancelled = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS, status: 'cancelled' });
    const whole = await copy();
    expect(whole.full).toBe(true);
    expect(whole.max_age_min).toBe(120);
    expect(ids(whole)).toEqual(
      expect.arrayContaining([open, tomorrow, cancelled, SEED_FACTS.approvedLeaveOutId]),
    );
    for (const absent of [farAhead, longPast, pending, rejected]) expect(ids(whole)).not.toContain(absent);
    // What the scan card shows, and nothing more.
    expect(Object.keys(whole.passes[0]).sort()).toEqual(
      [
        'back_at',
        'ends_at',
        'hostel',
        'leave_id',
        'name',
        'out_at',
        'registration_id',
        'room_no',
        'starts_at',
        'status',
      ].sort(),
    );
  });

  it('gives, since a cursor, only what changed: a passage, a cancellation, a pass coming into reach', async () => {
    const going = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    const cancelling = await insertPass(g.t, { startsAt: STARTS, endsAt: ENDS });
    // Starts 48 hours 15 minutes after the clock's 11:30, just too far ahead for the first copy.
    const nextDays = await insertPass(g.t, {
      startsAt: '2026-12-22T11:45:00Z',
      endsAt: '2026-12-22T13:00:00Z',
    });
    const first = await copy();
    expect(ids(first)).not.toContain(nextDays);
    // Nothing has happened since the first copy, so the answer is empty but still gives a cursor
    // to go on from.
    const quiet = await copy(first.cursor);
    expect([quiet.full, ids(quiet)]).toEqual([false, []]);

    expect(
      (await g.t.call('POST', '/security/leave-detail/', { token: g.guard, json: { leave_id: going } }))
        .status,
    ).toBe(200);
    await g.t.query("UPDATE leaves SET status = 'cancelled' WHERE id = ? RETURNING id", [cancelling]);
    const changed = await copy(quiet.cursor);
    expect(ids(changed).sort()).toEqual([going, cancelling].sort());
    expect(changed.passes.find((p) => p.leave_id === going)).toMatchObject({
      out_at: at('11:30'),
      back_at: null,
    });
    expect(changed.passes.find((p) => p.leave_id === cancelling)).toMatchObject({ status: 'cancelled' });

    // No row changes here, only the time. The pass is now 47 hours 45 minutes ahead and has come
    // into reach, so a cursor has to account for time passing as well as for writes.
    g.setNow('2026-12-20T12:00:00Z');
    const reached = await copy(changed.cursor);
    expect(ids(reached)).toEqual([nextDays]);
    // A pass that came into reach is given once, not again with each later request.
    expect(ids(await copy(reached.cursor))).toEqual([]);
  });

  // A cursor that cannot be read is refused with 400; it does not quietly turn into a request for
  // the whole copy.
  it.each(['abc', '1', '1.2.3', '-1.5', "1.2' OR 1=1"])('refuses the cursor %p', async (since) => {
    const reply = await g.t.call('GET', `/gate/passes/?since=${encodeURIComponent(since)}`, {
      token: g.guard,
    });
    expect(reply.status).toBe(400);
  });
});

onPostgres('scans sent to two nodes on one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  // Both nodes get this same fixed time, so no difference between their answers can come from the
  // clock.
  const now = Date.parse(at('12:00'));
  beforeAll(async () => {
    a = await startTestServer({ clock: () => new Date(now), timeZone: 'Asia/Kolkata' });
    b = await startTestServer({
      clock: () => new Date(now),
      timeZone: 'Asia/Kolkata',
      databaseUrl: a.databaseUrl as string,
    });
  });
  afterAll(async () => {
    // b works on the database that a was started with, so b is closed first.
    await b.close();
    await a.close();
  });

  it('applies a scan sent to both nodes at once exactly once, and gives both the same answer', async () => {
    const tokens = [await a.login(SEED_FACTS.guardPhone), await b.login(SEED_FACTS.guardPhone)];
    const id = await insertPass(a, { startsAt: STARTS, endsAt: ENDS });
    // Gives OUT 11:00, IN 11:02, OUT 11:04, IN 11:06 and OUT 11:08. The first two use up the pass
    // and the other three conflict. The time pattern has room for one digit, so five is the most
    // this can make: a sixth would read 11:010.
    const scans: Scan[] = Array.from({ length: 5 }, (_, i) => ({
      id: randomUUID(),
      leave_id: id,
      direction: i % 2 === 0 ? 'OUT' : 'IN',
      scanned_at: at(`11:0${i * 2}`),
    }));
    // Ten requests at once, five to each node, all with the same five ids.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => send(i % 2 === 0 ? a : b, tokens[i % 2], scans)),
    );
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0].map((r) => r.outcome)).toEqual([
      'applied',
      'applied',
      'conflict',
      'conflict',
      'conflict',
    ]);
    expect(await eventsOf(a, id)).toEqual(['OUT 11:00 offline', 'IN 11:02 offline']);
    // Fifty scans were sent and five rows remain, one for each id. Conflicts are stored too, not
    // just the scans that were applied.
    expect(await a.query('SELECT id FROM offline_scans WHERE leave_id = ?', [id])).toHaveLength(5);
  });
});

describe('GATE_OFFLINE_MAX_AGE_MIN', () => {
  it.each([
    [undefined, 120],
    ['45', 45],
    ['10080', 10_080],
  ])('set to %p, sends the copy with max_age_min %p', async (setting, minutes) => {
    const env = setting === undefined ? {} : { GATE_OFFLINE_MAX_AGE_MIN: setting };
    // The setting passes through loadConfig as milliseconds and comes back from the server in
    // minutes, so '45' has to survive both conversions.
    const t = await startTestServer({ gateOfflineMaxAgeMs: loadConfig(env).gateOfflineMaxAgeMs });
    try {
      const reply = await t.call('GET', '/gate/passes/', { token: await t.login(SEED_FACTS.guardPhone) });
      expect((reply.body as Copy).max_age_min).toBe(minutes);
    } finally {
      await t.close();
    }
  });

  // '10081' is one above the largest value accepted in the table before, and '0' is refused as
  // well. The error must name the setting.
  it.each(['0', '10081', 'two hours'])('refuses %p', (setting) => {
    expect(() => loadConfig({ GATE_OFFLINE_MAX_AGE_MIN: setting })).toThrow(/GATE_OFFLINE_MAX_AGE_MIN/);
  });
});
