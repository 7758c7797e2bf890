/*
 * Drives a running test server over HTTP to pin down what a hostel student can do: sign in with a
 * roster number, ask for a leave or outpass, cancel it, and see whether they count as out. Each
 * describe block starts its own server through one fixture, whose hooks fill in the staff and
 * guard tokens and whose clock the cases move by hand. Requests travel from the student to a staff
 * decision and then to the guard's scans, and the cases read the effects back through the student
 * and staff endpoints. Cases within a block share one database, so several rely on earlier rows or
 * free what they made.
 */
import { formOf, SEED_FACTS, shapeProblems, startTestServer, type Reply, type TestServer } from './harness';

/**
 * The header is row 1 of the imported file, which is why the first student in a warning is "Row
 * 2".
 */
const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

/** 10:00 on 20 Dec in Asia/Kolkata, the zone of these servers. */
const NOW = Date.parse('2026-12-20T04:30:00Z');

/** A valid outpass for tomorrow afternoon, as the app's form sends it (the hostel's wall clock). */
const OUTPASS = {
  leavetype: 'outpass',
  starts_at: '2026-12-21T16:00',
  ends_at: '2026-12-21T20:30',
  leave_reason: 'Dentist',
  place_of_visit: 'City clinic',
  contact_details: 'Mother: 9800000000',
  description: '',
};

/**
 * The exact fields a student sees of a request. A trailing "?" lets the value be null: a fresh
 * request has a null remark, null gate times and null lateness, and still passes this shape.
 */
const OWN_LEAVE = {
  id: 'int',
  leavetype: 'string',
  status: 'string',
  remark: 'string?',
  date_range: 'string',
  starts_at: 'string?',
  ends_at: 'string?',
  leave_reason: 'string',
  place_of_visit: 'string',
  contact_details: 'string',
  description: 'string',
  out_at: 'string?',
  back_at: 'string?',
  late_minutes: 'int?',
} as const;

/**
 * What the cases of one describe block share. The object exists at once, but its server, tokens
 * and roster function are set only in beforeAll, so read them inside hooks and cases, not in the
 * body of the describe.
 */
interface Hostel {
  t: TestServer;
  staff: string;
  guard: string;
  /** Sets the clock; going back, it forgets the write budgets, which a clock going back would hold spent. */
  setNow: (ms: number) => Promise<void>;
  /** Imports roster rows and answers the reply. */
  roster: (...rows: string[]) => Promise<Reply>;
}

/**
 * Registers the hooks that start and close one server for the calling describe block, so it must
 * be called in the describe's body and before any beforeAll that uses the result. It returns the
 * same object the hooks later fill, so destructuring it early would capture undefined members.
 */
function hostel(): Hostel {
  let now = NOW;
  const h = {
    setNow: async (ms: number) => {
      // The comparison needs the old time, so it comes before the assignment. Moving forward or
      // staying at the same instant deletes nothing.
      if (ms < now) await h.t.query('DELETE FROM write_budgets RETURNING key');
      now = ms;
    },
  } as unknown as Hostel;
  beforeAll(async () => {
    h.t = await startTestServer({
      // The closure reads the variable at each call, so setNow moves the time of a server that is
      // already running.
      clock: () => new Date(now),
      timeZone: 'Asia/Kolkata',
      writeLimits: { writesPerMinute: 100_000, uploadsPerMinute: 1000 },
    });
    h.staff = await h.t.login(SEED_FACTS.staffPhone);
    h.guard = await h.t.login(SEED_FACTS.guardPhone);
    // Uses the staff token obtained above. Each call is a whole file of its own, header first, so
    // row numbers in the warnings start again at 2 with every import.
    h.roster = (...rows) =>
      h.t.call('POST', '/manager/student-csv-create-list/', {
        token: h.staff,
        form: formOf({}, { key: 'csv_file', data: Buffer.from([HEADER, ...rows].join('\n')), name: 'r.csv' }),
      });
  });
  afterAll(() => h.t.close());
  return h;
}

/**
 * The body goes out as given, so cases can send wrong types. A field changed to undefined has no
 * place in JSON and is simply absent from the request.
 */
const ask = (h: Hostel, token: string, body: unknown) =>
  h.t.call('POST', '/student/leaves/', { token, json: body });
const cancel = (h: Hostel, token: string, id: number) =>
  h.t.call('POST', '/student/leaves/cancel/', { token, json: { id } });
/**
 * Reads the list without checking the status: after a refused call, leaves would be undefined and
 * the caller would fail on it.
 */
const ownLeaves = async (h: Hostel, token: string) =>
  ((await h.t.call('GET', '/student/leaves/', { token })).body as { leaves: Record<string, unknown>[] })
    .leaves;
/**
 * Decides as staff. The remark is built from the decision, so an approval leaves "Leave approved",
 * the text a later case expects in the student's list.
 */
const decide = (h: Hostel, id: number, statuses: 'approved' | 'rejected') =>
  h.t.call('POST', '/manager/update-leave-status/', {
    token: h.staff,
    json: { id, statuses, remark: `Leave ${statuses}` },
  });
/**
 * One call serves both directions: the first scan of an approved pass records going out, a later
 * one records coming back. What a scan does therefore depends on the scans before it and on the
 * clock.
 */
const scan = (h: Hostel, id: number) =>
  h.t.call('POST', '/security/leave-detail/', { token: h.guard, json: { leave_id: id } });
/**
 * The cast checks nothing. A refused request has no id in its body, so this gives undefined and
 * the case fails at a later step.
 */
const idOf = (reply: Reply): number => (reply.body as { id: number }).id;

describe('students sign in with the number of their roster row', () => {
  const h = hostel();
  // Goes through the whole sign-in, asking for a code and then sending it back with the token of
  // that request. The body it returns carries both the greeting and the role.
  const roleOf = async (phone: string) => {
    const { token, code } = await h.t.requestCode(phone);
    return (await h.t.call('POST', '/manager/verify-otp/', { token, json: { otp: code } })).body;
  };
  // Only the first step of signing in, which is where an unknown or shared number is refused,
  // before any code is entered.
  const signIn = (phone: string) => h.t.call('POST', '/manager/login/', { json: { phone_number: phone } });

  it('signs a student in as "Student", the demo hostel\'s and an imported one alike', async () => {
    expect(await roleOf(SEED_FACTS.studentPhone)).toMatchObject({ role: 'Student' });
    expect((await h.roster('2031SI001,Lata Menon,Ganga Hostel,G-7,9600000001')).status).toBe(201);
    expect(await roleOf('9600000001')).toEqual({ message: 'Welcome, Lata Menon', role: 'Student' });
  });

  // The registration id ties the two imports together, so a changed phone number must update the
  // student's account instead of creating a second one.
  it('moves the sign-in with the row when a new roster changes its number, keeping the account', async () => {
    await h.roster('2031SI002,Om Prakash,Ganga Hostel,G-8,9600000002');
    const token = await h.t.login('9600000002');
    const account = await h.t.query('SELECT id FROM accounts WHERE phone_number = ?', ['9600000002']);
    // The id is in lower case here and in upper case in the first import: letter case must not
    // make it another student.
    const reply = await h.roster('2031si002,Om Prakash,Ganga Hostel,G-8,9600000003');
    expect(reply.body).toEqual({ message: 'Imported 1 student', warnings: [] });
    expect((await signIn('9600000002')).body).toEqual({ error: 'This phone number is not registered' });
    expect(await roleOf('9600000003')).toMatchObject({ role: 'Student' });
    // The same account id under the new number proves that the account was kept; a successful
    // sign-in alone would also pass with a new account.
    expect(await h.t.query('SELECT id FROM accounts WHERE phone_number = ?', ['9600000003'])).toEqual(
      account,
    );
    // The token was issued under the old number and still works, so changing the number does not
    // sign the student out.
    expect((await h.t.call('GET', '/student/me/', { token })).status).toBe(200);
  });

  // A shared number cannot tell which student is calling, so it signs in neither. The import still
  // succeeds with 201, and each row's warning names the other student, giving the office both
  // sides of the clash.
  it('refuses a number on two roster rows, and lists both rows as warnings while importing them', async () => {
    const reply = await h.roster(
      '2031SI010,Asha Devi,Ganga Hostel,G-9,9600000010',
      '2031SI011,Bala Devi,Ganga Hostel,G-9,9600000010',
    );
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({
      message: 'Imported 2 students',
      warnings: [
        'Row 2 (2031SI010): 9600000010 is also the number of 2031SI011; a number shared by students signs in none of them',
        'Row 3 (2031SI011): 9600000010 is also the number of 2031SI010; a number shared by students signs in none of them',
      ],
    });
    const refused = await signIn('9600000010');
    expect([refused.status, refused.body]).toEqual([
      401,
      { error: 'This number belongs to more than one student: ask the hostel office' },
    ]);
    // Once the office gives one of them a number of their own, both sign in.
    expect((await h.roster('2031SI011,Bala Devi,Ganga Hostel,G-9,9600000011')).body).toMatchObject({
      warnings: [],
    });
    // Asha's row was not imported again. Her number works because the clash is judged on the
    // roster as it now stands, not on a mark left by the first import.
    expect(await roleOf('9600000010')).toEqual({ message: 'Welcome, Asha Devi', role: 'Student' });
    expect(await roleOf('9600000011')).toMatchObject({ role: 'Student' });
  });

  // Depends on the first case of this block, which put 9600000001 on the roster for 2031SI001. The
  // clash is with a stored row, so only the imported row is listed.
  it('warns of a row sharing a number already on the roster, naming the other student', async () => {
    const reply = await h.roster('2031SI020,Chandra Bose,Ganga Hostel,G-1,9600000001');
    expect((reply.body as { warnings: string[] }).warnings).toEqual([
      'Row 2 (2031SI020): 9600000001 is also the number of 2031SI001; a number shared by students signs in none of them',
    ]);
  });

  // An existing staff account wins over a roster row with the same number, so importing a student
  // cannot change who that number signs in as.
  it('signs a number held by a staff account in as that account, and says so at the import', async () => {
    const reply = await h.roster(`2031SI030,Dev Anand,Ganga Hostel,G-2,${SEED_FACTS.staffPhone}`);
    expect((reply.body as { warnings: string[] }).warnings).toEqual([
      `Row 2 (2031SI030): ${SEED_FACTS.staffPhone} is the number of a staff or guard account, so it signs in as that account, not as this student`,
    ]);
    expect(await roleOf(SEED_FACTS.staffPhone)).toMatchObject({ role: 'Caregiver' });
  });

  it('lists the first hundred rows that cannot sign in and counts the rest', async () => {
    // The numbers run from +919600000000 upwards. Each is twelve digits behind a plus sign, so all
    // 130 rows fail the ten-digit rule without sharing a number, and each gives one warning.
    const rows = Array.from(
      { length: 130 },
      (_, i) => `2031SI${1000 + i},S ${i},Ganga Hostel,G-1,+9196${String(i).padStart(8, '0')}`,
    );
    const warnings = ((await h.roster(...rows)).body as { warnings: string[] }).warnings;
    // A hundred rows are listed and one closing line counts the rest: 130 - 100 = 30, at index
    // 100.
    expect(warnings).toHaveLength(101);
    expect(warnings[0]).toBe(
      'Row 2 (2031SI1000): +919600000000 is not 10 digits, so it cannot sign this student in on the app',
    );
    expect(warnings[100]).toBe('…and 30 more rows whose number cannot sign their student in');
  });
});

describe("a student's requests", () => {
  const h = hostel();
  let student: string;
  let other: string;

  // Runs after the fixture's own beforeAll, which was registered first, so the server and the
  // roster function are ready. The second student serves to show that one student's passes do not
  // touch another's.
  beforeAll(async () => {
    await h.roster(
      '2031RQ001,Gita Rao,Kaveri Hostel,K-12,9600000101',
      '2031RQ002,Hari Lal,Kaveri Hostel,K-13,9600000102',
    );
    student = await h.t.login('9600000101');
    other = await h.t.login('9600000102');
  });

  /** Frees the window of a request a case made, for the next case: cancelled, or its student back in. */
  afterEach(async () => {
    // Only the first student's requests are cleared. A case that files one for the other student
    // must cancel it itself, or the same window would be taken in the next case.
    for (const leave of await ownLeaves(h, student)) {
      // Back in well after any scan a case made (beyond the repeat window), while the tokens last.
      await h.setNow(Date.parse('2026-12-30T00:00:00Z'));
      // A pass that is out cannot be cancelled, so it is scanned back in. One already back still
      // reads "approved" and gets a cancel call too, whose reply is ignored.
      if (leave.out_at !== null && leave.back_at === null) await scan(h, leave.id as number);
      else if (leave.status === 'pending' || leave.status === 'approved')
        await cancel(h, student, leave.id as number);
    }
    // Every case starts at the same instant. This step goes back in time, so it also clears the
    // write budgets spent so far.
    await h.setNow(NOW);
  });

  // Each row changes the valid outpass in one respect and names the field to blame. The clock
  // stands at 10:00 on 20 December, so 08:59 is 61 minutes ago, and 90 days ahead is 20 March at
  // 10:00, which 10:01 passes by a minute. The outpass from 23:00 to 01:00 runs from 17:30 to
  // 19:30 in UTC, one day there but two in the hostel, so the day rule must use the hostel's zone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no kind', { leavetype: undefined }, 'leavetype', 'Choose Leave or Outpass'],
    ['another kind', { leavetype: 'holiday' }, 'leavetype', 'Choose Leave or Outpass'],
    ['no start', { starts_at: '' }, 'starts_at', 'Choose when you leave'],
    [
      'a start that is no time',
      { starts_at: 'tomorrow' },
      'starts_at',
      '"starts_at" must be a date and time such as 2027-01-05T16:00',
    ],
    [
      'a start on no real day',
      { starts_at: '2026-02-30T10:00' },
      'starts_at',
      '"starts_at" must be a date and time such as 2027-01-05T16:00',
    ],
    ['no end', { ends_at: undefined }, 'ends_at', 'Choose when you come back'],
    ['an end at its start', { ends_at: '2026-12-21T16:00' }, 'ends_at', 'The end must be after the start'],
    [
      'an end before its start',
      { ends_at: '2026-12-21T15:00' },
      'ends_at',
      'The end must be after the start',
    ],
    [
      'a start 61 minutes ago',
      { starts_at: '2026-12-20T08:59', ends_at: '2026-12-20T12:00' },
      'starts_at',
      'The start can be at most 1 hour in the past',
    ],
    [
      'a start more than 90 days ahead',
      { leavetype: 'leave', starts_at: '2027-03-20T10:01', ends_at: '2027-03-22T10:00' },
      'starts_at',
      'The start can be at most 90 days ahead',
    ],
    [
      'an outpass over two days',
      { ends_at: '2026-12-22T09:00' },
      'ends_at',
      'An outpass starts and ends on the same day',
    ],
    [
      'an outpass past midnight in the hostel, though one day in UTC',
      { starts_at: '2026-12-21T23:00', ends_at: '2026-12-22T01:00' },
      'ends_at',
      'An outpass starts and ends on the same day',
    ],
    ['a blank reason', { leave_reason: '   ' }, 'leave_reason', 'Enter the reason'],
    ['no place of visit', { place_of_visit: undefined }, 'place_of_visit', 'Enter the place of visit'],
    ['no contact details', { contact_details: '' }, 'contact_details', 'Enter how to reach you while away'],
    [
      'a reason over 200 characters',
      { leave_reason: 'x'.repeat(201) },
      'leave_reason',
      'At most 200 characters',
    ],
    [
      'a reason with a line break',
      { leave_reason: 'a\nb' },
      'leave_reason',
      '"leave_reason" must not contain control characters, line breaks, bidirectional marks or invisible formatting characters',
    ],
  ])('refuses %s with the message of its field, storing nothing', async (_case, change, field, error) => {
    // Comparing the database before and after catches a row written ahead of the refusal, which
    // the status alone would not show.
    const before = await h.t.snapshot();
    const reply = await ask(h, student, { ...OUTPASS, ...change });
    expect([reply.status, reply.body]).toEqual([400, { error, field }]);
    expect(await h.t.snapshot()).toEqual(before);
  });

  // A value of the wrong type is a different refusal from a missing one: the body has no "field"
  // key, only an error text naming the field. An absent end asks the student to choose one, while
  // a null end counts as malformed.
  it.each([
    ['a reason as a number', { leave_reason: 7 }],
    ['an end as null', { ends_at: null }],
  ])('refuses %s as a malformed body, storing nothing', async (_case, change) => {
    const before = await h.t.snapshot();
    const reply = await ask(h, student, { ...OUTPASS, ...change });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.stringMatching(/leave_reason|ends_at/) });
    expect(await h.t.snapshot()).toEqual(before);
  });

  // The accepted side of the limits refused above: 59 minutes ago and exactly 90 days ahead both
  // pass. A time without an offset is read on the hostel clock, so 09:01 becomes 03:31Z; one with
  // an offset keeps its own, so 10:30Z stays 10:30Z.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a start 59 minutes ago',
      { leavetype: 'leave', starts_at: '2026-12-20T09:01', ends_at: '2026-12-23T18:00' },
      '2026-12-20T03:31:00Z',
      '2026-12-23T12:30:00Z',
    ],
    [
      'a start 90 days ahead',
      { leavetype: 'leave', starts_at: '2027-03-20T10:00', ends_at: '2027-03-22T10:00' },
      '2027-03-20T04:30:00Z',
      '2027-03-22T04:30:00Z',
    ],
    [
      'times with an offset',
      { starts_at: '2026-12-21T10:30:00Z', ends_at: '2026-12-21T20:30:00+05:30' },
      '2026-12-21T10:30:00Z',
      '2026-12-21T15:00:00Z',
    ],
    [
      'an outpass until 23:59',
      { starts_at: '2026-12-21T18:00', ends_at: '2026-12-21T23:59' },
      '2026-12-21T12:30:00Z',
      '2026-12-21T18:29:00Z',
    ],
  ])('takes %s, keeping its window as UTC instants', async (_case, change, startsAt, endsAt) => {
    const reply = await ask(h, student, { ...OUTPASS, ...change });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ starts_at: startsAt, ends_at: endsAt, status: 'pending' });
  });

  it("answers 201 with the row, which the staff then see in their list and details in the hostel's texts", async () => {
    const reply = await ask(h, student, { ...OUTPASS, description: 'Line one\nLine two' });
    expect(reply.status).toBe(201);
    expect(shapeProblems(reply.body, OWN_LEAVE)).toEqual([]);
    const id = idOf(reply);
    // The whole body is compared, so a field added to the reply fails here until the expectation
    // includes it. The line break is allowed in the description, though the reason refuses one.
    expect(reply.body).toEqual({
      id,
      leavetype: 'outpass',
      status: 'pending',
      remark: null,
      date_range: '2026-12-21, 16:00 to 20:30',
      starts_at: '2026-12-21T10:30:00Z',
      ends_at: '2026-12-21T15:00:00Z',
      leave_reason: 'Dentist',
      place_of_visit: 'City clinic',
      contact_details: 'Mother: 9800000000',
      description: 'Line one\nLine two',
      out_at: null,
      back_at: null,
      late_minutes: null,
    });
    const list = (await h.t.call('GET', '/manager/leave-list-all/', { token: h.staff })).body as {
      leaves: Record<string, unknown>[];
    };
    // The same request as staff see it, with the student's name and registration id added. The
    // gate value is null because no scan has happened.
    expect(list.leaves.find((l) => l.id === id)).toEqual({
      id,
      leavetype: 'outpass',
      date_range: '2026-12-21, 16:00 to 20:30',
      leave_reason: 'Dentist',
      name: 'Gita Rao',
      applied: '2026-12-20',
      status: 'pending',
      student_name: 'Gita Rao',
      registration_id: '2031RQ001',
      starts_at: '2026-12-21T10:30:00Z',
      ends_at: '2026-12-21T15:00:00Z',
      gate: null,
    });
    // The details split the stored instants back into hostel dates and times: 10:30Z is 16:00
    // again. The QR code is null while the request is pending.
    const details = await h.t.call('POST', '/leave/leave-info/', { token: h.staff, json: { id } });
    expect(details.body).toMatchObject({
      from_date: '2026-12-21',
      from_time: '16:00',
      to_date: '2026-12-21',
      to_time: '20:30',
      applied_on: '2026-12-20',
      full_name: 'Gita Rao',
      registration_id: '2031RQ001',
      qr_code: null,
    });
  });

  it('numbers passes with nine random digits, never the next number', async () => {
    const ids: number[] = [];
    // Twenty separate days keep the windows from overlapping, so no request is refused, and the
    // last, 20 January, is well within 90 days.
    for (let day = 1; day <= 20; day++) {
      const date = `2027-01-${String(day).padStart(2, '0')}`;
      ids.push(
        idOf(await ask(h, student, { ...OUTPASS, starts_at: `${date}T16:00`, ends_at: `${date}T18:00` })),
      );
    }
    expect(ids.every((id) => id >= 100_000_000 && id <= 999_999_999)).toBe(true);
    expect(new Set(ids).size).toBe(20);
    // Dropping the first id shifts the index by one, so ids[i] is the pass made just before.
    // Numbers handed out in sequence would give steps of 1.
    const steps = ids.slice(1).map((id, i) => id - ids[i]);
    expect(steps.filter((step) => step === 1)).toHaveLength(0);
  });

  // The first request runs from 16:00 to 20:30, and each row gives its state, the second window
  // and the expected status. Pending and approved passes block an overlap; rejected, cancelled and
  // returned ones do not. In the last row the second starts at 20:30, just as the first ends, and
  // touching is no overlap.
  it.each<
    [string, 'pending' | 'approved' | 'rejected' | 'cancelled' | 'back in', Record<string, string>, number]
  >([
    ['a pending request', 'pending', { starts_at: '2026-12-21T18:00', ends_at: '2026-12-21T22:00' }, 400],
    ['an approved pass', 'approved', { starts_at: '2026-12-21T20:00', ends_at: '2026-12-21T21:00' }, 400],
    ['a rejected request', 'rejected', { starts_at: '2026-12-21T18:00' }, 201],
    ['a cancelled request', 'cancelled', { starts_at: '2026-12-21T18:00' }, 201],
    ['a pass already used and back', 'back in', { starts_at: '2026-12-21T18:00' }, 201],
    [
      'a pass it only touches',
      'pending',
      { starts_at: '2026-12-21T20:30', ends_at: '2026-12-21T21:30' },
      201,
    ],
  ])(
    'refuses a request overlapping %s of the same student only while it can still be used',
    async (_case, state, window, status) => {
      const first = idOf(await ask(h, student, OUTPASS));
      if (state === 'approved' || state === 'back in') await decide(h, first, 'approved');
      if (state === 'rejected') await decide(h, first, 'rejected');
      if (state === 'cancelled') await cancel(h, student, first);
      if (state === 'back in') {
        // 10:35Z is 16:05 in the hostel, five minutes into the pass, and the second scan comes an
        // hour later, so it counts as the return.
        await h.setNow(Date.parse('2026-12-21T10:35:00Z'));
        await scan(h, first);
        await h.setNow(Date.parse('2026-12-21T11:35:00Z'));
        await scan(h, first);
        // Without going back, the clock would read 17:05 and the other student's request for 16:00
        // below would be refused as more than an hour in the past.
        await h.setNow(NOW);
      }
      const reply = await ask(h, student, { ...OUTPASS, ...window });
      expect(reply.status).toBe(status);
      if (status === 400)
        expect(reply.body).toEqual({ error: 'You already have a pass for 21 Dec 16:00–20:30' });
      // Another student's windows are theirs.
      const theirs = await ask(h, other, OUTPASS);
      expect(theirs.status).toBe(201);
      await cancel(h, other, idOf(theirs));
    },
  );

  // Both requests are in flight together, so the overlap check and the insert must act as one
  // step; otherwise both could find the window free. Either may win, hence the sorted statuses.
  it('sends one of two identical requests sent at once, refusing the other as an overlap', async () => {
    const replies = await Promise.all([ask(h, student, OUTPASS), ask(h, student, OUTPASS)]);
    expect(replies.map((r) => r.status).sort()).toEqual([201, 400]);
  });

  // Each row brings a fresh request into a state before the student cancels it. Only a pending or
  // approved request that has not been used can still be cancelled.
  it.each<[string, (id: number) => Promise<unknown>, number, string | null]>([
    ['a pending request', async () => undefined, 200, null],
    ['an approved pass not yet used', (id) => decide(h, id, 'approved'), 200, null],
    ['a rejected request', (id) => decide(h, id, 'rejected'), 400, 'This request was rejected'],
    ['a cancelled request', (id) => cancel(h, student, id), 400, 'This request is already cancelled'],
    [
      'a pass its student went out with',
      async (id) => {
        await decide(h, id, 'approved');
        await h.setNow(Date.parse('2026-12-21T10:35:00Z'));
        await scan(h, id);
        // Back before the pass starts, so the refusal must come from the recorded scan and not
        // from the time of day.
        await h.setNow(NOW);
      },
      400,
      'This pass was used at the gate',
    ],
  ])('cancelling %s answers %i', async (_case, before, status, error) => {
    const id = idOf(await ask(h, student, OUTPASS));
    await before(id);
    const reply = await cancel(h, student, id);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(error === null ? { message: 'Request cancelled' } : { error });
  });

  it('leaves a cancelled pass closed to the gate and to the staff, who see it as cancelled', async () => {
    const id = idOf(await ask(h, student, OUTPASS));
    await decide(h, id, 'approved');
    expect((await cancel(h, student, id)).status).toBe(200);
    // At 16:05 the approved pass would otherwise open the gate, so the cancellation is the only
    // reason left for refusing it.
    await h.setNow(Date.parse('2026-12-21T10:35:00Z'));
    expect((await scan(h, id)).body).toEqual({ error: 'This pass was cancelled' });
    await h.setNow(NOW);
    const details = await h.t.call('POST', '/leave/leave-info/', { token: h.staff, json: { id } });
    expect(details.body).toMatchObject({ status: 'cancelled', qr_code: null });
    // The same window is free again because the first pass was cancelled. This one is cancelled
    // while pending, to show that staff cannot approve it afterwards.
    const pending = idOf(await ask(h, student, OUTPASS));
    await cancel(h, student, pending);
    expect((await decide(h, pending, 'approved')).body).toEqual({ error: 'This leave is already cancelled' });
  });

  // Another student's pass and a number that belongs to no pass get the same status and text, so
  // the reply does not reveal whether a pass exists.
  it.each([
    ['another student', 'other'],
    ['nobody', 'unknown'],
  ])('answers 404 to cancelling the pass of %s, changing nothing', async (_case, whose) => {
    const id = whose === 'other' ? idOf(await ask(h, other, OUTPASS)) : 123_456_789;
    const before = await h.t.snapshot();
    const reply = await cancel(h, student, id);
    expect([reply.status, reply.body]).toEqual([404, { error: 'Leave not found' }]);
    expect(await h.t.snapshot()).toEqual(before);
    if (whose === 'other') await cancel(h, other, id);
  });

  it("lists only the student's own requests, newest first, with the gate's times and lateness", async () => {
    // Requests of earlier cases stay in the list, made at the starting time. One and two minutes
    // later puts these two ahead of them in a definite order, which the random ids could not give.
    await h.setNow(NOW + 60_000);
    const first = idOf(await ask(h, student, OUTPASS));
    await h.setNow(NOW + 120_000);
    const second = idOf(
      await ask(h, student, { ...OUTPASS, starts_at: '2026-12-22T16:00', ends_at: '2026-12-22T20:30' }),
    );
    await decide(h, first, 'approved');
    await h.setNow(Date.parse('2026-12-21T10:35:00Z'));
    await scan(h, first);
    await h.setNow(Date.parse('2026-12-21T15:25:00Z'));
    // The pass ended at 15:00Z and this scan is at 15:25Z, which gives the 25 late minutes
    // expected below.
    await scan(h, first);
    await h.setNow(NOW + 180_000);
    const mine = await ownLeaves(h, student);
    // Checks every request this block has left to the student, so cancelled, rejected and returned
    // ones must fit the same shape.
    expect(mine.flatMap((l) => shapeProblems(l, OWN_LEAVE))).toEqual([]);
    expect(mine.slice(0, 2).map((l) => l.id)).toEqual([second, first]);
    expect(mine[1]).toMatchObject({
      status: 'approved',
      remark: 'Leave approved',
      out_at: '2026-12-21T10:35:00Z',
      back_at: '2026-12-21T15:25:00Z',
      late_minutes: 25,
    });
    expect((await ownLeaves(h, other)).map((l) => l.id)).not.toContain(first);
  });
});

describe('where a student is, as their menu shows it', () => {
  const h = hostel();
  let student: string;

  beforeAll(async () => {
    await h.roster('2031ME001,Indu Sen,Yamuna Hostel,Y-210,9600000201');
    student = await h.t.login('9600000201');
  });
  // Reads the token when called, since it is still unset while the describe body runs.
  const me = async () =>
    (await h.t.call('GET', '/student/me/', { token: student })).body as Record<string, unknown>;

  it('names the student with their hostel and room, in the hostel while no pass is out', async () => {
    expect(await me()).toEqual({
      full_name: 'Indu Sen',
      registration_id: '2031ME001',
      hostel_name: 'Yamuna Hostel',
      latest_announcement_at: expect.any(String),
      ward_room: 'Y-210',
      phone_number: '9600000201',
      out: null,
    });
  });

  // The one pass is followed through its whole life, with the clock only moving forward. Lateness
  // is null until the end has gone by, even though the student is already out.
  it('is out from the OUT scan, late once the pass has ended, and in again after the IN scan', async () => {
    const id = idOf(await ask(h, student, OUTPASS));
    await decide(h, id, 'approved');
    await h.setNow(Date.parse('2026-12-21T10:35:00Z'));
    await scan(h, id);
    await h.setNow(Date.parse('2026-12-21T12:00:00Z'));
    expect((await me()).out).toEqual({
      leave_id: id,
      out_at: '2026-12-21T10:35:00Z',
      ends_at: '2026-12-21T15:00:00Z',
      late_minutes: null,
    });
    // Thirty seconds past the 25th minute still counts as 25: only whole minutes of lateness are
    // reported.
    await h.setNow(Date.parse('2026-12-21T15:25:30Z'));
    expect((await me()).out).toMatchObject({ late_minutes: 25 });
    await scan(h, id);
    expect((await me()).out).toBeNull();
  });
});
