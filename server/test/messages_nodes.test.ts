import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BackendProcess } from '../soak/load';
import { onPostgres, SEED_FACTS, startTestServer, type TestServer } from './harness';
import { insertPass } from './passes';
import { freePort } from './support/postgres_cluster';
import { startGateway, type Gateway } from './support/gateway';

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, with no bound on the machine's speed but a generous one on the test, until `done`. */
async function until(what: string, done: () => Promise<boolean>, limitMs = 90_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await sleep(100);
  }
}

/** Pending requests of the demo hostel's first student, decided by staff split over `nodes`. */
async function decisions(nodes: TestServer[], count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(
      await insertPass(nodes[0], {
        startsAt: '2027-03-01T10:30:00Z',
        endsAt: '2027-03-01T15:00:00Z',
        status: 'pending',
      }),
    );
  }
  const tokens: string[] = [];
  for (const [i, node] of nodes.entries())
    tokens.push(await node.login(i === 0 ? SEED_FACTS.staffPhone : SEED_FACTS.secondStaffPhone));
  const replies = await Promise.all(
    ids.map((id, i) =>
      nodes[i % nodes.length].call('POST', '/manager/update-leave-status/', {
        token: tokens[i % nodes.length],
        json: { id, statuses: 'approved', remark: 'Leave Approved' },
      }),
    ),
  );
  expect(replies.filter((r) => r.status !== 200)).toEqual([]);
  return ids;
}

const outboxOf = (t: TestServer, leaveIds: number[]) =>
  t.query<{ message_id: string; status: string }>(
    `SELECT message_id, status FROM outbox WHERE leave_id IN (${leaveIds.map(() => '?').join(', ')}) ORDER BY id`,
    leaveIds,
  );

const counted = (ids: string[]) => {
  const counts = new Map<string, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
};

onPostgres('messages sent by two nodes on one PostgreSQL database', () => {
  let gw: Gateway;
  beforeAll(async () => {
    gw = await startGateway();
  });
  afterAll(() => gw.close());

  it('gives 200 events exactly 200 deliveries, each id once at the gateway, with both nodes sending', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-shared-media-'));
    const sending = { notifySender: 'webhook', notifyWebhookUrl: gw.url, notifyEveryMs: 20 } as const;
    const a = await startTestServer({ mediaDir, ...sending });
    const b = await startTestServer({ mediaDir, ...sending, databaseUrl: a.databaseUrl as string });
    try {
      const ids = await decisions([a, b], 200);
      await until('every message was delivered', async () =>
        (await outboxOf(a, ids)).every((m) => m.status === 'delivered'),
      );
      const stored = (await outboxOf(a, ids)).map((m) => m.message_id);
      expect(stored).toHaveLength(200);
      const received = counted(gw.bodies<{ id: string }>().map((m) => m.id));
      expect(stored.map((id) => received.get(id))).toEqual(stored.map(() => 1));
    } finally {
      await b.close();
      await a.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    }
  });

  it('loses nothing to a node killed with SIGKILL in the middle of a send; the repeat keeps its id', async () => {
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-shared-media-'));
    // Node A only writes the events here; the killed node B, and B again after its restart, send.
    const a = await startTestServer({ mediaDir, notifyEveryMs: 0 });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-node-b-'));
    const b = new BackendProcess(await freePort(), dataDir, {
      DATABASE_URL: a.databaseUrl as string,
      MEDIA_DIR: mediaDir,
      NOTIFY_SENDER: 'webhook',
      NOTIFY_WEBHOOK_URL: gw.url,
      NOTIFY_EVERY_S: '1',
      NOTIFY_LEASE_S: '3',
    });
    try {
      const ids = await decisions([a], 40);
      const stored = (await outboxOf(a, ids)).map((m) => m.message_id);
      const before = gw.requests.length;
      // The gateway takes B's first requests and never answers them: B dies while they are out.
      gw.answerAll('hang');
      await b.start();
      await until('node B sent', async () => gw.requests.length > before);
      await b.kill('SIGKILL');
      const inFlight = gw
        .bodies<{ id: string }>()
        .slice(before)
        .map((m) => m.id);
      expect(inFlight.length).toBeGreaterThan(0);
      expect((await outboxOf(a, ids)).filter((m) => m.status === 'delivered')).toEqual([]);

      gw.answerAll('ok');
      await b.start();
      // B's own sweeps may have found late returns of the demo hostel: their messages count too.
      const everyMessage = () =>
        a.query<{ message_id: string; status: string }>('SELECT message_id, status FROM outbox');
      await until('every message was delivered', async () =>
        (await everyMessage()).every((m) => m.status === 'delivered'),
      );
      const outbox = (await everyMessage()).map((m) => m.message_id);
      expect(outbox).toEqual(expect.arrayContaining(stored));
      const all = gw
        .bodies<{ id: string }>()
        .slice(before)
        .map((m) => m.id);
      // No new id: every id the gateway saw is a stored message's, and every stored one arrived.
      expect([...new Set(all)].sort()).toEqual([...outbox].sort());
      // What was out when B died came again under the same id; the rest came once.
      const received = counted(all);
      expect(inFlight.filter((id) => (received.get(id) ?? 0) < 2)).toEqual([]);
      const rest = outbox.filter((id) => !inFlight.includes(id));
      expect(rest.map((id) => received.get(id))).toEqual(rest.map(() => 1));
    } finally {
      gw.answerAll('ok');
      await b.kill('SIGKILL');
      await a.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
