/*
 * Checks two rules the server keeps on writes: each account has a budget for changes and a smaller
 * one for uploads, and the id of a deleted announcement is not handed out again. The budget cases
 * share one server with small limits and a clock moved by hand, so what an account has already
 * spent carries over from one step to the next. The id cases set up their own data, one through
 * the API and one directly in a SQLite file that starts at the first schema.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase } from '../src/database/sqlite_schema';
import {
  formOf,
  itOnSqlite,
  PDF_TINY,
  PNG_1X1,
  SEED_FACTS,
  startTestServer,
  type TestServer,
} from './harness';

describe('the per-account write limit', () => {
  let t: TestServer;
  let staff: string;
  let otherStaff: string;
  let guard: string;
  // The server's clock reads this variable at each call, so time stands still for the budgets
  // until a case adds to it.
  let now = Date.parse('2026-12-20T10:00:00Z');

  beforeAll(async () => {
    t = await startTestServer({
      clock: () => new Date(now),
      writeLimits: { writesPerMinute: 4, uploadsPerMinute: 2 },
    });
    staff = await t.login(SEED_FACTS.staffPhone);
    otherStaff = await t.login(SEED_FACTS.secondStaffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());

  const write = (token: string) =>
    t.call('POST', '/complaints/update-status/', { token, json: { complaint_id: 1, is_solved: true } });
  const upload = (token: string) =>
    t.call('POST', '/visitors/create/', {
      token,
      form: formOf(
        { name: 'Asha', student: '1', purpose: 'Visit', phone: '9845098450' },
        { key: 'visitor_photo', data: PNG_1X1, name: 'p.png' },
      ),
    });

  it('answers 429 past the budget, for that account only, and refills over the minute', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await write(staff)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await write(staff)).body).toEqual({ error: expect.stringMatching(/Too many changes/) });
    expect((await write(otherStaff)).status).toBe(200);
    expect((await t.call('GET', '/complaints/all/', { token: staff })).status).toBe(200);
    now += 15_000; // a quarter of a minute: one write back
    expect([(await write(staff)).status, (await write(staff)).status]).toEqual([200, 429]);
  });

  it('counts uploads against a smaller budget of their own, storing nothing when refused', async () => {
    // The guard account has written nothing before this, so both uploads fit the budget of 2 and
    // the third is the first to be refused.
    expect([(await upload(guard)).status, (await upload(guard)).status]).toEqual([201, 201]);
    // Taken after the two accepted uploads, so an equal snapshot later means that the refused one
    // left nothing behind.
    const before = await t.snapshot();
    expect((await upload(guard)).status).toBe(429);
    expect(await t.snapshot()).toEqual(before);
  });
});

describe('announcement ids', () => {
  it('are never reused after a delete', async () => {
    const t = await startTestServer();
    try {
      const staff = await t.login(SEED_FACTS.staffPhone);
      const create = async () =>
        (
          (
            await t.call('POST', '/announcement/create/', {
              token: staff,
              form: formOf({ description: 'Notice' }, { key: 'pdf', data: PDF_TINY, name: 'n.pdf' }),
            })
          ).body as { announcement: { id: number } }
        ).announcement.id;
      const first = await create();
      // Deleting the newest announcement is the telling case: an id worked out from the highest
      // remaining row would give the same number again.
      await t.call('POST', '/announcement/manager/delete/', {
        token: staff,
        json: { announcement_id: first },
      });
      expect(await create()).toBeGreaterThan(first);
    } finally {
      await t.close();
    }
  });

  itOnSqlite('keep their rows when a database of the first schema is migrated', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-migrate-'));
    try {
      // The first schema, as hostels have it today.
      const old = new Database(path.join(dir, 'hostel.db'));
      // Stops at schema version 1, so that openDatabase below still has the later migrations to
      // run, on a file that already holds rows.
      migrate(old, 1);
      old.exec(`
        INSERT INTO accounts (id, phone_number, name, role) VALUES (1, '9000000000', 'A', 'caregiver');
        INSERT INTO announcements VALUES (7, 1, 'kept', 'f.pdf', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z');
      `);
      old.close();
      const { db } = openDatabase(dir);
      expect(db.prepare('SELECT id, description FROM announcements').all()).toEqual([
        { id: 7, description: 'kept' },
      ]);
      // With the table empty, a plain SQLite row id would start again at 1. Getting 8 after the
      // deleted 7 shows that the highest id used survives both the migration and the delete.
      db.exec('DELETE FROM announcements');
      const next = db
        .prepare(
          `INSERT INTO announcements (manager_id, description, file_name, created_at, updated_at)
           VALUES (1, 'new', 'g.pdf', '', '') RETURNING id`,
        )
        .get() as { id: number };
      expect(next.id).toBe(8);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
