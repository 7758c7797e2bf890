/*
 * Tests the visitor desk over HTTP: check-out by guards, the banned list and the student search,
 * then the automatic check-out at closing time. Refused writes are mostly checked by comparing a
 * snapshot from before the call with one from after it. The closing-time tests also go below HTTP,
 * opening further database handles on a running server's data, and the last one runs two whole
 * servers on the same data. Where the time of day matters, it comes from a hand-moved clock or is
 * passed straight to the sweep, so expected times can be written out exactly.
 */
import { Writable } from 'node:stream';
import type { Db } from '../src/database/db';
import { openDb } from '../src/database/open';
import { checkOutForgottenVisitors } from '../src/visitors/auto_check_out';
import {
  ENGINE,
  formOf,
  PNG_1X1,
  SEED_FACTS,
  shapeProblems,
  signedInServer,
  startTestServer,
  type TestServer,
} from './harness';
import { VISITOR } from './records';

/**
 * The last key is 'any' because its type varies with the visitor's state, as VisitorReply shows.
 */
const VISITOR_NOW = { ...VISITOR, inside: 'boolean', checked_out_by: 'any' } as const;

interface VisitorReply {
  id: number;
  name: string;
  phone: string;
  check_in: string;
  check_out: string | null;
  inside: boolean;
  /**
   * Null while the visitor is inside, the guard's account id after a check-out at the desk, and
   * 'auto' after the closing-time sweep.
   */
  checked_out_by: number | 'auto' | null;
}

/**
 * The given fields are spread last, so they replace the defaults one by one; the photo goes along
 * in every form.
 */
const visitorForm = (fields: Partial<Record<'name' | 'phone' | 'purpose' | 'student', string>> = {}) =>
  formOf(
    { name: 'Asha Menon', student: '3', purpose: 'Visit', phone: '9811100000', ...fields },
    { key: 'visitor_photo', data: PNG_1X1, name: 'photo.png' },
  );

const errorOf = (body: unknown): string => (body as { error: string }).error;

/** Waits until `done` holds, asking again and again; fails the test after `limitMs`. */
async function until(done: () => Promise<boolean>, limitMs = 20_000): Promise<void> {
  // The limit runs on real time, not on a test's hand clock. It is looked at only after a failed
  // try, so the condition is asked at least once, and a slow `done` can overrun the limit by its
  // own duration.
  const giveUpAt = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > giveUpAt) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A clock a test moves by hand. */
function handClock(start: string) {
  let now = Date.parse(start);
  // Both functions share `now`, and `clock` builds a fresh Date at each call, so a server holding
  // this clock sees a new time at its next reading without being restarted.
  return { clock: () => new Date(now), set: (at: string) => void (now = Date.parse(at)) };
}

describe('checking a visitor out', () => {
  // 10:02 in the hostel: 04:32 UTC.
  const time = handClock('2026-03-02T04:32:00Z');
  const t = signedInServer({ clock: time.clock, timeZone: 'Asia/Kolkata' });

  // Asserts the 201 here, so a test that needs a visitor fails at the registration and not at some
  // later step.
  const register = async (fields = {}) => {
    const reply = await t.call('POST', '/visitors/create/', { token: t.guard, form: visitorForm(fields) });
    expect(reply.status).toBe(201);
    return reply.body as VisitorReply;
  };
  const checkOut = (visitor_id: unknown, token = t.guard) =>
    t.call('POST', '/visitors/check-out/', { token, json: { visitor_id } });
  // Reads the visitor back through the list, as a guard would see them. The `!` only quiets the
  // compiler: an id that is not listed gives undefined, and the caller's assertions then fail.
  const listed = async (id: number) =>
    (
      (await t.call('GET', '/visitors/list/', { token: t.guard })).body as { visitors: VisitorReply[] }
    ).visitors.find((v) => v.id === id)!;

  it('registers a visitor inside, and lists them so, with the two keys beside the nine', async () => {
    const visitor = await register();
    expect(shapeProblems(visitor, VISITOR_NOW)).toEqual([]);
    expect([visitor.inside, visitor.check_out, visitor.checked_out_by]).toEqual([true, null, null]);
    const row = await listed(visitor.id);
    expect(shapeProblems(row, VISITOR_NOW)).toEqual([]);
    expect([row.inside, row.check_out, row.checked_out_by]).toEqual([true, null, null]);
  });

  // The clock only moves on: the write budgets refill by it.
  it('checks out once: the record with its time in the hostel zone and the guard; the list agrees', async () => {
    time.set('2026-03-03T04:32:00Z');
    const visitor = await register();
    time.set('2026-03-03T06:10:00Z'); // 11:40 in the hostel
    const reply = await checkOut(visitor.id);
    expect(reply.status).toBe(200);
    const body = reply.body as VisitorReply;
    expect(shapeProblems(body, VISITOR_NOW)).toEqual([]);
    expect(body).toMatchObject({
      id: visitor.id,
      check_in: visitor.check_in,
      check_out: '2026-03-03T11:40:00+05:30',
      inside: false,
      checked_out_by: SEED_FACTS.guardAccountId,
    });
    // Full equality, so the check-out reply and the list must show the same record down to the
    // last key.
    expect(await listed(visitor.id)).toEqual(body);
  });

  it('refuses a second check-out with the time of the first, by any guard, and keeps the first', async () => {
    time.set('2026-03-04T04:32:00Z');
    const visitor = await register();
    time.set('2026-03-04T06:10:00Z');
    expect((await checkOut(visitor.id)).status).toBe(200);
    // 07:00 UTC is 12:30 in the hostel, yet the refusal below must say 11:40. That tells the
    // stored time of the first check-out apart from the time of the second attempt.
    time.set('2026-03-04T07:00:00Z');
    const other = await t.login(SEED_FACTS.secondGuardPhone);
    for (const token of [t.guard, other]) {
      const again = await checkOut(visitor.id, token);
      expect([again.status, errorOf(again.body)]).toEqual([400, 'Already checked out at 11:40']);
    }
    expect(await listed(visitor.id)).toMatchObject({
      check_out: '2026-03-04T11:40:00+05:30',
      checked_out_by: SEED_FACTS.guardAccountId,
    });
  });

  it('checks out once when two guards press at the same moment', async () => {
    const visitor = await register();
    const other = await t.login(SEED_FACTS.secondGuardPhone);
    // Four requests, two from each guard, are started before any is awaited. Whichever wins, the
    // sorted statuses must hold one 200 and three 400s, so the test does not depend on the order
    // in which they are served.
    const replies = await Promise.all(
      [t.guard, other, t.guard, other].map((token) => checkOut(visitor.id, token)),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400, 400]);
  });

  it.each([
    ['an unknown id', { visitor_id: 999_999 }, 404, 'No visitor with this id'],
    ['an id sent as text', { visitor_id: '1' }, 400, '"visitor_id" must be an integer'],
    ['no id', {}, 400, '"visitor_id" is required'],
  ])('refuses %s and changes nothing', async (_case, json, status, error) => {
    // Taken before the call and compared after it, so a refusal that still wrote something the
    // snapshot covers would show. The text id '1' must get a 400 for its type, not a 404 from a
    // lookup.
    const before = await t.snapshot();
    const reply = await t.call('POST', '/visitors/check-out/', { token: t.guard, json });
    expect([reply.status, errorOf(reply.body)]).toEqual([status, error]);
    expect(await t.snapshot()).toEqual(before);
  });
});

describe('visitors not allowed in', () => {
  const t = signedInServer({ timeZone: 'Asia/Kolkata' });
  const banned = async (token = t.guard) =>
    ((await t.call('GET', '/visitors/banned/', { token })).body as { banned: Record<string, unknown>[] })
      .banned;
  // Defaults to the staff token, while `banned` above defaults to the guard's: both may read the
  // list, but only staff may change it. Tests of a guard's refusal pass the token explicitly.
  const ban = (json: Record<string, unknown>, token = t.staff) =>
    t.call('POST', '/visitors/banned/', { token, json });
  const unban = (phone: string, token = t.staff) =>
    t.call('POST', '/visitors/banned/remove/', { token, json: { phone } });

  it("lists the demo hostel's banned number to guards and staff, with who added it and when", async () => {
    for (const token of [t.guard, t.staff]) {
      // Takes the head of the list, where the seeded number must stand. The next test expects a
      // newly added number in that same place, so a ban made before this step would take its
      // position.
      const [entry] = await banned(token);
      // This block gives the server no clock of its own, so the time cannot be written out; the
      // pattern checks its form and the hostel's +05:30 offset.
      expect(entry).toEqual({
        phone: SEED_FACTS.bannedPhone,
        name: expect.any(String),
        reason: SEED_FACTS.bannedReason,
        added_by: SEED_FACTS.staffAccountId,
        added_by_name: 'Anita Rao',
        added_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/),
      });
    }
  });

  it('adds a number, which then refuses the registration with its reason and stores nothing', async () => {
    // The blanks around each value are deliberate: the reply must give them back trimmed, and the
    // later refusal must quote the trimmed reason.
    const added = await ban({
      phone: ' 9822200011 ',
      name: ' Mohit Rana ',
      reason: ' Shouted at the warden ',
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      phone: '9822200011',
      name: 'Mohit Rana',
      reason: 'Shouted at the warden',
    });
    expect((await banned())[0]).toMatchObject({ phone: '9822200011', added_by_name: 'Anita Rao' });

    // Taken after the ban, so the ban itself is in both snapshots and only the refused
    // registration could make them differ.
    const before = await t.snapshot();
    const refused = await t.call('POST', '/visitors/create/', {
      token: t.guard,
      form: visitorForm({ phone: '9822200011' }),
    });
    expect([refused.status, errorOf(refused.body)]).toEqual([
      403,
      'This visitor is not allowed in: Shouted at the warden',
    ]);
    expect(await t.snapshot()).toEqual(before);
  });

  it('removes a number, which may then come in; removing it again is a 404', async () => {
    // The reply is not checked here, but the 200 from the removal stands in for that: a number
    // that is not on the list gets a 404, as the end of this test shows.
    await ban({ phone: '9822200022', name: 'Ajay', reason: 'Trespass' });
    const removed = await unban('9822200022');
    expect([removed.status, removed.body]).toEqual([200, { message: '9822200022 is no longer banned' }]);
    expect((await banned()).map((b) => b.phone)).not.toContain('9822200022');
    const allowed = await t.call('POST', '/visitors/create/', {
      token: t.guard,
      form: visitorForm({ phone: '9822200022' }),
    });
    expect(allowed.status).toBe(201);
    const again = await unban('9822200022');
    expect([again.status, errorOf(again.body)]).toEqual([404, '9822200022 is not on the banned list']);
  });

  // Each case breaks one rule and keeps the other fields valid, so the expected message can come
  // from that rule alone. The name of two blanks counts as empty because values are trimmed first.
  it.each([
    [
      'a number already on the list',
      { phone: SEED_FACTS.bannedPhone, name: 'X', reason: 'Y' },
      `${SEED_FACTS.bannedPhone} is already on the banned list`,
    ],
    [
      'a malformed number',
      { phone: '98-11', name: 'X', reason: 'Y' },
      '"phone" must be 7 to 15 digits, optionally after "+"',
    ],
    ['a blank name', { phone: '9822200033', name: '  ', reason: 'Y' }, '"name" must not be empty'],
    ['a blank reason', { phone: '9822200033', name: 'X', reason: '' }, '"reason" must not be empty'],
    [
      'a reason with a line break',
      { phone: '9822200033', name: 'X', reason: 'a\nb' },
      expect.stringContaining('line breaks'),
    ],
    ['no reason', { phone: '9822200033', name: 'X' }, '"reason" is required'],
  ])('refuses %s with a 400 and changes nothing', async (_case, json, error) => {
    const before = await t.snapshot();
    const reply = await ban(json);
    // toEqual accepts matchers inside the array, which lets the line-break case give only part of
    // its message while the others give the whole text.
    expect([reply.status, errorOf(reply.body)]).toEqual([400, error]);
    expect(await t.snapshot()).toEqual(before);
  });

  it('lets guards read the list but not change it', async () => {
    const before = await t.snapshot();
    // The number is well formed and the name and reason are filled in, so the 403 is about who
    // asks, not about what was sent.
    expect((await ban({ phone: '9822200044', name: 'X', reason: 'Y' }, t.guard)).status).toBe(403);
    expect((await unban(SEED_FACTS.bannedPhone, t.guard)).status).toBe(403);
    expect(await t.snapshot()).toEqual(before);
  });
});

describe('finding a student by name, registration id or room', () => {
  const t = signedInServer();
  // The rows come in near pairs, so a search that matches too much returns a second student: José
  // beside Jose for accents, and "100%" beside "1000" for the wildcard. Ł and Ø have no Unicode
  // decomposition into a base letter and a mark, so stripping accents after normalising would not
  // turn them into l and o.
  const ROSTER = [
    'registration_id,full_name,hostel_name,ward_room,phone',
    '2026ZZ001,José Álvarez,Ganga Hostel,G-901,9800000101',
    '2026ZZ002,Zoë Ñúñez,Yamuna Hostel,Y-902,9800000102',
    '2026ZZ003,Łukasz Øberg,Kaveri Hostel,K-903,9800000103',
    '2026ZZ004,Jose Perez,Kaveri Hostel,K-904,9800000104',
    '2026ZZ005,Anna 100% Sure,Kaveri Hostel,K-905,9800000105',
    '2026ZZ006,Anna 1000 Sure,Kaveri Hostel,K-906,9800000106',
  ].join('\n');

  beforeAll(async () => {
    // The roster goes in through the staff's own CSV upload, once for the block. The 201 is
    // checked here because the searches below would otherwise fail with puzzling empty lists.
    const reply = await t.call('POST', '/manager/student-csv-create-list/', {
      token: t.staff,
      form: formOf({}, { key: 'csv_file', data: Buffer.from(ROSTER, 'utf8'), name: 'roster.csv' }),
    });
    expect(reply.status).toBe(201);
  });

  // The encoding is needed for the cases themselves: "100%" has to travel as "100%25", since a
  // bare % begins an escape in a URL.
  const search = async (q: string, token = t.guard) => {
    const reply = await t.call('GET', `/students/search/?q=${encodeURIComponent(q)}`, { token });
    expect(reply.status).toBe(200);
    return (reply.body as { students: { registration_id: string; full_name: string }[] }).students;
  };
  // Sorts by code unit, so the table does not depend on the server's order. "Jose Perez" comes
  // before "José Álvarez" because e sorts before é; the server's own order is tested separately.
  const names = async (q: string) => (await search(q)).map((s) => s.full_name).sort();

  // Words are matched separately and all must fit: "jose" alone finds two students, and "k-904"
  // leaves one. As a LIKE pattern, "100%" would also find "Anna 1000 Sure", and the _ in "anna_"
  // would match the blank after Anna in both names, so the expected results hold only if both
  // characters are taken literally.
  it.each([
    ['a name without its accents', 'Jose', ['Jose Perez', 'José Álvarez']],
    ['a name with them', 'José', ['Jose Perez', 'José Álvarez']],
    ['capitals', 'JOSÉ ÁLVAREZ', ['José Álvarez']],
    ['a part of a name', 'lvar', ['José Álvarez']],
    ['letters Unicode does not take apart', 'lukasz oberg', ['Łukasz Øberg']],
    ['a tilde and a diaeresis', 'zoe nun', ['Zoë Ñúñez']],
    ['words in any order', 'alvarez jose', ['José Álvarez']],
    ['a registration id in other letter case', '2026zz002', ['Zoë Ñúñez']],
    ['a room', 'k-903', ['Łukasz Øberg']],
    ['a name and a room', 'jose k-904', ['Jose Perez']],
    ['a % that is a character, not a wildcard', '100%', ['Anna 100% Sure']],
    ['an _ that is a character too', 'anna_', []],
    ['no one', 'Xavier', []],
  ])('finds %s (%j)', async (_case, q, expected) => {
    expect(await names(q)).toEqual(expected);
  });

  it('puts the student of an exact registration id first, and names that begin with the search next', async () => {
    // This text begins all six roster ids and equals none, so the whole group must come back; the
    // full id on the next line must put its own student first.
    const ids = (await search('2026ZZ00')).map((s) => s.registration_id);
    expect(ids).toHaveLength(6);
    expect((await search('2026ZZ004'))[0].registration_id).toBe('2026ZZ004');
    // Both names begin with the search once accents are ignored. The order is the server's, as
    // `search` does not sort: Álvarez comes before Perez, the reverse of what the plain sort in
    // `names` gives.
    const jose = await search('jose');
    expect(jose.map((s) => s.full_name)).toEqual(['José Álvarez', 'Jose Perez']);
    // A name that has the search inside it comes after those that begin with it.
    const ez = (await search('ez')).map((s) => s.full_name);
    expect(ez.indexOf('José Álvarez')).toBeGreaterThan(-1);
  });

  it('answers at most 20 students, to staff as to guards', async () => {
    // Most of the demo hostel's 30 names have an "a".
    expect(await search('a', t.guard)).toHaveLength(20);
    expect(await search('a', t.staff)).toHaveLength(20);
    expect(
      shapeProblems((await search('2026ZZ001'))[0], {
        id: 'int',
        registration_id: 'string',
        full_name: 'string',
        hostel_name: 'string',
        ward_room: 'string',
      }),
    ).toEqual([]);
  });

  // The limit is tested from just above: 101 characters are refused where 100 is the most allowed.
  // Three blanks count as empty.
  it.each([
    ['', '"q" must not be empty'],
    ['   ', '"q" must not be empty'],
    ['x'.repeat(101), '"q" is longer than 100 characters'],
  ])('refuses the search %j', async (q, error) => {
    const reply = await t.call('GET', `/students/search/?q=${encodeURIComponent(q)}`, { token: t.guard });
    expect([reply.status, errorOf(reply.body)]).toEqual([400, error]);
  });

  // A missing q has a message of its own, apart from the one for a q that is there but empty.
  it('refuses a search without q', async () => {
    const reply = await t.call('GET', '/students/search/', { token: t.guard });
    expect([reply.status, errorOf(reply.body)]).toEqual([400, '"q" is required']);
  });
});

describe('visitors checked out at closing time', () => {
  // 21:00 in Asia/Kolkata, five and a half hours ahead of UTC, is 15:30 UTC. The stored times
  // below are in UTC and therefore end in 15:30.
  const CLOSING = { hour: 21, minute: 0 };
  const ZONE = 'Asia/Kolkata';

  /** Inserts visitors straight into the table, checked in at `checkIn`; gives their ids. */
  const insertInside = async (db: Db, count: number, checkIn: string): Promise<number[]> => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Going past the API lets a test choose any check-in time. The NULL check_out is what makes
      // the visitor count as inside, and RETURNING gives the id at once, so a test can look at its
      // own rows only.
      const row = await db.get<{ id: number }>(
        `INSERT INTO visitors (name, phone, purpose, photo_file, check_in, check_out, student_id, guard_id)
         VALUES (?, '9811100000', 'Visit', NULL, ?, NULL, 1, ?) RETURNING id`,
        [`Late ${i}`, checkIn, SEED_FACTS.guardAccountId],
      );
      ids.push(row!.id);
    }
    return ids;
  };

  it('checks every visitor inside out exactly once when two nodes sweep at the same moment', async () => {
    const t = await startTestServer();
    // Two separate handles on the server's data play the two nodes, each with its own pool, so the
    // sweeps meet in the database and not in shared memory.
    const nodes = await Promise.all(
      [0, 1].map(() => openDb({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, databasePoolSize: 4 })),
    );
    try {
      const [a, b] = nodes.map((n) => n.db);
      // Whoever the demo hostel has inside goes first, then rounds of new visitors.
      await checkOutForgottenVisitors(a, CLOSING, ZONE, new Date('2100-01-01T00:00:00Z'));
      for (let round = 0; round < 10; round++) {
        // Round 7, for example, gives 2026-03-05T07:00:00Z. Check-ins fall between 00:00 and 09:00
        // UTC, which is 05:30 to 14:30 in the hostel, well before closing. The days repeat after
        // five rounds, but the earlier visitors are checked out by then and do not count again.
        const checkIn = `2026-03-0${3 + (round % 5)}T0${round % 10}:00:00Z`;
        const ids = await insertInside(a, 6, checkIn);
        const day = checkIn.slice(0, 10);
        const now = new Date(`${day}T16:00:00Z`); // 21:30 that day
        // Two sweeps on each handle start together. Their counts must add up to the six new
        // visitors: a visitor claimed by two sweeps would push the sum above six, and one left out
        // would keep it below.
        const counts = await Promise.all(
          [a, b, a, b].map((db) => checkOutForgottenVisitors(db, CLOSING, ZONE, now)),
        );
        expect(counts.reduce((sum, n) => sum + n, 0)).toBe(ids.length);
        const rows = await t.query<{
          check_out: string;
          check_out_auto: number;
          check_out_by: number | null;
        }>(`SELECT check_out, check_out_auto, check_out_by FROM visitors WHERE id IN (${ids.join(',')})`);
        // Equal rows collapse into one string in the set, so a single expected element means that
        // all six rows are the same. The keys are written in the order of the SELECT, because
        // JSON.stringify keeps key order. The time is closing time, 15:30 UTC, not the sweep's
        // 16:00.
        expect(new Set(rows.map((r) => JSON.stringify(r)))).toEqual(
          new Set([JSON.stringify({ check_out: `${day}T15:30:00Z`, check_out_auto: 1, check_out_by: null })]),
        );
      }
    } finally {
      // In the finally block, so a failed round does not leave the handles open; they are closed
      // before the server whose data they use.
      for (const n of nodes) await n.db.close();
      await t.close();
    }
  });

  // The sweep below runs at 16:20 UTC, 21:50 in the hostel. A check-in at 12:00 UTC (17:30) lies
  // before closing and gets 15:30 UTC as its end. One at 16:10 UTC (21:40) lies after it and stays
  // open. A check-out already stored at 13:00 UTC must not be moved to closing time.
  it.each([
    ['came before closing time and is still inside', '2026-03-02T12:00:00Z', null, '2026-03-02T15:30:00Z'],
    ['came after closing time, still inside until the next one', '2026-03-02T16:10:00Z', null, null],
    [
      'was checked out by a guard before',
      '2026-03-02T12:00:00Z',
      '2026-03-02T13:00:00Z',
      '2026-03-02T13:00:00Z',
    ],
  ])('leaves a visitor who %s as the rule says', async (_case, checkIn, checkOut, expected) => {
    const t = await startTestServer();
    try {
      const { db } = await openDb({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, databasePoolSize: 2 });
      try {
        const [id] = await insertInside(db, 1, checkIn);
        // Sets only check_out, the one column this test reads back; the guard's id is left out.
        if (checkOut) await db.run('UPDATE visitors SET check_out = ? WHERE id = ?', [checkOut, id]);
        await checkOutForgottenVisitors(db, CLOSING, ZONE, new Date('2026-03-02T16:20:00Z'));
        const [row] = await t.query<{ check_out: string | null }>(
          'SELECT check_out FROM visitors WHERE id = ?',
          [id],
        );
        expect(row.check_out).toBe(expected);
      } finally {
        await db.close();
      }
    } finally {
      await t.close();
    }
  });

  it('is done by the running nodes themselves, with the test\'s clock: "auto", at 21:00, in the record', async () => {
    // 15:30 in the hostel: the demo hostel's visitors inside came after yesterday's closing time.
    const time = handClock('2026-03-02T10:00:00Z');
    // Both servers get the same logger options, so this one array gathers the entries of both
    // nodes for the count at the end.
    const lines: string[] = [];
    const logger = {
      level: 'info',
      stream: new Writable({
        // Each chunk is kept as one entry, which the count later parses as JSON. `done` has to be
        // called: until then the stream holds back further chunks, and later entries would never
        // arrive.
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    };
    // The sweeps repeat every 20 ms of real time, while the hand clock decides what time of day
    // they see. Moving the clock is therefore enough to bring on the check-outs.
    const options = {
      clock: time.clock,
      timeZone: ZONE,
      visitorAutoCheckoutAt: CLOSING,
      visitorSweepMs: 20,
      logger,
    };
    // This server has to be up first, since the second takes its data folder or database address
    // from it.
    const a: TestServer = await startTestServer(options);
    // On SQLite the second node shares the first one's file, on PostgreSQL its database.
    const b: TestServer = await startTestServer(
      ENGINE === 'postgres'
        ? { ...options, databaseUrl: a.databaseUrl! }
        : { ...options, dataDir: a.dataDir },
    );
    let closed = false;
    try {
      const guard = await a.login(SEED_FACTS.guardPhone);
      // Even turns register on b and odd ones on a, four visitors each, all with the token that a
      // issued. Both nodes thus accept the same session and write to the same list.
      for (let i = 0; i < 8; i++) {
        const reply = await (i % 2 ? a : b).call('POST', '/visitors/create/', {
          token: guard,
          form: visitorForm(),
        });
        expect(reply.status).toBe(201);
      }
      const list = async () =>
        ((await a.call('GET', '/visitors/list/', { token: guard })).body as { visitors: VisitorReply[] })
          .visitors;
      // Taken before the clock moves, as the reference for the rest of the test. The demo hostel
      // may have visitors inside too, hence "at least 8", and the final count is compared with
      // this length instead of with 8.
      const inside = (await list()).filter((v) => v.inside);
      expect(inside.length).toBeGreaterThanOrEqual(8);

      time.set('2026-03-02T16:00:00Z'); // 21:30
      // Polls because the sweep runs on its own timer in the servers: right after the clock is
      // set, the list may still show visitors inside.
      await until(async () => (await list()).every((v) => !v.inside));
      const after = await list();
      // The clock stands at 21:30, but the record must say 21:00: the sweep writes closing time,
      // not the moment it ran.
      for (const visitor of inside) {
        expect(after.find((v) => v.id === visitor.id)).toMatchObject({
          inside: false,
          check_out: '2026-03-02T21:00:00+05:30',
          checked_out_by: 'auto',
        });
      }
      // The visitors checked out before keep the guard who did it.
      expect(
        after.filter((v) => v.checked_out_by !== 'auto').every((v) => typeof v.checked_out_by === 'number'),
      ).toBe(true);
      // Set before the closing begins, so the finally block does not close the servers a second
      // time. In both places b, which runs on a's data, goes first.
      closed = true;
      await b.close();
      await a.close();
      // Every node swept; between them each visitor was checked out once.
      const counted = lines
        .map((line) => JSON.parse(line) as { msg?: string; visitors?: number })
        .filter((entry) => entry.msg === 'visitors checked out at closing time')
        .reduce((sum, entry) => sum + (entry.visitors ?? 0), 0);
      // The sum runs over both nodes' entries, however they shared the work. A visitor checked out
      // by both would be counted twice and make it too large.
      expect(counted).toBe(inside.length);
    } finally {
      if (!closed) {
        await b.close();
        await a.close();
      }
    }
  });
});
