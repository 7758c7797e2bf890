/*
 * Checks that each listed change leaves exactly one audit entry, and that a change and its entry
 * are stored together or not at all. The first group runs a table of actions against one server
 * and compares the entries of a kind before and after each; its later tests filter and page
 * through what those actions left behind, so they need the table to have run first. The second
 * group has a server of its own, makes inserts into the trail fail by a trigger, and expects each
 * change to fail and leave the data as it was.
 */
import { randomUUID } from 'node:crypto';
import { runAccountsCommand } from '../src/cli/accounts_cli';
import { routesOf } from '../src/http/route_catalog';
import { insertPass } from './passes';
import { auditEntries, failWrites, statement, type Entry } from './audit_support';
import {
  formOf,
  PNG_1X1,
  SEED_FACTS,
  signedInServer,
  type Reply,
  type SignedInServer,
  type TestServer,
} from './harness';

const roster = (csv: string) =>
  formOf({}, { key: 'csv_file', data: Buffer.from(csv, 'utf8'), name: 'roster.csv' });
const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

const visitorForm = (student: string, name = 'Ravi Menon') =>
  formOf(
    { name, student, purpose: 'Parent visit', phone: '9811122233' },
    { key: 'visitor_photo', data: PNG_1X1, name: 'v.png' },
  );

/**
 * Gives the command's exit status and drops its output; these tests judge it by the entry or the
 * data it leaves.
 */
const accountsCommand = (t: TestServer, ...argv: string[]) =>
  runAccountsCommand(
    argv,
    { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
    { out: () => undefined, err: () => undefined },
  );

describe('the audit trail', () => {
  // The fixed zone is what lets the cases expect +05:30 in each entry's time, wherever the suite
  // runs.
  const t = signedInServer({ timeZone: 'Asia/Kolkata' });
  const studentOne = async () =>
    (
      await t.query<{ registration_id: string; full_name: string }>(
        'SELECT registration_id, full_name FROM students WHERE id = 1',
      )
    )[0];

  // Sends a batch of one scan, dated a minute ago as if the phone had kept it. The replace cuts
  // the milliseconds, so 10:15:30.123Z is sent as 10:15:30Z.
  const offlineScan = (leave_id: number, direction: 'OUT' | 'IN') =>
    t.call('POST', '/gate/offline-scans/', {
      token: t.guard,
      json: {
        scans: [
          {
            id: randomUUID(),
            leave_id,
            direction,
            scanned_at: new Date(Date.now() - 60_000).toISOString().replace(/\.\d{3}/, ''),
          },
        ],
      },
    });

  // `act` gives a Reply for a request, a number for the command, a string for a login's token and
  // nothing for the sweep. Just a Reply has its status checked, and `refused` turns that check
  // around.
  type Case = {
    kind: string;
    act: () => Promise<Reply | number | string | void>;
    expected: Partial<Entry>;
    refused?: boolean;
  };
  // The table is read while tests are being collected, before the server is up, so each case is a
  // function that builds its parts when its test runs. Order matters: the cases share one
  // database, and some use what an earlier one left.
  const cases: [string, () => Case | Promise<Case>][] = [
    [
      'a leave approved',
      () => ({
        kind: 'leave-decision',
        // The remark sent with the decision comes back as the entry's detail.
        act: () =>
          t.call('POST', '/manager/update-leave-status/', {
            token: t.staff,
            json: { id: SEED_FACTS.pendingLeaveIds[0], statuses: 'approved', remark: 'Go safely' },
          }),
        expected: {
          actor_id: SEED_FACTS.staffAccountId,
          actor_role: 'caregiver',
          action: 'approved',
          record_type: 'leave',
          record_id: String(SEED_FACTS.pendingLeaveIds[0]),
          detail: 'Go safely',
        },
      }),
    ],
    [
      'a pass scanned out at the gate',
      () => ({
        kind: 'gate-scan',
        // The request names no direction. The server settles it, and the entry says OUT for this
        // first scan of the pass.
        act: () =>
          t.call('POST', '/security/leave-detail/', {
            token: t.guard,
            json: { leave_id: SEED_FACTS.approvedLeaveId },
          }),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          actor_role: 'security',
          action: 'OUT',
          record_type: 'pass',
          record_id: String(SEED_FACTS.approvedLeaveId),
          subject: SEED_FACTS.studentName,
        },
      }),
    ],
    [
      'a pass refused at the gate',
      () => ({
        kind: 'gate-refusal',
        refused: true,
        // The refusal is itself the event to record, so the entry has to be stored although the
        // request fails.
        act: () =>
          t.call('POST', '/security/leave-detail/', {
            token: t.guard,
            json: { leave_id: SEED_FACTS.futureLeaveId },
          }),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          action: 'refused',
          record_type: 'pass',
          record_id: String(SEED_FACTS.futureLeaveId),
          detail: expect.stringMatching(/^This pass is for /) as unknown as string,
        },
      }),
    ],
    [
      'a scan made offline, applied when the phone sends it',
      () => ({
        kind: 'gate-scan',
        // This pass is already out, so a late IN fits the register. The detail is what tells the
        // entry from a scan made online.
        act: () => offlineScan(SEED_FACTS.approvedLeaveOutId, 'IN'),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          action: 'IN',
          record_id: String(SEED_FACTS.approvedLeaveOutId),
          detail: 'scanned offline',
        },
      }),
    ],
    [
      'a scan made offline that the register cannot take',
      () => ({
        kind: 'gate-refusal',
        // Not marked `refused`: the batch is accepted as a request even when a scan in it
        // conflicts. The entry then has the refusal kind but keeps the scan's direction as its
        // action.
        act: () => offlineScan(SEED_FACTS.usedLeaveId, 'OUT'),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          action: 'OUT',
          record_id: String(SEED_FACTS.usedLeaveId),
          detail: expect.stringMatching(/^Gate conflict: OUT at /) as unknown as string,
        },
      }),
    ],
    [
      'a late return found by the sweep',
      async () => {
        // The pass ran from five hours ago to two hours ago and its student left four hours ago
        // with no IN since, so the sweep finds it two hours overdue. Both rows go straight into
        // the tables, which leaves the late-return entry to the sweep alone.
        const hour = 3_600_000;
        const id = await insertPass(t, {
          startsAt: new Date(Date.now() - 5 * hour).toISOString().replace(/\.\d{3}/, ''),
          endsAt: new Date(Date.now() - 2 * hour).toISOString().replace(/\.\d{3}/, ''),
        });
        await t.query(
          "INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, 'OUT', 3, ?) RETURNING id",
          [id, new Date(Date.now() - 4 * hour).toISOString().replace(/\.\d{3}/, '')],
        );
        return {
          kind: 'late-return',
          // Runs the sweep now instead of waiting for its turn. `void` drops its result, so there
          // is no status to check.
          act: async () => void (await t.server.sweeper.runNow()),
          expected: {
            actor_id: null,
            actor_name: 'system',
            action: 'not back',
            record_type: 'pass',
            record_id: String(id),
          },
        };
      },
    ],
    [
      'a visitor registered',
      async () => ({
        kind: 'visitor-registered',
        // The new visitor's id is not known beforehand, so no record_id is expected.
        act: async () =>
          t.call('POST', '/visitors/create/', {
            token: t.guard,
            form: visitorForm((await studentOne()).registration_id),
          }),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          action: 'IN',
          record_type: 'visitor',
          subject: 'Ravi Menon',
          detail: 'Parent visit',
        },
      }),
    ],
    [
      'a visitor checked out',
      () => ({
        kind: 'visitor-checked-out',
        act: () => t.call('POST', '/visitors/check-out/', { token: t.guard, json: { visitor_id: 1 } }),
        expected: {
          actor_id: SEED_FACTS.guardAccountId,
          action: 'OUT',
          record_type: 'visitor',
          record_id: '1',
        },
      }),
    ],
    [
      'a complaint solved',
      () => ({
        kind: 'complaint-solved',
        act: () =>
          t.call('POST', '/complaints/update-status/', {
            token: t.staff,
            json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: true },
          }),
        expected: {
          action: 'solved',
          record_type: 'complaint',
          record_id: String(SEED_FACTS.unsolvedComplaintId),
        },
      }),
    ],
    [
      'a blood request approved',
      () => ({
        kind: 'blood-approved',
        // The request says "approve"; the entry keeps the outcome, "approved".
        act: () =>
          t.call('POST', '/blood/blood-request/approval/', {
            token: t.staff,
            json: { id: SEED_FACTS.pendingBloodId, action: 'approve' },
          }),
        expected: {
          action: 'approved',
          record_type: 'blood-request',
          record_id: String(SEED_FACTS.pendingBloodId),
        },
      }),
    ],
    [
      'an announcement created',
      () => ({
        kind: 'announcement-created',
        // An announcement has no title here, so its description serves as the subject. The file
        // sent as `pdf` is a PNG image, which the route takes.
        act: () =>
          t.call('POST', '/announcement/create/', {
            token: t.staff,
            form: formOf(
              { description: 'Water off on Sunday' },
              { key: 'pdf', data: PNG_1X1, name: 'n.png' },
            ),
          }),
        expected: { action: 'created', record_type: 'announcement', subject: 'Water off on Sunday' },
      }),
    ],
    [
      'an announcement deleted',
      () => ({
        kind: 'announcement-deleted',
        act: () =>
          t.call('POST', '/announcement/manager/delete/', { token: t.staff, json: { announcement_id: 1 } }),
        expected: { action: 'deleted', record_type: 'announcement', record_id: '1' },
      }),
    ],
    [
      'a roster imported, with its count',
      () => ({
        kind: 'roster-import',
        // Two rows under the header make one entry that carries the count, not one entry per
        // student.
        act: () =>
          t.call('POST', '/manager/student-csv-create-list/', {
            token: t.staff,
            form: roster(
              `${HEADER}\n2031AUD1,Asha K,Ganga Hostel,G-1,9870000001\n2031AUD2,Binu K,Ganga Hostel,G-2,9870000002\n`,
            ),
          }),
        expected: { actor_id: SEED_FACTS.staffAccountId, action: 'imported', detail: '2 students' },
      }),
    ],
    [
      'an account added by the accounts command',
      () => ({
        kind: 'account-change',
        // Nobody is signed in at the command line, so the actor has a name but no account id.
        act: () =>
          accountsCommand(t, 'add', '--role', 'security', '--phone', '9000000777', '--name', 'Gopal Singh'),
        expected: {
          actor_id: null,
          actor_name: 'command line',
          action: 'added',
          subject: 'Gopal Singh (security)',
        },
      }),
    ],
    [
      'an account disabled by the accounts command',
      () => ({
        kind: 'account-change',
        // Needs the account added by the case before it; run alone, it finds nobody to disable and
        // no entry appears.
        act: () => accountsCommand(t, 'disable', '--phone', '9000000777'),
        expected: { actor_name: 'command line', action: 'disabled', subject: 'Gopal Singh (security)' },
      }),
    ],
    [
      'a sign-in',
      () => ({
        kind: 'sign-in',
        act: () => t.login(SEED_FACTS.secondStaffPhone),
        expected: {
          actor_role: 'caregiver',
          action: 'signed in',
          record_type: 'account',
          address: '127.0.0.1',
        },
      }),
    ],
    [
      'a wrong sign-in code',
      () => ({
        kind: 'sign-in-failed',
        refused: true,
        act: async () => {
          const { token, code } = await t.requestCode(SEED_FACTS.secondGuardPhone);
          // The code could by chance be the one guessed, so a code of 000000 is answered with
          // 111111 and any other with 000000.
          const wrong = code === '000000' ? '111111' : '000000';
          return t.call('POST', '/manager/verify-otp/', { token, json: { otp: wrong } });
        },
        expected: { actor_id: SEED_FACTS.secondGuardAccountId, action: 'wrong code', address: '127.0.0.1' },
      }),
    ],
    [
      'a number that is not registered',
      () => ({
        kind: 'sign-in-failed',
        refused: true,
        // With no account to point to, actor and record stay empty, and the text of the refusal
        // becomes the action.
        act: () => t.call('POST', '/manager/login/', { json: { phone_number: '9999999990' } }),
        expected: {
          actor_id: null,
          actor_name: 'anonymous',
          action: 'This phone number is not registered',
          record_type: null,
        },
      }),
    ],
    [
      'a log-out',
      () => ({
        kind: 'log-out',
        // The login made here writes an entry too, but of kind sign-in, so counting by kind still
        // finds one new entry.
        act: async () =>
          t.call('POST', '/manager/logout/', { token: await t.login(SEED_FACTS.secondStaffPhone) }),
        expected: { actor_role: 'caregiver', action: 'signed out', address: '127.0.0.1' },
      }),
    ],
  ];

  it.each(cases)('keeps an entry for %s, read back through /audit/', async (_what, make) => {
    const { kind, act, expected, refused = false } = await make();
    // Earlier cases and the seed may have left entries of this kind; remembering their ids lets
    // the new one be told apart.
    const before = (await auditEntries(t, `&kind=${kind}`)).map((e) => e.id);
    // The body stands on both sides of the comparison below, so it cannot change the result, but a
    // wrong status then fails with the server's own message on show.
    const outcome = await act();
    // The request itself succeeded, or was refused when refusing is what is recorded.
    if (typeof outcome === 'object')
      expect([outcome.status < 300, outcome.body]).toEqual([!refused, outcome.body]);
    const added = (await auditEntries(t, `&kind=${kind}`)).filter((e) => !before.includes(e.id));
    // Exactly one: an action recorded twice fails here just as one that is not recorded.
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ kind, ...expected });
    // Written in the hostel's zone, as every time the app shows.
    expect(added[0].at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
  });

  it('filters by person, record and period, and pages newest first without gaps or repeats', async () => {
    // Part of a name in lower case is enough to match, so "ravi" finds Ravi Kumar.
    const byGuard = await auditEntries(t, '&actor=ravi');
    expect(byGuard.length).toBeGreaterThan(0);
    for (const e of byGuard) expect(e.actor_name.toLowerCase()).toContain('ravi');
    // A % typed as a name is a character, not "anything".
    expect(await auditEntries(t, '&actor=%25')).toEqual([]);
    // The online scan in the table above is the one event of this pass. The approved leave was
    // another record, filed under the type leave.
    const pass = await auditEntries(t, `&record=pass:${SEED_FACTS.approvedLeaveId}`);
    expect(pass.map((e) => e.kind).sort()).toEqual(['gate-scan']);
    // Two days on, because Kolkata is ahead of UTC: at 20:00 UTC on 1 March it is already 2 March
    // there, so one day on would be today and find entries.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    expect(await auditEntries(t, `&from=${tomorrow}`)).toEqual([]);

    const all = await auditEntries(t);
    const paged: Entry[] = [];
    // The empty text asks for the first page, without `before`; null from the server ends the
    // loop. Seven entries would come as pages of 3, 3 and 1.
    let next: string | null = '';
    while (next !== null) {
      const reply = await t.call(
        'GET',
        `/audit/?limit=3${next ? `&before=${encodeURIComponent(next)}` : ''}`,
        {
          token: t.staff,
        },
      );
      const body = reply.body as { entries: Entry[]; next: string | null };
      paged.push(...body.entries);
      next = body.next;
    }
    // Comparing the ids in order catches an entry skipped or repeated where two pages meet, as
    // well as a wrong order.
    expect(paged.map((e) => e.id)).toEqual(all.map((e) => e.id));
    const times = all.map((e) => e.at);
    // The times can be sorted as text because they share one width and one offset. Entries of the
    // same second are equal here; the ids above settle their order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('is for staff only', async () => {
    // Both tokens are signed in, so the answer is 403 and not 401, for the list and for the CSV
    // export alike.
    for (const token of [t.guard, t.student]) {
      expect((await t.call('GET', '/audit/', { token })).status).toBe(403);
      expect((await t.call('GET', '/export/audit.csv', { token })).status).toBe(403);
    }
  });

  it('cannot be changed: no route writes it, and the database refuses an update', async () => {
    const routes = routesOf(t.server.app).filter((r) => /audit|export/.test(r.url));
    // The full list is compared, so a new route with audit or export in its address fails this
    // test until it is added here.
    expect(routes.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /audit/',
      'GET /export/:file',
      'HEAD /audit/',
      'HEAD /export/:file',
    ]);
    for (const path of ['/audit/', '/audit/1/', '/audit/delete/', '/audit/update/']) {
      expect((await t.call('POST', path, { token: t.staff, json: { id: 1 } })).status).toBe(404);
    }
    const [first] = await t.query<{ id: number; action: string }>(
      'SELECT id, action FROM audit_entries ORDER BY id LIMIT 1',
    );
    // Goes past the server on a connection of its own, so the refusal has to come from the
    // database itself.
    await expect(
      statement(t, "UPDATE audit_entries SET action = 'nothing' WHERE id = ?", [first.id]),
    ).rejects.toThrow(/never changed/);
    expect(await t.query('SELECT action FROM audit_entries WHERE id = ?', [first.id])).toEqual([
      { action: first.action },
    ]);
  });
});

describe('a change whose transaction fails', () => {
  // A separate server with the seed untouched, so passes and complaints used up in the first group
  // are open again. Each write below is undone when it fails, so the cases do not depend on their
  // order.
  const t = signedInServer();

  const writes: [string, (t: SignedInServer) => Promise<Reply | number>][] = [
    [
      'a leave decision',
      (s) =>
        s.call('POST', '/manager/update-leave-status/', {
          token: s.staff,
          json: { id: SEED_FACTS.pendingLeaveIds[1], statuses: 'rejected', remark: 'No' },
        }),
    ],
    [
      'a gate scan',
      (s) =>
        s.call('POST', '/security/leave-detail/', {
          token: s.guard,
          json: { leave_id: SEED_FACTS.approvedLeaveId },
        }),
    ],
    [
      'a complaint solved',
      (s) =>
        s.call('POST', '/complaints/update-status/', {
          token: s.staff,
          json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: true },
        }),
    ],
    [
      'a blood request approved',
      (s) =>
        s.call('POST', '/blood/blood-request/approval/', {
          token: s.staff,
          json: { id: SEED_FACTS.pendingBloodId, action: 'approve' },
        }),
    ],
    [
      'an announcement deleted',
      (s) =>
        s.call('POST', '/announcement/manager/delete/', { token: s.staff, json: { announcement_id: 2 } }),
    ],
    [
      'a visitor checked out',
      (s) => s.call('POST', '/visitors/check-out/', { token: s.guard, json: { visitor_id: 2 } }),
    ],
    [
      'a roster import',
      (s) =>
        s.call('POST', '/manager/student-csv-create-list/', {
          token: s.staff,
          form: roster(`${HEADER}\n2031FAIL1,Chitra K,Ganga Hostel,G-3,9870000003\n`),
        }),
    ],
    [
      'an account disabled by the command',
      (s) => accountsCommand(s, 'disable', '--phone', SEED_FACTS.secondStaffPhone),
    ],
  ];

  it.each(writes)(
    'leaves neither %s nor its entry when the entry cannot be written',
    async (_what, write) => {
      // The entries are compared apart from the snapshot, so this check does not hang on which
      // tables the snapshot covers.
      const entries = await t.query('SELECT id FROM audit_entries ORDER BY id');
      const before = await t.snapshot();
      // From here until `undo` any insert into the trail fails, so the change is attempted
      // normally and breaks at its entry.
      const undo = await failWrites(t, 'audit_entries', 'INSERT');
      try {
        // A refusal of the request, a failed command, or the command's error thrown.
        const outcome = await write(t).catch((error: Error) => error);
        const failed =
          outcome instanceof Error || (typeof outcome === 'number' ? outcome !== 0 : outcome.status >= 400);
        // A write that reported success while storing nothing would pass the two comparisons
        // below; this is what catches it.
        expect(failed).toBe(true);
      } finally {
        // Left in place, the trigger would make the later cases fail as well, so it goes even when
        // an expectation above throws.
        await undo();
      }
      expect(await t.snapshot()).toEqual(before);
      expect(await t.query('SELECT id FROM audit_entries ORDER BY id')).toEqual(entries);
    },
  );

  it('writes no entry when the change itself is refused by the database', async () => {
    const entries = await t.query('SELECT id FROM audit_entries ORDER BY id');
    // The other way round: the trail can be written but the complaint cannot, so an entry would
    // tell of a change that did not happen.
    const undo = await failWrites(t, 'complaints', 'UPDATE');
    try {
      const reply = await t.call('POST', '/complaints/update-status/', {
        token: t.staff,
        json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: true },
      });
      // The request is valid and the failure lies in the database, hence 500 and not a 4xx
      // refusal.
      expect(reply.status).toBe(500);
    } finally {
      await undo();
    }
    expect(await t.query('SELECT id FROM audit_entries ORDER BY id')).toEqual(entries);
  });
});
