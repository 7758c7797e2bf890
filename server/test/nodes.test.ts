import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PostgresDb } from '../src/database/postgres';
import { POSTGRES_MIGRATIONS } from '../src/database/postgres_schema';
import {
  freshDatabase,
  formOf,
  GENEROUS_LIMITS,
  onPostgres,
  SEED_FACTS,
  startTestServer,
  type TestServer,
} from './harness';
import { freePort, startCluster } from './support/postgres_cluster';

/** Two server processes' worth of nodes on one PostgreSQL database, sharing one media folder. */
async function twoNodes(): Promise<{ a: TestServer; b: TestServer; close: () => Promise<void> }> {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-shared-media-'));
  const a = await startTestServer({ mediaDir });
  const b = await startTestServer({ mediaDir, databaseUrl: a.databaseUrl as string });
  return {
    a,
    b,
    close: async () => {
      await b.close();
      await a.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

onPostgres('two nodes on one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ a, b, close } = await twoNodes());
  });
  afterAll(() => close());

  it('checks on node B the code of a sign-in started on node A; the token then works on both', async () => {
    const { token, code } = await a.requestCode(SEED_FACTS.staffPhone);
    const check = await b.call('POST', '/manager/verify-otp/', { token, json: { otp: code } });
    expect(check.status).toBe(200);
    expect((await a.call('GET', '/complaints/all/', { token })).status).toBe(200);
    expect((await b.call('GET', '/complaints/all/', { token })).status).toBe(200);
    await b.call('POST', '/manager/logout/', { token });
    expect((await a.call('GET', '/complaints/all/', { token })).status).toBe(401);
  });

  it('lets exactly one of 40 simultaneous decisions of one leave, split over both nodes, land', async () => {
    const tokens = [await a.login(SEED_FACTS.staffPhone), await b.login(SEED_FACTS.secondStaffPhone)];
    const id = SEED_FACTS.pendingLeaveIds[0];
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 === 0 ? a : b).call('POST', '/manager/update-leave-status/', {
          token: tokens[i % 2],
          json: { id, statuses: i % 4 < 2 ? 'approved' : 'rejected', remark: `decision ${i}` },
        }),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 400)).toHaveLength(39);
    const [stored] = await a.query<{ status: string; remark: string }>(
      'SELECT status, remark FROM leaves WHERE id = ?',
      [id],
    );
    const winner = replies.findIndex((r) => r.status === 200);
    expect(stored).toEqual({
      status: winner % 4 < 2 ? 'approved' : 'rejected',
      remark: `decision ${winner}`,
    });
  });

  it('keeps the gate rule across nodes: two guards scanning one pass on both at once make one passage', async () => {
    const guards = [await a.login(SEED_FACTS.guardPhone), await a.login(SEED_FACTS.secondGuardPhone)];
    const id = SEED_FACTS.approvedLeaveId;
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 === 0 ? a : b).call('POST', '/security/leave-detail/', {
          token: guards[Math.floor(i / 2) % 2],
          json: { leave_id: id },
        }),
      ),
    );
    expect(replies.map((r) => [r.status, (r.body as { in_out: string }).in_out])).toEqual(
      Array.from({ length: 10 }, () => [200, 'OUT']),
    );
    expect(await a.query('SELECT direction FROM gate_events WHERE leave_id = ?', [id])).toEqual([
      { direction: 'OUT' },
    ]);
  });

  it('shows on node B a roster imported on node A, and serves B the files A stored', async () => {
    const staff = await a.login(SEED_FACTS.staffPhone);
    const leave = (await a.call('POST', '/leave/leave-info/', { token: staff, json: { id: 1 } })).body as {
      registration_id: string;
    };
    const csv = `registration_id,full_name,hostel_name,ward_room,phone\n${leave.registration_id},Renamed On A,Ganga Hostel,G-999,9800000001\n`;
    const imported = await a.call('POST', '/manager/student-csv-create-list/', {
      token: staff,
      form: formOf({}, { key: 'csv_file', data: Buffer.from(csv), name: 'r.csv' }),
    });
    expect(imported.status).toBe(201);
    const seen = (await b.call('POST', '/leave/leave-info/', { token: staff, json: { id: 1 } })).body;
    expect(seen).toMatchObject({ full_name: 'Renamed On A', ward_room: 'G-999' });

    const listed = (await a.call('GET', '/announcement/manager/list/', { token: staff })).body as {
      announcements: { pdf: string }[];
    };
    const name = new URL(listed.announcements[0].pdf).pathname;
    expect((await fetch(b.url + name)).status).toBe(200);
  });

  it('counts sign-in attempts of one number over both nodes together', async () => {
    const limited = await startTestServer({
      databaseUrl: a.databaseUrl as string,
      loginLimits: { ...GENEROUS_LIMITS, perNumber: 4, perAddress: 1000 },
    });
    const other = await startTestServer({
      databaseUrl: a.databaseUrl as string,
      loginLimits: { ...GENEROUS_LIMITS, perNumber: 4, perAddress: 1000 },
    });
    try {
      const ask = (node: TestServer) =>
        node.call('POST', '/manager/login/', { json: { phone_number: '9000000999' } });
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await ask(i % 2 === 0 ? limited : other)).status);
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    } finally {
      await other.close();
      await limited.close();
    }
  });
});

onPostgres('starting on PostgreSQL', () => {
  it('migrates and seeds once when two nodes start at once on an empty database', async () => {
    const database = await freshDatabase();
    try {
      const nodes = await Promise.all([
        startTestServer({ databaseUrl: database.url }),
        startTestServer({ databaseUrl: database.url }),
      ]);
      try {
        expect(await nodes[0].query('SELECT COUNT(*) AS n FROM accounts')).toEqual([
          { n: 4 + SEED_FACTS.studentCount },
        ]);
        expect(await nodes[1].query('SELECT version FROM schema_version')).toEqual([
          { version: POSTGRES_MIGRATIONS.length },
        ]);
        // The four staff and guards, and the demo student.
        expect(nodes.map((n) => n.server.demoAccounts.length)).toEqual([5, 5]);
      } finally {
        await Promise.all(nodes.map((n) => n.close()));
      }
    } finally {
      await database.drop();
    }
  });

  it('stops with the reason, rather than waiting, when the schema cannot be brought up to date', async () => {
    const database = await freshDatabase();
    try {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query(
        'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (999)',
      );
      await client.end();
      await expect(PostgresDb.open({ databaseUrl: database.url, poolSize: 2 })).rejects.toThrow(
        /schema version 999 is newer than this server/,
      );
    } finally {
      await database.drop();
    }
  });

  it('draws the demo pictures once when two nodes on one media folder seed at once: no file that no record names', async () => {
    const database = await freshDatabase();
    const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-shared-media-'));
    try {
      const nodes = await Promise.all([
        startTestServer({ databaseUrl: database.url, mediaDir }),
        startTestServer({ databaseUrl: database.url, mediaDir }),
      ]);
      try {
        const named = await nodes[0].query<{ name: string }>(
          `SELECT file_name AS name FROM announcements UNION ALL SELECT photo_file FROM complaints
           UNION ALL SELECT proof_file FROM blood_requests UNION ALL SELECT photo_file FROM visitors`,
        );
        const names = named.flatMap((r) => (r.name ? [r.name] : [])).sort();
        const stored = fs
          .readdirSync(mediaDir)
          .filter((f) => !f.startsWith('.'))
          .sort();
        expect(names.length).toBeGreaterThan(20);
        expect(stored).toEqual(names);
      } finally {
        await Promise.all(nodes.map((n) => n.close()));
      }
    } finally {
      await database.drop();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    }
  });

  it('names DATABASE_URL, without its password, when the database cannot be reached', async () => {
    const port = await freePort();
    await expect(
      PostgresDb.open({ databaseUrl: `postgres://hostel:s3cret@127.0.0.1:${port}/hostel`, poolSize: 2 }),
    ).rejects.toThrow(
      new RegExp(
        `^Cannot reach the database of DATABASE_URL \\(postgres://hostel:\\*\\*\\*@127\\.0\\.0\\.1:${port}/hostel\\): `,
      ),
    );
  });
});

onPostgres('the database going away under load', () => {
  it('answers 503 while it is down, never crashes, and serves fully once it is back', async () => {
    const cluster = await startCluster();
    const t = await startTestServer({
      databaseUrl: cluster.adminUrl,
      writeLimits: { writesPerMinute: 100_000, uploadsPerMinute: 100 },
    });
    try {
      const staff = await t.login(SEED_FACTS.staffPhone);
      const seen = new Map<string, number>();
      let running = true;
      const load = async (): Promise<void> => {
        for (let i = 0; running; i++) {
          // A request counts in the phase it was sent and answered in.
          const at = phase;
          const reply =
            i % 2 === 0
              ? await t.call('GET', '/complaints/all/', { token: staff })
              : await t.call('POST', '/complaints/update-status/', {
                  token: staff,
                  json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: i % 4 === 1 },
                });
          // One sent just before the database stopped or came back may be answered either way.
          const key = `${at === phase ? at : 'across'} ${reply.status}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
      };
      let phase = 'before';
      const clients = Array.from({ length: 8 }, () => load());
      await new Promise((r) => setTimeout(r, 500));
      cluster.kill();
      phase = 'down';
      await new Promise((r) => setTimeout(r, 1500));
      cluster.start();
      phase = 'back';
      // The pool drops its broken connections on their first use; within a few seconds all is well.
      const deadline = Date.now() + 10_000;
      let ok = false;
      while (!ok && Date.now() < deadline) {
        ok = (await t.call('GET', '/complaints/all/', { token: staff })).status === 200;
        if (!ok) await new Promise((r) => setTimeout(r, 200));
      }
      phase = 'after';
      await new Promise((r) => setTimeout(r, 500));
      running = false;
      await Promise.all(clients);

      const statuses = [...seen.keys()];
      expect(ok).toBe(true);
      expect(seen.get('before 200')).toBeGreaterThan(0);
      expect(seen.get('down 503')).toBeGreaterThan(0);
      expect(statuses.filter((k) => k.startsWith('down ')).sort()).toEqual(['down 503']);
      expect(statuses.filter((k) => k.startsWith('after ')).sort()).toEqual(['after 200']);
      expect(seen.get('after 200')).toBeGreaterThan(10);
    } finally {
      await t.close();
      cluster.remove();
    }
  });
});
