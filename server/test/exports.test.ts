/*
 * Checks the CSV exports over HTTP, as a spreadsheet user would get them. A server with a frozen
 * clock is given one student, one visitor and one gate scan, and the tests then look for exactly
 * those rows in the exported registers. Replies go through a small CSV parser, so the checks
 * compare cells, not raw text. A separate server with 100,000 inserted rows shows that a large
 * export is streamed without its rows piling up in memory.
 */
import { statement } from './audit_support';
import { formOf, PNG_1X1, SEED_FACTS, signedInServer, startTestServer } from './harness';

/** The cells of a CSV text, quotes and doubled quotes undone; lines end in CRLF. */
function parseCsv(text: string): string[][] {
  // Each match is one cell and what ends it. The sticky flag makes every match begin where the
  // last one stopped, so malformed text ends the parse there instead of being skipped over. For
  // example, `a,"b ""c"""` and a CRLF give the cells `a` and `b "c"`. After the final CRLF nothing
  // more matches, so no empty extra row appears.
  const cells = /("(?:[^"]|"")*"|[^,\r\n]*)(,|\r\n)/gy;
  const rows: string[][] = [];
  let row: string[] = [];
  for (const [, cell, end] of text.matchAll(cells)) {
    row.push(cell.startsWith('"') ? cell.slice(1, -1).replace(/""/g, '"') : cell);
    // A row is added only at its CRLF, so a last line that lacks one is missing from the result
    // and shows up as a wrong row count.
    if (end === '\r\n') {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

// 16:05 in Kolkata on 5 Jan 2027.
const NOW = new Date('2027-01-05T10:35:00Z');
/**
 * The first and last day may be the same: the period then covers that one day, which holds
 * everything recorded at NOW.
 */
const DAY = 'from=2027-01-05&to=2027-01-05';

describe('the registers exported as CSV', () => {
  // The clock stands still, so whatever the fixture records is stamped 16:05:00 and the expected
  // rows can state times to the second.
  const t = signedInServer({ clock: () => NOW, timeZone: 'Asia/Kolkata' });
  const exported = async (name: string, period = DAY) => {
    const reply = await t.call('GET', `/export/${name}.csv?${period}`, { token: t.staff });
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/csv; charset=utf-8']);
    return reply;
  };
  // Both are filled in by beforeAll and are still empty while the test tables below are being
  // built.
  let guard = '';
  let student = { registration_id: '', full_name: '' };

  // The order matters: the visitor names the student 2031IND1, who must have been imported first.
  beforeAll(async () => {
    // A student with a name in Devanagari, and a visitor whose texts a spreadsheet would run.
    const imported = await t.call('POST', '/manager/student-csv-create-list/', {
      token: t.staff,
      form: formOf(
        {},
        {
          key: 'csv_file',
          data: Buffer.from(
            'registration_id,full_name,hostel_name,ward_room,phone\n2031IND1,अनन्या शर्मा,Ganga Hostel,G-1,9812345678\n',
          ),
          name: 'r.csv',
        },
      ),
    });
    expect(imported.status).toBe(201);
    const visitor = await t.call('POST', '/visitors/create/', {
      token: t.guard,
      form: formOf(
        {
          name: '=HYPERLINK("http://x.example","Hi")',
          student: '2031IND1',
          purpose: '@SUM(1,2)',
          phone: '+919811122233',
        },
        { key: 'visitor_photo', data: PNG_1X1, name: 'v.png' },
      ),
    });
    expect(visitor.status).toBe(201);
    // One scan supplies two expected rows: the open passage in the gate register and the OUT entry
    // in the audit. There is no second scan, so the "in" and "late minutes" cells stay empty.
    const scan = await t.call('POST', '/security/leave-detail/', {
      token: t.guard,
      json: { leave_id: SEED_FACTS.approvedLeaveId },
    });
    expect(scan.status).toBe(200);
    // The names are read from the database rather than written out here, so the expected rows
    // follow the seed data.
    [{ name: guard }] = await t.query<{ name: string }>('SELECT name FROM accounts WHERE id = ?', [
      SEED_FACTS.guardAccountId,
    ]);
    [student] = await t.query<{ registration_id: string; full_name: string }>(
      'SELECT s.registration_id, s.full_name FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?',
      [SEED_FACTS.approvedLeaveId],
    );
  });

  it('starts with the byte-order mark and names the file after its register and days', async () => {
    // Read as bytes: a text decoder would drop the mark.
    const reply = await fetch(`${t.url}/export/gate-register.csv?${DAY}`, {
      headers: { authorization: `Bearer ${t.staff}` },
    });
    const bytes = Buffer.from(await reply.arrayBuffer());
    // These three bytes are U+FEFF in UTF-8, which tells spreadsheets how to decode the Indic
    // names.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(reply.headers.get('content-disposition')).toBe(
      'attachment; filename="gate-register_2027-01-05_2027-01-05.csv"',
    );
  });

  // Each row is a function because this table is built while tests are collected, before beforeAll
  // has set `guard` and `student`. A plain array would capture their empty strings.
  const registers: [name: string, header: string[], row: () => string[]][] = [
    [
      'gate-register',
      ['pass', 'student', 'registration id', 'out', 'in', 'guards', 'late minutes'],
      () => [
        String(SEED_FACTS.approvedLeaveId),
        student.full_name,
        student.registration_id,
        '2027-01-05 16:05:00',
        '',
        guard,
        '',
      ],
    ],
    [
      'visitors',
      ['name', 'phone', 'purpose', 'student', 'in', 'out', 'guard'],
      // Texts that begin like a formula are kept as text; the Indic name comes through whole.
      () => [
        `'=HYPERLINK("http://x.example","Hi")`,
        "'+919811122233",
        "'@SUM(1,2)",
        'अनन्या शर्मा',
        '2027-01-05 16:05:00',
        '',
        guard,
      ],
    ],
    [
      'audit',
      ['at', 'who', 'role', 'kind', 'action', 'record', 'about', 'detail', 'address'],
      () => [
        '2027-01-05 16:05:00',
        guard,
        'security',
        'gate-scan',
        'OUT',
        `pass ${SEED_FACTS.approvedLeaveId}`,
        student.full_name,
        '',
        '127.0.0.1',
      ],
    ],
  ];

  it.each(registers)('%s: its header, and the row of the fixture', async (name, header, row) => {
    const reply = await exported(name);
    const [first, ...rows] = parseCsv(reply.body as string);
    expect(first).toEqual(header);
    // Other records may fall on the same day, so the fixture's row only has to be among the rows,
    // not the only one.
    expect(rows).toContainEqual(row());
    // A comma or quote left unescaped in a cell would split it and change the row's length.
    for (const r of rows) expect(r).toHaveLength(header.length);
  });

  it.each([
    [
      'leaves',
      [
        'leave',
        'student',
        'registration id',
        'type',
        'from',
        'to',
        'reason',
        'place of visit',
        'applied',
        'status',
        'decided by',
        'decided',
        'remark',
      ],
    ],
    [
      'complaints',
      [
        'complaint',
        'student',
        'registration id',
        'category',
        'subcategory',
        'urgency',
        'description',
        'made',
        'solved',
      ],
    ],
    [
      'blood-requests',
      [
        'request',
        'student',
        'registration id',
        'blood group',
        'description',
        'asked',
        'approved',
        'decided by',
        'decided',
      ],
    ],
  ])("%s: its header, and the demo hostel's records of the last weeks", async (name, header) => {
    // The period is wider than DAY because these rows come from the seed data, not from the
    // fixture.
    const reply = await exported(name, 'from=2026-11-01&to=2027-01-05');
    const [first, ...rows] = parseCsv(reply.body as string);
    expect(first).toEqual(header);
    // Without this, an empty export would pass, since the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      // A cell that starts with a date and a time must consist of just that, with a space between.
      // `2026-12-20T10:00:00Z` would fail; a bare `2026-12-20` is not tested.
      expect(r).toHaveLength(header.length);
      // Times in the hostel's zone, as a spreadsheet reads them.
      for (const cell of r)
        if (/^\d{4}-\d{2}-\d{2}[T ]\d/.test(cell))
          expect(cell).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/);
    }
  });

  it('holds only the header for a period with nothing in it', async () => {
    const reply = await exported('gate-register', 'from=2020-01-01&to=2020-01-02');
    expect(parseCsv(reply.body as string)).toHaveLength(1);
  });

  // An unknown register or extension is 404; a known register with a malformed date, or with its
  // days in reverse, is 400.
  it.each([
    ['/export/students.csv?' + DAY, 404],
    ['/export/audit.txt?' + DAY, 404],
    ['/export/audit.csv?from=5-1-2027', 400],
    ['/export/audit.csv?from=2027-01-06&to=2027-01-05', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await t.call('GET', path, { token: t.staff })).status).toBe(status);
  });
});

it('streams an export of 100,000 rows, the server holding far less than the file meanwhile', async () => {
  const t = await startTestServer({ timeZone: 'Asia/Kolkata' });
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    // The rows go straight into the table, as making them through requests would take far too
    // long. 10:00 UTC is 15:30 in Kolkata, so all of them fall on the exported day.
    await statement(
      t,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
       INSERT INTO audit_entries (at, actor_id, actor_name, actor_role, kind, action, record_type, record_id, subject, detail, address)
       SELECT '2026-12-20T10:00:00Z', 3, 'रवि कुमार', 'security', 'gate-scan', 'OUT', 'pass', CAST(i AS TEXT),
         'अनन्या शर्मा', 'a line of detail that makes each row a little longer', '10.0.0.1' FROM n`,
    );
    // Measured after the insert, so that memory taken by the insert does not count against the
    // export.
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    const response = await fetch(`${t.url}/export/audit.csv?from=2026-12-20&to=2026-12-20`, {
      headers: { authorization: `Bearer ${staff}` },
    });
    expect(response.status).toBe(200);
    // Sent as it is read, so its length is not known before the end.
    expect(response.headers.get('content-length')).toBeNull();
    let lines = 0;
    let bytes = 0;
    // Chunks are counted and dropped. Reading the reply as one text would hold the whole file in
    // this process and spoil the measurement.
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
      // Counting bytes is exact here: in UTF-8 every byte of a multi-byte character is 0x80 or
      // above, so 0x0a can only be a line feed.
      for (const byte of value) if (byte === 0x0a) lines++;
      peak = Math.max(peak, process.memoryUsage().rss);
    }
    // The 100,000 rows and the header.
    expect(lines).toBe(100_001);
    // About 18 MB of CSV, which would be several times that as rows held at once; the bound is the
    // roster import's kind of bound, far above what the pages of the stream take.
    expect(bytes).toBeGreaterThan(15 * 1024 * 1024);
    expect(peak - rssBefore).toBeLessThan(200 * 1024 * 1024);
  } finally {
    await t.close();
  }
});
