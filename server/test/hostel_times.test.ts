/*
 * Checks how stored UTC times are written in the hostel's zone, from the conversion itself up to a
 * server's replies. The first block holds `zonedTimeWriter` against fixed examples, against Intl
 * over a year and against the SQL of the SQLite dialect, and covers the fixed offset and the zone
 * setting. The second starts one server in Asia/Kolkata, shared by its tests, compares shown times
 * with the rows behind them, and registers visitors by different spellings of a student.
 */
import { loadConfig } from '../src/core/config';
import Database from 'better-sqlite3';
import { SqliteDb } from '../src/database/sqlite';
import { fixedOffsetMinutes, zonedTimeWriter } from '../src/core/zoned_time';
import { formOf, PNG_1X1, SEED_FACTS, startTestServer, type TestServer } from './harness';

describe('times in the hostel zone', () => {
  it.each([
    ['Asia/Kolkata', '2026-12-21T00:05:15Z', '2026-12-21T05:35:15+05:30'],
    ['Asia/Kolkata', '2026-12-20T20:00:00Z', '2026-12-21T01:30:00+05:30'],
    ['UTC', '2026-12-21T00:05:15Z', '2026-12-21T00:05:15+00:00'],
    ['America/New_York', '2026-07-01T12:00:00Z', '2026-07-01T08:00:00-04:00'],
    ['America/New_York', '2026-01-01T12:00:00Z', '2026-01-01T07:00:00-05:00'],
    // The quarter hour on each side of a change of offset (clocks go back at 06:00 UTC).
    ['America/New_York', '2026-11-01T05:59:59Z', '2026-11-01T01:59:59-04:00'],
    ['America/New_York', '2026-11-01T06:00:00Z', '2026-11-01T01:00:00-05:00'],
    ['Asia/Kathmandu', '2026-12-21T00:00:00Z', '2026-12-21T05:45:00+05:45'],
    ['Asia/Kolkata', '2026-12-21', '2026-12-21'],
    ['Asia/Kolkata', null, null],
  ])('in %s, %j is written %j', (zone, stored, shown) => {
    // A date without a time, and null, must come back unchanged: shifting a bare date by an offset
    // could move it to another day.
    expect(zonedTimeWriter(zone)(stored)).toBe(shown);
  });

  // Every 7 minutes of a year, in zones whose offset changes by an hour, by half an hour and at
  // odd times, against a reading of each instant on its own.
  it.each(['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'America/Santiago', 'Asia/Kolkata'])(
    'in %s, a year of times reads as Intl reads each one',
    (zone) => {
      const intl = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        timeZoneName: 'longOffset',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
      const expected = (at: number): string => {
        const f: Record<string, string> = {};
        for (const part of intl.formatToParts(at)) f[part.type] = part.value;
        // `longOffset` gives "GMT-04:00", which loses its first three letters, but a bare "GMT" at
        // offset zero, which has nothing left to slice.
        const offset = f.timeZoneName === 'GMT' ? '+00:00' : f.timeZoneName.slice(3);
        return `${f.year}-${f.month}-${f.day}T${f.hour}:${f.minute}:${f.second}${offset}`;
      };
      const write = zonedTimeWriter(zone);
      const wrong: string[] = [];
      // The step is 433 seconds, so every quarter hour gets at least two samples and the seconds
      // differ from one sample to the next. One writer serves the whole year, so anything it keeps
      // between calls is also tried across the offset changes.
      for (let at = Date.UTC(2026, 0, 1); at < Date.UTC(2027, 0, 1); at += 7 * 60_000 + 13_000) {
        // `toISOString` adds milliseconds, which the stored form does not have.
        const stored = new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z');
        if (write(stored) !== expected(at)) wrong.push(`${stored} → ${write(stored)}, not ${expected(at)}`);
      }
      // Five examples keep a failure readable; the slice is empty only when `wrong` is.
      expect(wrong.slice(0, 5)).toEqual([]);
    },
  );

  // Minutes east of UTC: +05:30 is 5 × 60 + 30 = 330. The sign in Etc names is reversed, so
  // Etc/GMT+5 lies five hours behind UTC and gives -300. Null means the zone has no single offset.
  it.each([
    ['Asia/Kolkata', 330],
    ['UTC', 0],
    ['Etc/GMT+5', -300],
    ['America/New_York', null],
    // +05:30 until 1986, +05:45 since: not one offset.
    ['Asia/Kathmandu', null],
  ])('%s has the fixed offset %p', (zone, minutes) => {
    expect(fixedOffsetMinutes(zone)).toBe(minutes);
  });

  // Fixed-offset zones are written by SQLite's own date functions: they must agree with the writer.
  it.each(['Asia/Kolkata', 'UTC', 'Etc/GMT+5', 'Asia/Tokyo', 'America/New_York'])(
    'in %s, SQLite writes the times the writer writes',
    async (zone) => {
      const db = new SqliteDb(new Database(':memory:'), zone);
      // America/New_York has no fixed offset to add in SQL; registering the writer under this name
      // lets an expression call it on this bare in-memory connection.
      db.raw.function('hostel_time', { deterministic: true }, zonedTimeWriter(zone));
      const write = zonedTimeWriter(zone);
      // Several of these cross a calendar boundary once shifted: in Asia/Kolkata,
      // 2026-12-31T20:00:00Z becomes 01:30 on 1 January 2027, and 2024-02-28T23:59:59Z falls on
      // the leap day. The last three are not full times, and both sides must treat them alike.
      const stored = [
        '2026-12-21T00:05:15Z',
        '2026-12-31T20:00:00Z',
        '2026-01-01T02:00:00Z',
        '2024-02-28T23:59:59Z',
        '2026-06-30T18:30:00Z',
        '2026-12-21',
        'not a time',
        null,
      ];
      for (const value of stored) {
        const row = await db.get<{ t: string | null }>(
          `WITH v(c) AS (SELECT ?) SELECT ${db.dialect.hostelTime('c')} AS t FROM v`,
          [value],
        );
        // The input is paired with the result so that a failure inside the loop shows which value
        // it was.
        expect([value, row?.t]).toEqual([value, write(value)]);
      }
      db.raw.close();
    },
  );

  it('takes TIME_ZONE, defaults to the server zone and refuses a name that is no zone', () => {
    expect(loadConfig({ TIME_ZONE: 'Asia/Kolkata' }).timeZone).toBe('Asia/Kolkata');
    expect(loadConfig({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(() => loadConfig({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/);
  });
});

describe("the shown times and the visitor's student, through the endpoints", () => {
  let t: TestServer;
  let staff: string;
  let guard: string;
  // Asia/Kolkata keeps one offset all year, so the pattern can spell it out whatever the date.
  const OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/;

  beforeAll(async () => {
    t = await startTestServer({ timeZone: 'Asia/Kolkata' });
    staff = await t.login(SEED_FACTS.staffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());

  // The first column of the first row; it throws if the query finds no row.
  const stored = async (sql: string): Promise<string> =>
    Object.values((await t.query<Record<string, string>>(sql))[0])[0];

  it.each([
    ['/complaints/all/', 'complaints', 'created_at', 'SELECT created_at FROM complaints WHERE id = ?'],
    [
      '/blood/received-blood-requests/',
      'blood_requests',
      'request_date',
      'SELECT request_date FROM blood_requests WHERE id = ?',
    ],
    [
      '/blood/received-blood-requests/',
      'blood_requests',
      'approved_at',
      'SELECT decided_at FROM blood_requests WHERE id = ?',
    ],
    ['/visitors/list/', 'visitors', 'check_in', 'SELECT check_in FROM visitors WHERE id = ?'],
    ['/visitors/list/', 'visitors', 'check_out', 'SELECT check_out FROM visitors WHERE id = ?'],
  ])('%s writes "%s"."%s" in the hostel zone', async (url, key, field, sql) => {
    // The complaints list is open to staff only and the visitors list to guards only.
    const token = url.startsWith('/complaints') ? staff : guard;
    const rows = ((await t.call('GET', url, { token })).body as Record<string, Record<string, unknown>[]>)[
      key
    ];
    // `check_out` and `approved_at` can be null, so the first row that has a value is used; the
    // demo data must hold one for each field.
    const row = rows.find((r) => r[field] !== null)!;
    expect(row[field]).toMatch(OFFSET);
    const utc = await stored(sql.replace('?', String(row.id)));
    // Compared as instants, since the texts differ: 05:35:15+05:30 and 00:05:15Z are the same
    // moment.
    expect(Date.parse(row[field] as string)).toBe(Date.parse(utc));
  });

  const visitor = (student: string) =>
    formOf(
      { name: 'Asha', student, purpose: 'Visit', phone: '9811100000' },
      { key: 'visitor_photo', data: PNG_1X1, name: 'photo.png' },
    );

  // The student is given as a function because this table is built before `beforeAll` has started
  // the server that the ids are read from.
  it.each([
    ['the registration id on the card', () => stored('SELECT registration_id FROM students WHERE id = 3'), 3],
    [
      'the same in other letter case',
      () => stored('SELECT lower(registration_id) FROM students WHERE id = 4'),
      4,
    ],
    ['the roster id', async () => '5', 5],
  ])('registers a visitor for %s', async (_case, student, rosterId) => {
    const reply = await t.call('POST', '/visitors/create/', { token: guard, form: visitor(await student()) });
    expect(reply.status).toBe(201);
    const body = reply.body as { student: number; check_in: string };
    expect(body.student).toBe(rosterId);
    expect(body.check_in).toMatch(OFFSET);
  });

  // One is shaped like a registration id and the other is all digits like a roster id, so neither
  // way of naming a student may let an unknown one through.
  it.each(['2019XX999', '999999'])('refuses the unknown student %j, naming it', async (typed) => {
    const reply = await t.call('POST', '/visitors/create/', { token: guard, form: visitor(typed) });
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toContain(`"${typed}"`);
  });
});
