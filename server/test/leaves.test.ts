/*
 * Exercises the deciding of pending leaves over HTTP and checks that a leave takes one decision
 * and then keeps it. One test server and one staff session serve the cases; a decision is posted
 * with one helper and the stored result read back with another. Because a decision uses up a
 * seeded pending leave, the cases work on different ids from the seed. The last two race many
 * requests for one leave, first on one server and then across two that share a database.
 */
import { startServer } from '../src/app';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';

describe('leave decisions', () => {
  let t: TestServer;
  let staff: string;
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

    // The second decision carries the opposite status and the default remark 'noted', so an
    // overwrite would show in the status or the remark read back below.
    const again = await decide(id, statuses === 'approved' ? 'rejected' : 'approved');
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ error: expect.any(String) });
    expect(await details(id)).toMatchObject({ status: statuses, remark });
  });

  it.each(['pending', 'APPROVED', '', 'approve'])(
    'refuses the status %j and leaves the leave pending',
    async (statuses) => {
      // All four cases can use the same leave because a refused status has to leave it pending for
      // the next one.
      const reply = await decide(third, statuses);
      expect(reply.status).toBe(400);
      expect((await details(third)).status).toBe('pending');
    },
  );

  it('lets exactly one of many simultaneous decisions on a leave win', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        decide(fourth, i % 2 === 0 ? 'approved' : 'rejected', `decision ${i}`),
      ),
    );
    const winners = replies.map((r, i) => [r.status, i] as const).filter(([status]) => status === 200);
    expect(winners).toHaveLength(1);
    expect(replies.filter((r) => r.status === 400)).toHaveLength(11);
    // The index of the winning reply tells what was sent: request 3, for example, carries
    // 'rejected' and 'decision 3'. Checking both fields rules out a row mixed from two requests.
    const winner = winners[0][1];
    expect(await details(fourth)).toMatchObject({
      status: winner % 2 === 0 ? 'approved' : 'rejected',
      remark: `decision ${winner}`,
    });
  });

  it('keeps one winner when two server processes share the database', async () => {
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
      // Odd requests go to the second server and every third one, from 0, rejects. Each server so
      // gets both statuses: 0 and 6 reject on the first, 3 on the second.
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
