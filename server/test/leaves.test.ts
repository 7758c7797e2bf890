/*
 * Tests the two places where simultaneous requests must not both win: deciding a leave and
 * scanning a pass at the gate. Decisions go to one server and then to two servers on the same data
 * folder, and one request alone may succeed. Scans must alternate between OUT and IN, with a short
 * window in which a repeat by the same guard is answered but not recorded. The tests within a
 * block share a server and its data, so each relies on the state that earlier ones leave behind.
 */
import { startServer } from '../src/app';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';

describe('leave decisions', () => {
  let t: TestServer;
  let staff: string;
  // A decision is final, so each test that makes one takes a pending leave of its own; the test
  // with two servers uses the fifth.
  const [first, second, third, fourth] = SEED_FACTS.pendingLeaveIds;

  beforeAll(async () => {
    t = await startTestServer();
    staff = await t.login(SEED_FACTS.staffPhone);
  });
  afterAll(() => t.close());

  const decide = (id: number, statuses: string, remark = 'noted') =>
    t.call('POST', '/manager/update-leave-status/', { token: staff, json: { id, statuses, remark } });
  const details = async (id: number) =>
    (await t.call('POST', '/leave/leave-info/', { token: staff, json: { id } })).body as Record<
      string,
      unknown
    >;

  it.each([
    ['approved', 'Leave Approved', first],
    ['rejected', 'Leave rejected', second],
  ])('a pending leave can be %s once, with its remark', async (statuses, remark, id) => {
    const reply = await decide(id, statuses, remark);
    expect(reply.status).toBe(200);
    expect(await details(id)).toMatchObject({ status: statuses, remark });
    const list = (await t.call('GET', '/manager/leave-list-all/', { token: staff })).body as {
      leaves: { id: number; status: string }[];
    };
    expect(list.leaves.find((l) => l.id === id)?.status).toBe(statuses);

    // The second attempt asks for the opposite status, so if it got through, the details read
    // afterwards would differ.
    const again = await decide(id, statuses === 'approved' ? 'rejected' : 'approved');
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ error: expect.any(String) });
    expect(await details(id)).toMatchObject({ status: statuses, remark });
  });

  // The status is matched exactly, including letter case. All four cases can share one leave
  // because a refusal leaves it pending.
  it.each(['pending', 'APPROVED', '', 'approve'])(
    'refuses the status %j and leaves the leave pending',
    async (statuses) => {
      const reply = await decide(third, statuses);
      expect(reply.status).toBe(400);
      expect((await details(third)).status).toBe('pending');
    },
  );

  // Even requests approve, odd ones reject, and each remark carries its request's number. If
  // number 5 wins, the leave must read "rejected" with "decision 5", which shows that status and
  // remark were written by the same request.
  it('lets exactly one of many simultaneous decisions on a leave win', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        decide(fourth, i % 2 === 0 ? 'approved' : 'rejected', `decision ${i}`),
      ),
    );
    const winners = replies.map((r, i) => [r.status, i] as const).filter(([status]) => status === 200);
    expect(winners).toHaveLength(1);
    expect(replies.filter((r) => r.status === 400)).toHaveLength(11);
    const winner = winners[0][1];
    expect(await details(fourth)).toMatchObject({
      status: winner % 2 === 0 ? 'approved' : 'rejected',
      remark: `decision ${winner}`,
    });
  });

  it('keeps one winner when two server processes share the database', async () => {
    // Port 0 lets the system pick a free port. The token comes from a login on the first server,
    // and the second must accept it too.
    const other = await startServer({
      dataDir: t.dataDir,
      port: 0,
      host: '127.0.0.1',
      webDir: `${t.dataDir}/none`,
    });
    try {
      const id = SEED_FACTS.pendingLeaveIds[4];
      const send = (base: string, statuses: string) =>
        fetch(`${base}/manager/update-leave-status/`, {
          method: 'POST',
          headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
          body: JSON.stringify({ id, statuses, remark: '' }),
        });
      // Odd numbers go to the second server, and multiples of three reject. Each server gets four
      // requests with both statuses among them, so the conflict is between servers as well as
      // within one.
      const statuses = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          send(i % 2 ? other.url : t.url, i % 3 ? 'approved' : 'rejected').then((r) => r.status),
        ),
      );
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

it('alternates strictly under simultaneous scans of one pass', async () => {
  // The window off: every scan is a write, and the transaction alone keeps them in order.
  const t = await startTestServer({ scanRepeatWindowMs: 0 });
  try {
    const guard = await t.login(SEED_FACTS.guardPhone);
    const id = SEED_FACTS.approvedLeaveId;
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        t.call('POST', '/security/leave-detail/', { token: guard, json: { leave_id: id } }),
      ),
    );
    // Six scans that alternate hold three INs whichever direction comes first. Two scans that both
    // read the same last event would answer alike and could upset that count.
    const ins = replies.filter((r) => (r.body as { in_out: string }).in_out === 'IN').length;
    expect(ins).toBe(3);
  } finally {
    await t.close();
  }
});

describe('gate scans', () => {
  let t: TestServer;
  let guard: string;
  let otherGuard: string;
  // The server's clock reads this variable on each call, so time stands still between scans until
  // a test moves it.
  let now = Date.parse('2026-12-20T10:00:00Z');
  // Each scan comes 11 s after the one before unless a test says otherwise: past the repeat window.
  const later = (ms = 11_000) => (now += ms);

  beforeAll(async () => {
    t = await startTestServer({ clock: () => new Date(now) });
    guard = await t.login(SEED_FACTS.guardPhone);
    otherGuard = await t.login(SEED_FACTS.secondGuardPhone);
  });
  afterAll(() => t.close());

  const scan = (leave_id: unknown, token = guard) =>
    t.call('POST', '/security/leave-detail/', { token, json: { leave_id } });
  const direction = async (id: number, token = guard) => {
    const reply = await scan(id, token);
    expect(reply.status).toBe(200);
    return (reply.body as { in_out: string }).in_out;
  };
  // Counts the rows stored for one leave, which tells a recorded scan from one that was only
  // answered.
  const events = async (id: number) =>
    ((await t.snapshot()).tables.gate_events as { leave_id: number }[]).filter((e) => e.leave_id === id)
      .length;

  it('records an approved pass OUT first, then IN, alternating', async () => {
    const seen = [];
    for (let i = 0; i < 4; i++) {
      later();
      seen.push(await direction(SEED_FACTS.approvedLeaveId));
    }
    expect(seen).toEqual(['OUT', 'IN', 'OUT', 'IN']);
  });

  it('continues from the last scan recorded for a student already out', async () => {
    expect(await direction(SEED_FACTS.approvedLeaveOutId)).toBe('IN');
  });

  // The window ends at exactly 10 s. At 9 s the same guard gets OUT again and no row is added; at
  // 10 s the scan counts, answers IN and adds one. A different guard is not held back even with no
  // gap.
  it.each([
    ['the same guard at once', 0, 'same', 'OUT', 0],
    ['the same guard 9 s later', 9_000, 'same', 'OUT', 0],
    ['the same guard 10 s later', 10_000, 'same', 'IN', 1],
    ['another guard at once', 0, 'other', 'IN', 1],
  ])('a repeat scan by %s answers %s', async (_case, gap, who, expected, added) => {
    const id = SEED_FACTS.approvedLeaveId;
    // The first scan of a case must answer OUT, so the pass has to be IN beforehand. The
    // alternating test above ends on IN, and each case restores it.
    later();
    expect(await direction(id)).toBe('OUT');
    const before = await events(id);
    later(gap);
    expect(await direction(id, who === 'same' ? guard : otherGuard)).toBe(expected);
    expect((await events(id)) - before).toBe(added);
    later();
    // Back to IN for the next case, whoever scanned last.
    if (expected === 'OUT') expect(await direction(id)).toBe('IN');
  });

  // Refused scans are checked against the whole snapshot, not just the gate events.
  it.each([
    ['a pending leave', SEED_FACTS.pendingLeaveIds[0], 400],
    ['a rejected leave', SEED_FACTS.rejectedLeaveId, 400],
    ['an unknown leave', 999_999, 404],
  ])('refuses %s and records nothing', async (_case, id, status) => {
    const before = await t.snapshot();
    const reply = await scan(id);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect(await t.snapshot()).toEqual(before);
  });
});
