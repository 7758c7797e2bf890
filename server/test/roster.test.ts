/*
 * Checks the student roster import, mostly by uploading CSV files over HTTP and comparing the
 * reply with the tables. The cases inside the describe block share one server and its data, so
 * rows imported by one case are still there for the next, and one case updates a student that the
 * first imported. Refused uploads are checked by comparing a snapshot taken before with one taken
 * after. The tests below the block start servers of their own for parallel and very large uploads,
 * and the last one works directly on a staged roster in an in-memory database.
 */
import { auditInsert } from '../src/audit/audit_trail';
import Database from 'better-sqlite3';
import { type RosterRow } from '../src/roster/csv_import';
import { migrate } from '../src/database/sqlite_schema';
import { StagedRoster } from '../src/roster/staged_roster';
import { formOf, itOnSqlite, pushBody, SEED_FACTS, startTestServer, type TestServer } from './harness';

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

describe('student roster import', () => {
  let t: TestServer;
  let staff: string;

  // The limit of 64 KiB is low on purpose: the oversized case below needs just 3000 rows to pass
  // it.
  beforeAll(async () => {
    // More uploads than a minute's budget: the cases are many, the budget is not what they test.
    t = await startTestServer({
      uploadLimitBytes: 64 * 1024,
      writeLimits: { writesPerMinute: 10_000, uploadsPerMinute: 10_000 },
    });
    staff = await t.login(SEED_FACTS.staffPhone);
  });
  afterAll(() => t.close());

  // Text is encoded as UTF-8 but a Buffer goes out byte for byte, which lets cases send invalid
  // UTF-8 or a picture. The file name can be replaced to test how names are checked.
  const upload = (content: string | Buffer, name = 'students.csv') =>
    t.call('POST', '/manager/student-csv-create-list/', {
      token: staff,
      form: formOf(
        {},
        { key: 'csv_file', data: Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8'), name },
      ),
    });
  const students = async () =>
    (await t.snapshot()).tables.students as {
      registration_id: string;
      full_name: string;
      ward_room: string;
    }[];

  it('imports every row and answers 201 with how many', async () => {
    const before = (await students()).length;
    const csv = [
      HEADER,
      '2025CS101,Aditi Rao,Ganga Hostel,G-110,9800000001',
      '2025CS102,"Khan, Imran",Yamuna Hostel,Y-210,+919800000002',
      "2025CS103,Robert'); DROP TABLE students;--,Kaveri Hostel,K-3,9800000003",
    ].join('\r\n');
    // The file starts with a byte order mark and has CRLF line ends, so the header must be
    // recognised despite the mark in front of its first column.
    const reply = await upload(`\uFEFF${csv}\r\n`);
    expect(reply.status).toBe(201);
    // Rows are counted with the header as row 1, so the second student is row 3. A phone that is
    // not 10 digits gives a warning but does not stop the import: the count still includes that
    // student.
    expect(reply.body).toEqual({
      message: 'Imported 3 students',
      warnings: [
        'Row 3 (2025CS102): +919800000002 is not 10 digits, so it cannot sign this student in on the app',
      ],
    });
    const rows = await students();
    expect(rows).toHaveLength(before + 3);
    // The comma inside quotes stays part of the name, and the SQL in the other name is stored as
    // plain text.
    expect(rows.map((r) => r.full_name)).toEqual(
      expect.arrayContaining(['Khan, Imran', "Robert'); DROP TABLE students;--"]),
    );
  });

  it("keeps the guardians of a roster that has their columns, whichever order they come in", async () => {
    // One placeholder is written per id, and the fixed order lets the results be compared as whole
    // lists.
    const guardians = async (ids: string[]) =>
      t.query<{ registration_id: string; guardian_name: string | null; guardian_phone: string | null }>(
        `SELECT registration_id, guardian_name, guardian_phone FROM students
         WHERE registration_id IN (${ids.map(() => '?').join(', ')}) ORDER BY registration_id`,
        ids,
      );
    const ids = ['2026GU01', '2026GU02', '2026GU03'];
    // The phone column comes before the name here, the reverse of the order the header error
    // suggests, so cells have to be matched by column name.
    const first = await upload(
      [
        `${HEADER},guardian_phone,guardian_name`,
        '2026GU01,Asha Nair,Ganga Hostel,G-1,9800000101,9811100001,Mrs Nair',
        '2026GU02,Bala Iyer,Ganga Hostel,G-2,9800000102,,',
        '2026GU03,Chitra Das,Ganga Hostel,G-3,9800000103,+919811100003,Mr Das',
      ].join('\n'),
    );
    expect(first.status).toBe(201);
    // Cells left empty under a guardian column are stored as empty strings, not null.
    expect(await guardians(ids)).toEqual([
      { registration_id: '2026GU01', guardian_name: 'Mrs Nair', guardian_phone: '9811100001' },
      { registration_id: '2026GU02', guardian_name: '', guardian_phone: '' },
      { registration_id: '2026GU03', guardian_name: 'Mr Das', guardian_phone: '+919811100003' },
    ]);
    // The five-column roster is still taken, and leaves the guardians on record as they were.
    const five = await upload(`${HEADER}\n2026GU01,Asha Nair,Ganga Hostel,G-7,9800000101\n`);
    expect(five.status).toBe(201);
    // An empty cell of a guardian's column clears what was on record.
    const cleared = await upload(`${HEADER},guardian_phone\n2026GU03,Chitra Das,Ganga Hostel,G-3,9800000103,\n`);
    expect(cleared.status).toBe(201);
    // A column that is absent leaves its value alone, while an empty cell clears it. 2026GU01 came
    // back without guardian columns and keeps both values; 2026GU03 came back with an empty phone
    // column, so the phone is cleared and Mr Das stays.
    expect(await guardians(ids)).toEqual([
      { registration_id: '2026GU01', guardian_name: 'Mrs Nair', guardian_phone: '9811100001' },
      { registration_id: '2026GU02', guardian_name: '', guardian_phone: '' },
      { registration_id: '2026GU03', guardian_name: 'Mr Das', guardian_phone: '' },
    ]);
  });

  it('updates the particulars of a registration id already on the roster', async () => {
    const before = (await students()).length;
    // The id is sent in lower case and must match 2025CS101, which the first case imported. Run
    // without that case, this upload would add a student and the unchanged row count would fail.
    const reply = await upload(`${HEADER}\n2025cs101,Aditi Rao,Ganga Hostel,G-999,9800000001\n`);
    expect(reply.status).toBe(201);
    const rows = await students();
    expect(rows).toHaveLength(before);
    expect(rows.find((r) => r.registration_id === '2025CS101')?.ward_room).toBe('G-999');
  });

  it('imports nothing when a row in the middle is bad', async () => {
    const before = await t.snapshot();
    // Good rows stand on both sides of the bad one, so storing rows as they are read would leave
    // 2025ME201 behind. The bad one is the second student, hence row 3 in the error.
    const csv = [
      HEADER,
      '2025ME201,Ok One,Ganga Hostel,G-1,9800000011',
      '2025ME202,Bad Phone,Ganga Hostel,G-2,12345',
      '2025ME203,Ok Three,Ganga Hostel,G-3,9800000013',
    ].join('\n');
    const reply = await upload(csv);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.stringMatching(/^Row 3: phone /) });
    expect(await t.snapshot()).toEqual(before);
  });

  // Each case holds a name, the file content and a pattern for the error. A short row is reported
  // with its exact width, but a long one just as more than 5. Ids are compared without regard to
  // case: 2025ee1 in row 3 repeats 2025EE1 in row 2, and the message quotes it as it was typed.
  it.each([
    [
      'a wrong header',
      'id,name,hostel,room,phone\n1,A,B,C,9800000000',
      /^Row 1: the header must be registration_id,full_name,hostel_name,ward_room,phone, optionally with guardian_name,guardian_phone$/,
    ],
    [
      'a column the roster does not know after the five',
      `${HEADER},guardian_email\n2025EE1,A B,Ganga,G-1,9800000000,a@b.c`,
      /^Row 1: the header must be registration_id,.*, optionally with guardian_name,guardian_phone$/,
    ],
    [
      "a guardian's column twice",
      `${HEADER},guardian_phone,guardian_phone\n2025EE1,A B,Ganga,G-1,9800000000,9811111111,9811111111`,
      /^Row 1: the header must be /,
    ],
    [
      "a guardian's number that is not a phone number",
      `${HEADER},guardian_name,guardian_phone\n2025EE1,A B,Ganga,G-1,9800000000,Mother,call me`,
      /^Row 2: guardian_phone must be 10 to 15 digits, optionally after "\+", or be empty$/,
    ],
    [
      "a row without the guardian's cells its header has",
      `${HEADER},guardian_name,guardian_phone\n2025EE1,A B,Ganga,G-1,9800000000`,
      /^Row 2: expected 7 columns, found 5$/,
    ],
    [
      'a row with a missing column',
      `${HEADER}\n2025EE1,A B,Ganga,G-1`,
      /^Row 2: expected 5 columns, found 4$/,
    ],
    [
      'a row with an extra column',
      `${HEADER}\n2025EE1,A B,Ganga,G-1,9800000000,x`,
      /^Row 2: expected 5 columns, found more than 5$/,
    ],
    ['a blank name', `${HEADER}\n2025EE1,  ,Ganga,G-1,9800000000`, /^Row 2: full_name /],
    [
      'a registration id with a path in it',
      `${HEADER}\n../etc,A B,Ganga,G-1,9800000000`,
      /^Row 2: registration_id /,
    ],
    [
      'a registration id twice',
      `${HEADER}\n2025EE1,A B,Ganga,G-1,9800000000\n2025ee1,C D,Ganga,G-2,9800000001`,
      /^Row 3: registration_id 2025ee1 is already in row 2$/,
    ],
    [
      'an unclosed quote',
      `${HEADER}\n2025EE1,"A B,Ganga,G-1,9800000000\n`,
      /^Row \d+: the line is not valid CSV$|^The file is not valid CSV$/,
    ],
    ['only the header', `${HEADER}\n`, /^The CSV file has no student rows$/],
    ['an empty file', ' ', /./],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x72, 0x65, 0x67, 0xff, 0xfe, 0x0a]),
      /^The CSV file must be UTF-8 text$/,
    ],
  ])('refuses %s with 400, naming the problem, and imports nothing', async (_c, content, error) => {
    // Comparing whole snapshots also catches a change in a table other than students.
    const before = await t.snapshot();
    const reply = await upload(content);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.stringMatching(error) });
    expect(await t.snapshot()).toEqual(before);
  });

  // The first file is about 107,000 bytes against a limit of 65,536. The second begins with the
  // PNG signature under a .csv name, so the content has to be looked at. The third has a valid
  // row, which leaves its file name as the reason for refusal.
  it.each([
    [
      'a file over the upload limit',
      `${HEADER}\n${Array.from({ length: 3000 }, (_, i) => `2025XX${i},A B,Ganga,G-1,9800000000\n`).join('')}`,
      'students.csv',
      413,
    ],
    [
      'a picture sent as the roster',
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      'students.csv',
      400,
    ],
    ['a path in the file name', `${HEADER}\n2025XX2,A B,Ganga,G-1,9800000000\n`, '../../students.csv', 400],
  ])('refuses %s and imports nothing', async (_c, content, name, status) => {
    const before = await t.snapshot();
    const reply = await upload(content, name);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect(await t.snapshot()).toEqual(before);
  });

  it('refuses a form without the csv_file part', async () => {
    // The form has a text field called csv and no file at all.
    const reply = await t.call('POST', '/manager/student-csv-create-list/', {
      token: staff,
      form: formOf({ csv: 'x' }),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
  });
});

it('imports four rosters sent at once, each whole', async () => {
  const t = await startTestServer();
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    // The roster number k keeps the four files apart. It is part of each id, and phones start at k
    // * 10,000: with k = 3 and i = 1999 the number is 9600031999. As i stays below 2000, the
    // ranges do not overlap.
    const roster = (k: number) =>
      `${HEADER}\n${Array.from({ length: 2000 }, (_, i) => `2031B${k}X${i},S ${i},Ganga,G-1,96${String(k * 10_000 + i).padStart(8, '0')}`).join('\n')}\n`;
    const replies = await Promise.all(
      [0, 1, 2, 3].map((k) =>
        t.call('POST', '/manager/student-csv-create-list/', {
          token: staff,
          form: formOf({}, { key: 'csv_file', data: Buffer.from(roster(k)), name: `r${k}.csv` }),
        }),
      ),
    );
    // Every reply must count its own 2000 rows and none from the uploads running beside it.
    expect(replies.map((r) => r.body)).toEqual(
      Array(4).fill({ message: 'Imported 2000 students', warnings: [] }),
    );
    const ids = ((await t.snapshot()).tables.students as { registration_id: string }[]).filter((s) =>
      s.registration_id.startsWith('2031B'),
    );
    expect(ids).toHaveLength(8000);
  } finally {
    await t.close();
  }
});

it('refuses a row wider than the header at once, without reading the rest of the upload', async () => {
  // The size limit is set above the 100 MiB announced below, so the refusal has to come from the
  // row and not from the length.
  const t = await startTestServer({ uploadLimitBytes: 256 * 1024 * 1024 });
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    const total = 100 * 1024 * 1024;
    // The body stops in the middle of a row, right after the id, so whatever follows widens that
    // same row.
    const start = `--XYZ\r\nContent-Disposition: form-data; name="csv_file"; filename="r.csv"\r\n\r\n${HEADER}\n2025EE1`;
    const head =
      'POST /manager/student-csv-create-list/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Authorization: Bearer ${staff}\r\nContent-Type: multipart/form-data; boundary=XYZ\r\n` +
      `Content-Length: ${total}\r\n\r\n`;
    // Every chunk adds 262,144 commas and no line end, so the row is already far wider than five
    // columns after the first.
    const commas = Buffer.alloc(256 * 1024, ',');
    const result = await pushBody(t.url, head, (sent) => (sent === 0 ? Buffer.from(start) : commas), total);
    expect(result.status).toBe(400);
    // Some data is already on its way when the answer comes, so the bound is 32 MiB rather than
    // one chunk, still less than a third of the announced body.
    expect(result.sent).toBeLessThan(32 * 1024 * 1024);
    expect(result.ms).toBeLessThan(2000);
  } finally {
    await t.close();
  }
});

itOnSqlite('rolls the whole import back when the database refuses a row part-way', async () => {
  const db = new Database(':memory:');
  migrate(db);
  // The phone has 10 digits just while n is a single digit. The row number is n + 1 because the
  // header is row 1.
  const row = (n: number): RosterRow => ({
    row: n + 1,
    registrationId: `R${n}`,
    fullName: `S ${n}`,
    hostelName: 'H',
    wardRoom: 'W',
    phone: `980000000${n}`,
    guardianName: null,
    guardianPhone: null,
  });
  // The cast gets a null name past the type, so that the table's own NOT NULL rule is what fails.
  // An uploaded blank name is refused earlier, before it gets that far.
  const broken = { ...row(2), fullName: null } as unknown as RosterRow;
  const stage = (id: number, rows: RosterRow[]) => {
    const staged = new StagedRoster(db, id);
    staged.add(rows);
    return staged;
  };
  const count = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
  // The audit insert is handed to commit instead of being run here, so it succeeds or fails
  // together with the rows.
  const audit = (rows: number) =>
    auditInsert({
      at: new Date('2027-01-02T10:00:00Z'),
      actor: 'system',
      kind: 'roster-import',
      action: 'imported',
      record: null,
      detail: `${rows} students`,
    });
  // The bad row sits between two good ones, so the failure comes with work already begun that must
  // be undone.
  await expect(stage(1, [row(1), broken, row(3)]).commit(audit(3))).rejects.toMatchObject({
    message: expect.stringMatching(/NOT NULL/),
  });
  // The import's audit entry goes with it.
  expect([count('students'), count('accounts'), count('audit_entries')]).toEqual([
    { n: 0 },
    { n: 0 },
    { n: 0 },
  ]);
  // The same database takes a second roster after the failure, which shows that no open
  // transaction or leftover row gets in the way.
  expect(await stage(2, [row(1), row(3)]).commit(audit(2))).toEqual({ count: 2, warnings: [] });
  // Each imported student also gets an account, so two rows make two of both, with one audit entry
  // for the import as a whole.
  expect([count('students'), count('accounts'), count('audit_entries')]).toEqual([
    { n: 2 },
    { n: 2 },
    { n: 1 },
  ]);
  db.close();
});
