import path from 'node:path';
import Database from 'better-sqlite3';
import { readRoster } from '../src/roster/csv_import';
import { formOf, itOnSqlite, SEED_FACTS, startTestServer, type TestServer } from './harness';

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

const rosterOf = (count: number, from = 0): string =>
  Array.from(
    { length: count },
    (_, k) =>
      `2030BULK${from + k},Student ${from + k},Ganga Hostel,G-${k % 500},98${String(from + k).padStart(8, '0')}`,
  ).join('\n');

const upload = (t: TestServer, token: string, csv: string) =>
  t.call('POST', '/manager/student-csv-create-list/', {
    token,
    form: formOf({}, { key: 'csv_file', data: Buffer.from(csv, 'utf8'), name: 'bulk.csv' }),
  });

/** Reads the announcements over and over until `until` settles; how many were answered before. */
async function probeUntil(t: TestServer, token: string, until: Promise<unknown>): Promise<number> {
  let settled = false;
  void until.finally(() => (settled = true));
  let answered = 0;
  while (!settled) {
    expect((await t.call('GET', '/announcement/manager/list/', { token })).status).toBe(200);
    if (!settled) answered++;
    await new Promise((r) => setTimeout(r, 10));
  }
  return answered;
}

// How long a read waits during an import is a figure of the machine: the bench measures it
// (`npm run bench`, the backend section). These tests hold what does not depend on its speed.

it('imports a roster of 100,000 rows in one go, answering other requests meanwhile, within bounded memory', async () => {
  const t = await startTestServer();
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    const rssBefore = process.memoryUsage().rss;
    const importing = upload(t, staff, `${HEADER}\n${rosterOf(100_000)}\n`);
    expect(await probeUntil(t, staff, importing)).toBeGreaterThan(3);
    const reply = await importing;
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({ message: 'Imported 100000 students', warnings: [] });
    expect(
      await t.query("SELECT COUNT(*) AS n FROM students WHERE registration_id LIKE '2030BULK%'"),
    ).toEqual([{ n: 100_000 }]);
    // The file is about 6 MB; the whole import may hold a few copies of it, not hundreds.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(400 * 1024 * 1024);
  } finally {
    await t.close();
  }
});

it('lets other work run between the pieces of a roster that has already arrived', async () => {
  // Pieces that are all there at once, as a fast client's upload sits in the socket's buffer.
  async function* pieces() {
    yield Buffer.from(`${HEADER}\n`);
    for (let k = 0; k < 20; k++) yield Buffer.from(`${rosterOf(50, k * 50)}\n`);
  }
  let turns = 0;
  let counting = true;
  const turn = (): void => {
    if (!counting) return;
    turns++;
    setImmediate(turn);
  };
  setImmediate(turn);
  const turnOfEachPiece: number[] = [];
  try {
    const count = await readRoster(pieces(), (rows) => {
      if (rows.length > 0) turnOfEachPiece.push(turns);
    });
    expect(count).toBe(1000);
  } finally {
    counting = false;
  }
  expect(turnOfEachPiece).toHaveLength(20);
  // Read back to back, every piece would be checked within one turn of the event loop.
  expect(new Set(turnOfEachPiece).size).toBe(20);
});

// The import thread holds the write lock while it stores a roster, as another process on the
// file may: a request that must write then waits for it, and the others are answered meanwhile.
itOnSqlite('a write waits for a lock held elsewhere without holding up the replies to others', async () => {
  const t = await startTestServer();
  const holder = new Database(path.join(t.dataDir, 'hostel.db'));
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    holder.exec('BEGIN IMMEDIATE');
    let released = false;
    let answeredWhileLocked = false;
    const importing = upload(t, staff, `${HEADER}\n${rosterOf(1000)}\n`).finally(
      () => (answeredWhileLocked = !released),
    );
    // Well inside a write's wait for the lock (5 s), long enough for many reads.
    const lockHeld = new Promise((r) => setTimeout(r, 1500));
    expect(await probeUntil(t, staff, lockHeld)).toBeGreaterThan(3);
    holder.exec('COMMIT');
    released = true;
    const reply = await importing;
    expect(answeredWhileLocked).toBe(false);
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({ message: 'Imported 1000 students', warnings: [] });
  } finally {
    if (holder.inTransaction) holder.exec('ROLLBACK');
    holder.close();
    await t.close();
  }
});
