/*
 * Checks who is messaged about passes, gate scans, late returns and complaints, with which words,
 * and how sending is retried. Each server gets a clock the test sets and a capture gateway that
 * records what it is sent. A case moves the clock, acts through the API or runs the late sweep,
 * and only then sends what is due and compares it with the expected messages. Server, clock and
 * gateway are shared within a describe block, so every case starts by winding back the clock and
 * clearing what earlier ones left. The last block checks how the message settings are read from
 * environment variables.
 */
import { formOf, SEED_FACTS, startTestServer, type TestServer } from './harness';
import { insertPass } from './passes';
import { messageSettings } from '../src/messages/message_settings';
import { startGateway, type Gateway } from './support/gateway';

/** 16:00 to 20:30 in Asia/Kolkata, the zone these servers run in. */
const STARTS = '2026-12-20T10:30:00Z';
const ENDS = '2026-12-20T15:00:00Z';
const minute = 60_000;
const START_MS = Date.parse(STARTS);
const END_MS = Date.parse(ENDS);

interface Sent {
  id: string;
  to: string;
  text: string;
  event: string;
}
/**
 * The parts of a message that a case predicts. The id is left out because the server makes it up.
 */
type Expected = [event: string, to: string, text: string];

interface Student {
  id: number;
  full_name: string;
  phone: string;
  ward_room: string;
  guardian_phone: string | null;
}

interface Messaging {
  t: TestServer;
  gw: Gateway;
  guard: string;
  staff: string;
  student: string;
  setNow: (ms: number) => void;
  /** Sends what is due and gives what the gateway received since the last call. */
  sendDue: () => Promise<Sent[]>;
}

/** A server whose messages go to a capture gateway on loopback, sent when the test says, at its clock. */
function messagingServer(options: { lateAlertTo?: readonly string[] } = {}): Messaging {
  // Two hours before the pass starts, 14:00 in the hostel's zone. The server's clock reads this
  // variable, so setNow takes effect at the next call.
  let now = START_MS - 120 * minute;
  // How many of the gateway's recorded bodies earlier calls of sendDue have already returned.
  let seen = 0;
  // Only setNow exists at this point; the hooks below fill in the rest. The cast hides that, so
  // the other fields may be used inside tests and hooks but not while a describe block is being
  // built.
  const m = { setNow: (ms: number) => void (now = ms) } as Messaging;
  beforeAll(async () => {
    // The gateway has to be up first, because its address goes into the server's settings.
    m.gw = await startGateway();
    m.t = await startTestServer({
      clock: () => new Date(now),
      timeZone: 'Asia/Kolkata',
      notifySender: 'webhook',
      notifyWebhookUrl: m.gw.url,
      notifyEveryMs: 0,
      ...(options.lateAlertTo ? { lateAlertTo: options.lateAlertTo } : {}),
    });
    m.guard = await m.t.login(SEED_FACTS.guardPhone);
    m.staff = await m.t.login(SEED_FACTS.staffPhone);
    m.student = await m.t.login(SEED_FACTS.studentPhone);
  });
  m.sendDue = async () => {
    await m.t.server.messenger.runNow();
    // The gateway keeps every body since it started, so the slice gives the new ones only: with 5
    // seen and 7 recorded, the last two are returned.
    const bodies = m.gw.bodies<Sent>();
    const fresh = bodies.slice(seen);
    seen = bodies.length;
    return fresh;
  };
  beforeEach(async () => {
    // The clock goes back for each case; a write budget spent "later" would refuse the scans.
    await m.t.query('DELETE FROM write_budgets RETURNING key');
    // Every pass still out comes back, so that a case's sweep finds only its own student late.
    await m.t.query(
      `INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at)
       SELECT o.leave_id, 'IN', ?, o.scanned_at FROM gate_events o
       WHERE o.direction = 'OUT' AND NOT EXISTS (SELECT 1 FROM gate_events n WHERE n.leave_id = o.leave_id AND n.id > o.id)
       RETURNING id`,
      [SEED_FACTS.guardAccountId],
    );
    // The gate events added above keep the time of the OUT they close, so it does not matter that
    // the clock is wound back after them.
    now = START_MS - 120 * minute;
    // Messages already due are sent now and counted as seen, so they do not turn up among those of
    // the case that follows.
    await m.sendDue();
  });
  afterAll(async () => {
    await m.t.close();
    await m.gw.close();
  });
  return m;
}

const studentOf = async (t: TestServer, id: number): Promise<Student> =>
  (
    await t.query<Student>(
      'SELECT id, full_name, phone, ward_room, guardian_phone FROM students WHERE id = ?',
      [id],
    )
  )[0];

/**
 * Read from the database and not listed by hand, so the expected receivers follow the seed.
 * Disabled accounts are left out, as they are to get no messages.
 */
const staffPhones = async (t: TestServer): Promise<string[]> =>
  (
    await t.query<{ phone_number: string }>(
      "SELECT phone_number FROM accounts WHERE role = 'caregiver' AND disabled = 0 ORDER BY id",
    )
  ).map((r) => r.phone_number);

/**
 * The order of messages to different receivers is not part of what is checked, so both sides are
 * sorted before comparing. Duplicates stay in, and a message sent twice still fails the case. The
 * copy keeps the caller's array as it was.
 */
const sorted = (rows: Expected[]) => [...rows].sort((a, b) => a.join('|').localeCompare(b.join('|')));

describe('who is told what (LATE_ALERT_TO all-staff, LATE_GRACE_MIN 15)', () => {
  const m = messagingServer();

  /** Every student the cases use: the demo hostel's first, with a guardian; its seventh, without. */
  const WITH_GUARDIAN = 1;
  const WITHOUT_GUARDIAN = 7;

  // One action on a pass, given its id when the case runs. The table of cases can so be written
  // before any pass exists.
  type Step = (pass: number) => Promise<void>;
  // Sets the clock relative to the end of the pass, 20:30, and then runs the step. With -265 the
  // step happens at 16:05, with 10 at 20:40. The clock stays there afterwards, so later steps and
  // the sending see that time.
  const at =
    (minutesFromEnd: number, step: Step): Step =>
    async (pass) => {
      m.setNow(END_MS + minutesFromEnd * minute);
      await step(pass);
    };
  // The request names no direction. The same call is the way out the first time and the way back
  // the second, which is why the cases list it twice for a student who returns.
  const scan: Step = async (pass) => {
    const reply = await m.t.call('POST', '/security/leave-detail/', {
      token: m.guard,
      json: { leave_id: pass },
    });
    expect(reply.status).toBe(200);
  };
  // Runs the search for late students at once. It takes no pass id, since it looks at all passes
  // that are still out; the clean-up before each case keeps others from being found.
  const sweep: Step = async () => {
    await m.t.server.sweeper.runNow();
  };
  // Expects success, so it fits only a pass that is still pending. A decision that should be
  // refused has to be posted directly.
  const decide =
    (statuses: 'approved' | 'rejected', remark: string): Step =>
    async (pass) => {
      const reply = await m.t.call('POST', '/manager/update-leave-status/', {
        token: m.staff,
        json: { id: pass, statuses, remark },
      });
      expect(reply.status).toBe(200);
    };

  // What the expected texts are built from, read from the database after the steps have run.
  interface Facts {
    student: Student;
    staff: string[];
    pass: number;
  }
  const toStaff = (f: Facts, event: string, text: string): Expected[] =>
    f.staff.map((to) => [event, to, text]);
  // Only for a student with a guardian on the roster: the cast would let a null number through
  // into the expected rows.
  const toGuardianAndStaff = (f: Facts, event: string, text: string): Expected[] => [
    [event, f.student.guardian_phone as string, text],
    ...toStaff(f, event, text),
  ];
  const outAt1605 = (f: Facts): Expected => [
    'out',
    f.student.guardian_phone as string,
    `${f.student.full_name} left the hostel at 16:05; due back by 20:30.`,
  ];

  // Each row gives a title, the pass to insert, the steps in order and a function for the expected
  // messages. The grace of 15 minutes sets the times: a return at 20:40 is still an ordinary one,
  // a sweep at 20:45 already reports 15 minutes late, and a return at 20:55 with no sweep before
  // it gives the late_back message alone. The second sweep, a minute after the first, must add
  // nothing.
  it.each<[string, { student: number; status: 'pending' | 'approved' }, Step[], (f: Facts) => Expected[]]>([
    [
      'a request approved: the student, on their roster number',
      { student: WITH_GUARDIAN, status: 'pending' },
      [at(-300, decide('approved', 'Leave Approved'))],
      (f) => [['decision', f.student.phone, 'Your outpass for 20 Dec 16:00–20:30 was approved.']],
    ],
    [
      'a request rejected, with the remark',
      { student: WITH_GUARDIAN, status: 'pending' },
      [at(-300, decide('rejected', 'Exams tomorrow'))],
      (f) => [
        ['decision', f.student.phone, 'Your outpass for 20 Dec 16:00–20:30 was rejected: Exams tomorrow.'],
      ],
    ],
    [
      'OUT at the gate: the guardian',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan)],
      (f) => [outAt1605(f)],
    ],
    [
      'OUT, then IN before the end',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(-20, scan), at(30, sweep)],
      (f) => [
        outAt1605(f),
        ['in', f.student.guardian_phone as string, `${f.student.full_name} is back in the hostel at 20:10.`],
      ],
    ],
    [
      'OUT, back within the grace: an ordinary return',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(10, scan)],
      (f) => [
        outAt1605(f),
        ['in', f.student.guardian_phone as string, `${f.student.full_name} is back in the hostel at 20:40.`],
      ],
    ],
    [
      'late: the guardian and every staff account, once however often swept',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(15, sweep), at(16, sweep)],
      (f) => [
        outAt1605(f),
        ...toGuardianAndStaff(
          f,
          'late',
          `${f.student.full_name} is 15 min late back (due 20:30). Pass ${f.pass}.`,
        ),
      ],
    ],
    [
      'late, then back: the same people, and no second word of the return',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(15, sweep), at(35, scan)],
      (f) => [
        outAt1605(f),
        ...toGuardianAndStaff(
          f,
          'late',
          `${f.student.full_name} is 15 min late back (due 20:30). Pass ${f.pass}.`,
        ),
        ...toGuardianAndStaff(f, 'late_back', `${f.student.full_name} came back at 21:05, 35 min late.`),
      ],
    ],
    [
      'back after the grace with no sweep between: told once, as late and back',
      { student: WITH_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(25, scan), at(40, sweep)],
      (f) => [
        outAt1605(f),
        ...toGuardianAndStaff(f, 'late_back', `${f.student.full_name} came back at 20:55, 25 min late.`),
      ],
    ],
    [
      'a student without a guardian on the roster: no guardian messages; the staff still hear of a late return',
      { student: WITHOUT_GUARDIAN, status: 'approved' },
      [at(-265, scan), at(20, sweep)],
      (f) => toStaff(f, 'late', `${f.student.full_name} is 20 min late back (due 20:30). Pass ${f.pass}.`),
    ],
  ])('%s', async (_case, pass, steps, expected) => {
    const id = await insertPass(m.t, {
      startsAt: STARTS,
      endsAt: ENDS,
      status: pass.status,
      studentId: pass.student,
    });
    // One after another, because each step moves the shared clock and a scan depends on the scans
    // before it.
    for (const step of steps) await step(id);
    const facts = { student: await studentOf(m.t, pass.student), staff: await staffPhones(m.t), pass: id };
    // With a single staff account, a message to one person would pass for a message to all of
    // them.
    expect(facts.staff.length).toBeGreaterThan(1);
    // Nothing is sent between the steps, so this one call returns the messages of the whole case.
    const sent = await m.sendDue();
    expect(sorted(sent.map((s) => [s.event, s.to, s.text]))).toEqual(sorted(expected(facts)));
    // The message of the pass's details, each delivered at its event's time.
    const shown = await m.t.call('POST', '/leave/leave-messages/', { token: m.staff, json: { id } });
    expect(shown.status).toBe(200);
    const { messages } = shown.body as { messages: { id: string; status: string; tries: number }[] };
    // The ids shown to staff must be the very ones the gateway received, with none missing and
    // none extra. Both lists are sorted because their orders may differ.
    expect(messages.map((x) => x.id).sort()).toEqual(sent.map((s) => s.id).sort());
    expect(messages.every((x) => x.status === 'delivered' && x.tries === 1)).toBe(true);
  });

  // The two rows differ in urgency only: 'critical' tells each staff account, while 'high', just
  // below it, tells nobody.
  it.each<[string, string, (staff: string[], room: string) => Expected[]]>([
    [
      'critical',
      'critical',
      (staff, room) =>
        staff.map((to) => ['critical_complaint', to, `Critical complaint from ${room}: Maintenance.`]),
    ],
    ['not critical', 'high', () => []],
  ])('a complaint filed %s: the staff when it is critical', async (_case, urgency, expected) => {
    const reply = await m.t.call('POST', '/student/complaints/', {
      token: m.student,
      form: formOf({
        category: 'Maintenance',
        subcategory: 'Plumbing',
        urgency,
        description: 'Sparks from the socket',
      }),
    });
    expect(reply.status).toBe(201);
    // The complaint is filed through a session, so the student it belongs to is looked up from the
    // stored row. The roster entry then gives the room named in the text.
    const [{ student_id }] = await m.t.query<{ student_id: number }>(
      'SELECT student_id FROM complaints WHERE id = ?',
      [(reply.body as { id: number }).id],
    );
    const student = await studentOf(m.t, student_id);
    const sent = await m.sendDue();
    expect(sorted(sent.map((s) => [s.event, s.to, s.text]))).toEqual(
      sorted(expected(await staffPhones(m.t), student.ward_room)),
    );
  });

  it('tells of a passage sent later from a phone without a network as of one answered at once', async () => {
    const id = await insertPass(m.t, { startsAt: STARTS, endsAt: ENDS, studentId: WITH_GUARDIAN });
    // The server hears of the passage at 16:20, although the scan is stamped 10:35 UTC, which is
    // 16:05 in the hostel. The message has to give the time of the passage and not that of the
    // upload.
    m.setNow(START_MS + 20 * minute);
    // The id comes from the sender, as it would from a phone, and is echoed in the result.
    // Building it from the pass id gives each pass its own: pass 42 ends in 000000000042.
    const scan = {
      id: `c0ffee00-0000-4000-8000-${String(id).padStart(12, '0')}`,
      leave_id: id,
      direction: 'OUT',
      scanned_at: '2026-12-20T10:35:00Z',
    };
    const reply = await m.t.call('POST', '/gate/offline-scans/', { token: m.guard, json: { scans: [scan] } });
    expect(reply.body).toEqual({ results: [{ id: scan.id, outcome: 'applied', reason: null }] });
    const student = await studentOf(m.t, WITH_GUARDIAN);
    expect((await m.sendDue()).map((s) => [s.event, s.to, s.text])).toEqual([
      ['out', student.guardian_phone, `${student.full_name} left the hostel at 16:05; due back by 20:30.`],
    ]);
  });

  it('writes no message for a decision that did not land', async () => {
    const id = await insertPass(m.t, { startsAt: STARTS, endsAt: ENDS, status: 'pending' });
    await decide('approved', 'Leave Approved')(id);
    // Posted directly because the decide step expects a 200. The refused call carries another
    // status and remark, so a message written for it would be told apart by its text.
    const second = await m.t.call('POST', '/manager/update-leave-status/', {
      token: m.staff,
      json: { id, statuses: 'rejected', remark: 'Changed my mind' },
    });
    expect(second.status).toBe(400);
    expect((await m.sendDue()).map((s) => s.text)).toEqual([
      'Your outpass for 20 Dec 16:00–20:30 was approved.',
    ]);
  });

  it('shows the bell its alerts: unread until read, the staff and each student their own', async () => {
    const alerts = async (token: string) =>
      (await m.t.call('GET', '/alerts/', { token })).body as {
        alerts: { id: number; kind: string; text: string; unread: boolean }[];
        unread: number;
      };
    const unread = async (token: string) =>
      ((await m.t.call('GET', '/alerts/unread/', { token })).body as { unread: number }).unread;
    const readAll = async (token: string) => {
      // The list starts with the newest alert, so its id covers all the others. With no alerts the
      // mark is 0.
      const newest = (await alerts(token)).alerts[0]?.id ?? 0;
      expect((await m.t.call('POST', '/alerts/read/', { token, json: { up_to: newest } })).status).toBe(200);
    };
    // Cases before this one have left alerts for both accounts. Marking them read first lets the
    // counts below start from zero.
    await readAll(m.staff);
    await readAll(m.student);
    expect([await unread(m.staff), await unread(m.student)]).toEqual([0, 0]);

    const late = await insertPass(m.t, { startsAt: STARTS, endsAt: ENDS, studentId: WITH_GUARDIAN });
    await at(-265, scan)(late);
    await at(15, sweep)(late);
    // The signed-in student sees a decision only on their own pass, so the pass has to belong to
    // the student behind this account and not to the one used for the late alert.
    const ownStudent = (
      await m.t.query<{ student_id: number }>('SELECT student_id FROM accounts WHERE phone_number = ?', [
        SEED_FACTS.studentPhone,
      ])
    )[0].student_id;
    const decided = await insertPass(m.t, {
      startsAt: STARTS,
      endsAt: ENDS,
      status: 'pending',
      studentId: ownStudent,
    });
    await decide('rejected', 'No outings this week')(decided);

    const staffView = await alerts(m.staff);
    // Only the late pass counts here. The decision made after it belongs to the student, and the
    // staff list is checked for that below.
    expect(staffView.unread).toBe(1);
    expect(staffView.alerts[0]).toMatchObject({
      kind: 'late',
      unread: true,
      text: expect.stringContaining(`Pass ${late}.`),
    });
    expect(staffView.alerts.some((a) => a.kind === 'decision')).toBe(false);
    const studentView = await alerts(m.student);
    expect(studentView.unread).toBe(1);
    // The newest alert is the unread decision and the older ones are read. The tail is built from
    // the received list itself, so this checks only its unread flags; the kinds are checked on the
    // next line.
    expect(studentView.alerts.map((a) => [a.kind, a.unread])).toEqual([
      ['decision', true],
      ...studentView.alerts.slice(1).map((a) => [a.kind, false]),
    ]);
    expect(studentView.alerts.every((a) => a.kind === 'decision')).toBe(true);

    // Read up to what was shown: an alert that came after stays unread.
    const shownUpTo = staffView.alerts[0].id;
    // Raised after staffView was fetched, so its id lies beyond shownUpTo. Marking up to that id
    // must leave exactly this one unread; a call that marked everything would give 0.
    const later = await insertPass(m.t, { startsAt: STARTS, endsAt: ENDS, studentId: WITH_GUARDIAN });
    await at(-265, scan)(later);
    await at(17, sweep)(later);
    await m.t.call('POST', '/alerts/read/', { token: m.staff, json: { up_to: shownUpTo } });
    expect(await unread(m.staff)).toBe(1);
    // Reading an older id does not make read alerts unread again.
    await m.t.call('POST', '/alerts/read/', { token: m.staff, json: { up_to: 0 } });
    expect(await unread(m.staff)).toBe(1);
    // What the staff have read leaves the student's count alone.
    expect(await unread(m.student)).toBe(1);

    expect((await m.t.call('GET', '/alerts/unread/', { token: m.guard })).status).toBe(403);
  });
});

describe('retries with the same id, and a message that never went', () => {
  // A list of numbers takes the place of the staff accounts, so with one number a late pass gives
  // one message to follow through its tries.
  const TO = ['9000000001'];
  const m = messagingServer({ lateAlertTo: TO });

  interface Row {
    status: string;
    tries: number;
    due_at: string;
    answer: string | null;
  }
  // Reads the stored messages of a pass directly, since the gateway sees only the attempts and not
  // the status, the next due time or the last answer.
  const rowsOf = (leaveId: number) =>
    m.t.query<Row & { to_number: string; message_id: string; text: string }>(
      'SELECT message_id, to_number, text, status, tries, due_at, answer FROM outbox WHERE leave_id = ? ORDER BY id',
      [leaveId],
    );
  // Leaves one late message waiting to be sent and returns the id of its pass. Student 7 has no
  // guardian, so going out at 16:05 writes no message, and the sweep at 20:45 writes one to the
  // single number. The clock is left at 20:45.
  const lateNow = async (): Promise<number> => {
    const id = await insertPass(m.t, { startsAt: STARTS, endsAt: ENDS, studentId: 7 });
    m.setNow(START_MS + 5 * minute);
    await m.t.call('POST', '/security/leave-detail/', { token: m.guard, json: { leave_id: id } });
    m.setNow(END_MS + 15 * minute);
    await m.t.server.sweeper.runNow();
    return id;
  };
  // Stored due times have no milliseconds, while toISOString writes them. For whole seconds the
  // cut gives the stored form, such as 2026-12-20T15:16:00Z.
  const iso = (ms: number) => new Date(ms).toISOString().replace('.000', '');

  it('goes to the numbers of LATE_ALERT_TO', async () => {
    const id = await lateNow();
    expect((await m.sendDue()).map((s) => s.to)).toEqual(TO);
    expect((await rowsOf(id)).map((r) => r.status)).toEqual(['delivered']);
  });

  it('tries a message that failed twice again after 1 and 5 minutes, and delivers it once, under one id', async () => {
    const id = await lateNow();
    const sendAt = async (minutesFromEnd: number) => {
      m.setNow(END_MS + minutesFromEnd * minute);
      return m.sendDue();
    };
    // Queues the gateway's next three answers: two failures, then an acceptance.
    m.gw.answerNext(500, 500, 202);
    const state = async () => (await rowsOf(id)).map((r) => [r.status, r.tries, r.due_at, r.answer]);
    expect(await sendAt(15)).toHaveLength(1);
    // The first try at 15 minutes past the end failed, so the next is due one minute later, at 16.
    // Half a minute before that nothing may go out.
    expect(await state()).toEqual([['pending', 1, iso(END_MS + 16 * minute), 'the gateway answered 500']]);
    expect(await sendAt(15.5)).toHaveLength(0);
    expect(await sendAt(16)).toHaveLength(1);
    // The second wait is five minutes and counts from the second try: 16 + 5 = 21. The call at 20
    // minutes below is therefore still too early.
    expect(await state()).toEqual([['pending', 2, iso(END_MS + 21 * minute), 'the gateway answered 500']]);
    const shown = await m.t.call('POST', '/leave/leave-messages/', { token: m.staff, json: { id } });
    expect((shown.body as { messages: unknown[] }).messages).toEqual([
      expect.objectContaining({
        status: 'pending',
        tries: 2,
        next_try_at: '2026-12-20T20:51:00+05:30',
        answer: 'the gateway answered 500',
        delivered_at: null,
      }),
    ]);
    expect(await sendAt(20)).toHaveLength(0);
    expect(await sendAt(21)).toHaveLength(1);
    // A delivered message keeps the due time of its last try, and the error text of the earlier
    // failures is cleared.
    expect(await state()).toEqual([['delivered', 3, iso(END_MS + 21 * minute), null]]);
    const [row] = await rowsOf(id);
    // The gateway also holds messages of other cases, so the attempts are picked out by the
    // message id.
    const attempts = m.gw.bodies<Sent>().filter((s) => s.id === row.message_id);
    expect(attempts).toHaveLength(3);
    // All three bodies are the same to the letter, id included, so a receiver can recognise a
    // repeat by its id.
    expect(new Set(attempts.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(await sendAt(200)).toHaveLength(0);
  });

  it('marks a message failed after 4 tries with the gateway down, and shows it on the staff alerts', async () => {
    // The mark is set far past the alerts there are, and the undelivered alert that comes later is
    // still expected to be unread.
    await m.t.call('POST', '/alerts/read/', { token: m.staff, json: { up_to: 1_000_000 } });
    const id = await lateNow();
    m.gw.answerAll('fail');
    try {
      // The waits are 1, 5 and 30 minutes, so tries fall at 15, 16, 21 and 51. The calls at 52 and
      // 200 are there to show that no fifth try follows.
      for (const minutes of [15, 16, 21, 51, 52, 200]) {
        m.setNow(END_MS + minutes * minute);
        await m.sendDue();
      }
    } finally {
      // The gateway serves the whole block, so it must answer normally again even if sending
      // throws.
      m.gw.answerAll('ok');
    }
    const rows = await rowsOf(id);
    expect(rows.map((r) => [r.status, r.tries, r.answer])).toEqual([
      ['failed', 4, 'the gateway answered 500'],
    ]);
    const attempts = m.gw.bodies<Sent>().filter((s) => s.id === rows[0].message_id);
    expect(attempts).toHaveLength(4);
    const shown = await m.t.call('POST', '/leave/leave-messages/', { token: m.staff, json: { id } });
    expect((shown.body as { messages: unknown[] }).messages).toEqual([
      expect.objectContaining({ status: 'failed', tries: 4, next_try_at: null, delivered_at: null }),
    ]);
    const { alerts } = (await m.t.call('GET', '/alerts/', { token: m.staff })).body as {
      alerts: { kind: string; text: string; unread: boolean; leave_id: number | null }[];
    };
    const undelivered = alerts.filter((a) => a.kind === 'undelivered');
    // The alert names the receiver, the number of tries and the last answer, and repeats the text
    // that did not arrive, so staff can pass it on themselves. It also carries the pass id.
    expect(undelivered.map((a) => [a.text, a.unread, a.leave_id])).toEqual([
      [`Not delivered to ${TO[0]} after 4 tries (the gateway answered 500): ${rows[0].text}`, true, id],
    ]);
  });
});

describe('the message settings', () => {
  // Each row pairs environment variables with a result: an object lists the settings to check, a
  // string is the expected error. Spaces around all-staff are dropped, a comma list becomes an
  // array, and seconds become milliseconds, so '5' gives 5000. A wait of '0' is accepted and stays
  // 0.
  it.each<[Record<string, string>, Partial<ReturnType<typeof messageSettings>> | string]>([
    [{}, { lateAlertTo: 'all-staff', notifySender: 'log', notifyWebhookUrl: null, notifyEveryMs: 10_000 }],
    [{ LATE_ALERT_TO: ' all-staff ' }, { lateAlertTo: 'all-staff' }],
    [{ LATE_ALERT_TO: '9800000001, +919800000002' }, { lateAlertTo: ['9800000001', '+919800000002'] }],
    [
      { LATE_ALERT_TO: '9800000001,warden' },
      'LATE_ALERT_TO must be all-staff or a comma list of phone numbers',
    ],
    [
      { NOTIFY_SENDER: 'webhook', NOTIFY_WEBHOOK_URL: 'https://sms.example/send?key=k' },
      { notifySender: 'webhook', notifyWebhookUrl: 'https://sms.example/send?key=k' },
    ],
    [{ NOTIFY_SENDER: 'webhook' }, 'NOTIFY_SENDER=webhook needs NOTIFY_WEBHOOK_URL'],
    [{ NOTIFY_SENDER: 'sms' }, 'NOTIFY_SENDER must be log or webhook'],
    [{ NOTIFY_WEBHOOK_URL: 'ftp://x/?key=secret' }, 'NOTIFY_WEBHOOK_URL must be an absolute http(s) URL'],
    [
      { NOTIFY_EVERY_S: '0', NOTIFY_LEASE_S: '5' },
      { notifyEveryMs: 0, notifyLeaseMs: 5000 },
    ],
    [{ NOTIFY_EVERY_S: 'often' }, 'NOTIFY_EVERY_S must be a whole number of seconds'],
  ])('%j', (env, expected) => {
    if (typeof expected === 'string') {
      expect(() => messageSettings(env)).toThrow(expected);
      // The address may carry the gateway's key: never repeated in the error.
      expect(() => messageSettings(env)).not.toThrow(/secret/);
    } else {
      // Only the settings named in the row are compared, so a row need not repeat the defaults of
      // the others.
      expect(messageSettings(env)).toMatchObject(expected);
    }
  });
});
