import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { instantOfWallClock, parseDateTime, wallClock, windowText } from '../src/core/instants';
import { isoSeconds } from '../src/core/time';
import type { Db } from '../src/database/db';
import { PostgresDb } from '../src/database/postgres';
import { POSTGRES_MIGRATIONS } from '../src/database/postgres_schema';
import { SqliteDb } from '../src/database/sqlite';
import { migrate } from '../src/database/sqlite_schema';
import { freshDatabase, onPostgres, onSqlite } from './harness';

/** How many schema steps each engine had in the release before students signed in; later ones follow. */
const STEPS_BEFORE_STUDENTS = { sqlite: 6, postgres: 3 } as const;

describe('reading the times a student types', () => {
  it.each([
    ['Asia/Kolkata', '2027-01-05T16:00', '2027-01-05T10:30:00Z'],
    ['Asia/Kolkata', '2027-01-05 16:00:30', '2027-01-05T10:30:30Z'],
    ['Asia/Kolkata', '2027-01-05T16:00:00+05:30', '2027-01-05T10:30:00Z'],
    ['Asia/Kolkata', '2027-01-05T16:00Z', '2027-01-05T16:00:00Z'],
    ['Asia/Kolkata', '2027-01-05T10:30:59.999Z', '2027-01-05T10:30:59Z'],
    ['Asia/Kolkata', '2027-01-05T00:10', '2027-01-04T18:40:00Z'],
    ['America/New_York', '2026-07-01T12:00', '2026-07-01T16:00:00Z'],
    ['America/New_York', '2026-01-01T12:00', '2026-01-01T17:00:00Z'],
    // The hour the clocks skip lands just after the gap; the hour they show twice is the first.
    ['America/New_York', '2026-03-08T02:30', '2026-03-08T07:30:00Z'],
    ['America/New_York', '2026-11-01T01:30', '2026-11-01T05:30:00Z'],
    ['America/New_York', '2026-11-01T02:30', '2026-11-01T07:30:00Z'],
    ['Australia/Lord_Howe', '2026-10-04T02:15', '2026-10-03T15:45:00Z'],
  ])('in %s, %j is %s', (zone, text, instant) => {
    const read = parseDateTime(text, zone);
    expect(read && isoSeconds(read)).toBe(instant);
  });

  it.each([
    '2027-02-29T10:00',
    '2027-01-05T24:00',
    '2027-13-01T10:00',
    '2027-01-05',
    '16:00',
    '2027-01-05T16:00+19:00',
    '',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text, 'Asia/Kolkata')).toBeNull();
  });

  // Every 13 minutes of a year, in zones that change their clocks by an hour, by half an hour and
  // not at all: each wall-clock reading turns back into its own instant, except in the hour the
  // clocks show twice, whose second reading is its first.
  it.each(['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'America/Santiago', 'Asia/Kolkata'])(
    'in %s, a year of wall-clock readings turns back into their instants',
    (zone) => {
      const wrong: string[] = [];
      let twice = 0;
      for (let at = Date.UTC(2026, 0, 1); at < Date.UTC(2027, 0, 1); at += 13 * 60_000) {
        const { date, time } = wallClock(new Date(at), zone);
        const [y, m, d] = date.split('-').map(Number);
        const [h, mi] = time.split(':').map(Number);
        const back = instantOfWallClock([y, m, d, h, mi, 0], zone) as Date;
        const again = wallClock(back, zone);
        const sameReading = again.date === date && again.time === time;
        if (!sameReading || back.getTime() > at)
          wrong.push(`${new Date(at).toISOString()} → ${back.toISOString()}`);
        if (back.getTime() < at) twice++;
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      // Only the readings of the hour (or half hour) shown twice come back earlier.
      expect(twice).toBeLessThanOrEqual(5);
    },
  );

  it.each([
    ['2027-01-05T10:30:00Z', '2027-01-05T15:00:00Z', '5 Jan 16:00–20:30'],
    ['2027-01-05T02:30:00Z', '2027-01-08T13:30:00Z', '5 Jan 08:00–8 Jan 19:00'],
    ['2026-12-31T18:00:00Z', '2026-12-31T19:00:00Z', '31 Dec 23:30–1 Jan 00:30'],
  ])('writes the window %s to %s as %j in the hostel', (starts, ends, text) => {
    expect(windowText(new Date(starts), new Date(ends), 'Asia/Kolkata')).toBe(text);
  });
});

/**
 * A hostel's leaves from before instants were kept: one window that reads, one whose texts do
 * not, and the rows that refer to their accounts (a session, a decision, a gate scan).
 */
const OLD_ROWS = [
  "INSERT INTO accounts (id, phone_number, name, role) VALUES (1, '9000000301', 'Old Staff', 'caregiver'), (2, '9000000302', 'Old Guard', 'security')",
  `INSERT INTO sessions (account_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, verified)
     VALUES (1, 'a', 'b', 9999999999999, 9999999999999, 1)`,
  `INSERT INTO students (id, registration_id, full_name, hostel_name, ward_room, phone)
     VALUES (1, 'OLD001', 'Old Student', 'Ganga', 'G-1', '9000000401'), (2, 'OLD002', 'Twin Student', 'Ganga', 'G-2', '9000000401')`,
  `INSERT INTO leaves (id, student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason, place_of_visit,
     contact_details, applied_on, status, decided_by) VALUES
     (1, 1, 'outpass', '2026-12-18', '16:00', '2026-12-18', '20:30', 'r', 'p', 'c', '2026-12-17', 'approved', 1),
     (2, 1, 'leave', 'next week', 'noon', '2026-12-30', '19:00', 'r', 'p', 'c', '2026-12-17', 'pending', NULL)`,
  "INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (1, 'OUT', 2, '2026-12-18T10:40:00Z')",
];

/** What the upgrade must have made of `OLD_ROWS`, read through the engine's own connection. */
async function expectUpgraded(db: Db): Promise<void> {
  expect(await db.all('SELECT id, starts_at, ends_at FROM leaves ORDER BY id')).toEqual([
    { id: 1, starts_at: '2026-12-18T10:30:00Z', ends_at: '2026-12-18T15:00:00Z' },
    { id: 2, starts_at: null, ends_at: null },
  ]);
  expect(
    await db.all(
      "SELECT phone_number, name, student_id FROM accounts WHERE role = 'student' ORDER BY student_id",
    ),
  ).toEqual([
    { phone_number: '9000000401', name: 'Old Student', student_id: 1 },
    { phone_number: '9000000401', name: 'Twin Student', student_id: 2 },
  ]);
  // Nothing that refers to an account went with the rebuilt tables.
  expect(await db.all('SELECT account_id FROM sessions')).toEqual([{ account_id: 1 }]);
  expect(await db.all('SELECT leave_id, guard_id FROM gate_events')).toEqual([{ leave_id: 1, guard_id: 2 }]);
  await db.run("UPDATE leaves SET status = 'cancelled' WHERE id = 2");
  // Matched by the engine's error code, not as an Error: the SQLite driver's native part keeps the
  // error class of the first test file its worker loaded, which is no Error of a later file's.
  const refused = async (sql: string) => {
    await expect(db.run(sql)).rejects.toHaveProperty(
      'code',
      expect.stringMatching(/^(SQLITE_CONSTRAINT|23)/),
    );
  };
  await refused("UPDATE leaves SET status = 'lost' WHERE id = 2");
  await refused(
    "INSERT INTO accounts (phone_number, name, role) VALUES ('9000000301', 'Same Number', 'security')",
  );
  await refused("INSERT INTO accounts (phone_number, name, role) VALUES ('9000000309', 'Someone', 'warden')");
  // The references are enforced again after the upgrade.
  await refused(
    "INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (99, 'OUT', 2, 'x')",
  );
}

onSqlite('upgrading a SQLite hostel', () => {
  it('keeps its records, gives its students accounts and reads its leaves in the hostel zone', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-instants-'));
    try {
      const old = new Database(path.join(dataDir, 'hostel.db'));
      // As the release before students left it: every earlier step run.
      migrate(old, STEPS_BEFORE_STUDENTS.sqlite);
      for (const sql of OLD_ROWS) old.exec(sql);
      old.close();
      const { db } = SqliteDb.open(dataDir, 'Asia/Kolkata');
      try {
        await expectUpgraded(db);
      } finally {
        await db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

onPostgres('upgrading a PostgreSQL hostel', () => {
  it('keeps its records, gives its students accounts and reads its leaves in the hostel zone', async () => {
    const database = await freshDatabase();
    try {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        const before = STEPS_BEFORE_STUDENTS.postgres;
        for (const step of POSTGRES_MIGRATIONS.slice(0, before)) await client.query(step);
        await client.query(
          `CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (${before})`,
        );
        for (const sql of OLD_ROWS) await client.query(sql);
      } finally {
        await client.end();
      }
      const { db } = await PostgresDb.open({
        databaseUrl: database.url,
        poolSize: 2,
        timeZone: 'Asia/Kolkata',
      });
      try {
        await expectUpgraded(db);
      } finally {
        await db.close();
      }
    } finally {
      await database.drop();
    }
  });
});
