/*
 * Sends a running test server malformed multipart bodies, texts with unwanted characters and file
 * reads that race a deletion, then checks the replies and the stored data. Refusals are proved
 * twice: by status and message, and by a database snapshot taken before the request that must
 * equal one taken after it. Each describe block shares one server and its login tokens among its
 * cases, and the second also hands out pending leaves one by one. The race at the end starts and
 * closes a server of its own.
 */
import { Writable } from 'node:stream';
import { formOf, PDF_TINY, PNG_1X1, SEED_FACTS, startTestServer, type TestServer } from './harness';

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

describe('malformed multipart bodies', () => {
  // Filled by the stream below and emptied at the start of each case, so a case sees just its own
  // lines. Level 40 is a warning; 50 and above are errors.
  const logs: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may hold several JSON lines. The last line break leaves an empty piece, which
      // JSON.parse would throw on, hence the filter.
      for (const line of String(chunk).split('\n').filter(Boolean)) logs.push(JSON.parse(line));
      // Without this call the stream would hold back the next chunk.
      done();
    },
  });
  let t: TestServer;
  let guard: string;
  beforeAll(async () => {
    // At level warn, ordinary request lines stay out of `logs`; the case that expects exactly one
    // entry depends on that.
    t = await startTestServer({ logger: { level: 'warn', stream } });
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());

  // A complete form with one field. The boundary is a parameter so that the body can disagree with
  // the content type sent beside it.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAsha\r\n--${boundary}--\r\n`;

  // The cut at 60 characters falls right after the value: 7 for the opening delimiter line, 43 for
  // the header, 4 for the two line breaks, 6 for "Asha" and its line break. What is lacking is the
  // closing delimiter.
  it.each([
    ['no boundary', 'multipart/form-data', part('XYZ')],
    ['another boundary than declared', 'multipart/form-data; boundary=AAA', part('BBB')],
    ['a garbage body', 'multipart/form-data; boundary=XYZ', '\u0000\u00ff garbage \r\n\r\n--'],
    ['a body cut off mid-part', 'multipart/form-data; boundary=XYZ', part('XYZ').slice(0, 60)],
    ['a part without headers', 'multipart/form-data; boundary=XYZ', '--XYZ\r\n\r\n\r\n--XYZ--\r\n'],
  ])('%s: 400 with a clear error, logged as a warning', async (_case, contentType, body) => {
    // Emptied in place, because the stream keeps pushing to this same array.
    logs.length = 0;
    const before = await t.snapshot();
    const reply = await t.call('POST', '/visitors/create/', { token: guard, raw: { body, contentType } });
    expect(reply.status).toBe(400);
    // Either a complaint about the form itself or one about a required field will do, as the
    // bodies break at different points.
    expect(reply.body).toEqual({ error: expect.stringMatching(/multipart form|required/) });
    expect(logs.filter((l) => l.level >= 50)).toEqual([]);
    expect(await t.snapshot()).toEqual(before);
  });

  it('logs a malformed body as a warning naming it', async () => {
    logs.length = 0;
    await t.call('POST', '/visitors/create/', {
      token: guard,
      raw: { body: part('XYZ'), contentType: 'multipart/form-data' },
    });
    // Matching the whole array also rules out a second warning or an error next to this one.
    expect(logs).toEqual([expect.objectContaining({ level: 40, msg: 'malformed multipart body' })]);
  });
});

describe('one text rule for every stored text', () => {
  let t: TestServer;
  let staff: string;
  let guard: string;
  let leaves: number[];
  beforeAll(async () => {
    // The cases below send 57 writes from two accounts in quick succession, so the per-minute
    // limits are set far above that.
    t = await startTestServer({ writeLimits: { writesPerMinute: 1000, uploadsPerMinute: 1000 } });
    staff = await t.login(SEED_FACTS.staffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
    // A copy, since the remark cases take ids off it with shift(). Six of them run, refused or
    // not, so at least six pending leaves are needed.
    leaves = [...SEED_FACTS.pendingLeaveIds];
  });
  afterAll(() => t.close());

  // Valid in every field; a case replaces one of them, so a refusal can be traced to that text.
  const VISITOR = { name: 'Asha Devi', student: '1', purpose: 'Visit', phone: '9845098450' };
  // One sender per stored text, keyed by the label the case tables use. The roster cell is quoted,
  // which keeps a line break inside the cell instead of starting a new row.
  const store: Record<string, (text: string) => Promise<{ status: number; body: unknown }>> = {
    'visitor name': (text) =>
      t.call('POST', '/visitors/create/', {
        token: guard,
        form: formOf({ ...VISITOR, name: text }, { key: 'visitor_photo', data: PNG_1X1, name: 'p.png' }),
      }),
    'visitor purpose': (text) =>
      t.call('POST', '/visitors/create/', {
        token: guard,
        form: formOf({ ...VISITOR, purpose: text }, { key: 'visitor_photo', data: PNG_1X1, name: 'p.png' }),
      }),
    'announcement description': (text) =>
      t.call('POST', '/announcement/create/', {
        token: staff,
        form: formOf({ description: text }, { key: 'pdf', data: PDF_TINY, name: 'n.pdf' }),
      }),
    'leave remark': (text) =>
      t.call('POST', '/manager/update-leave-status/', {
        token: staff,
        json: { id: leaves.shift(), statuses: 'approved', remark: text },
      }),
    'roster name': (text) =>
      t.call('POST', '/manager/student-csv-create-list/', {
        token: staff,
        form: formOf(
          {},
          {
            key: 'csv_file',
            data: Buffer.from(`${HEADER}\nR900,"${text}",Ganga,G-1,9800000000\n`),
            name: 'r.csv',
          },
        ),
      }),
  };
  // Targets that refuse a line break. The names must match the keys of `store`, or the case would
  // expect the wrong status.
  const oneLine = ['visitor name', 'visitor purpose', 'roster name'];

  // Every target is paired with every text: 5 × 6 = 30 cases.
  const cases = Object.keys(store).flatMap((target) =>
    [
      ['ESC', 'Asha\u001b[31m'],
      ['NUL', 'Asha\u0000'],
      ['DEL', 'Asha\u007f'],
      ['right-to-left override', 'Asha\u202Egpj.exe'],
      ['right-to-left isolate', 'Asha\u2067x'],
      ['a line break', 'Asha\nDevi'],
    ].map(([what, text]) => [target, what, text] as const),
  );

  it.each(cases)('%s with %s', async (target, what, text) => {
    const before = await t.snapshot();
    const reply = await store[target](text);
    if (what === 'a line break' && !oneLine.includes(target)) {
      // Descriptions and remarks are written in a multi-line field.
      expect(reply.status).toBeLessThan(300);
      // This write was accepted and changed the data, so the snapshot comparison below would fail.
      return;
    }
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.stringMatching(/control characters/) });
    expect(await t.snapshot()).toEqual(before);
  });

  // The invisible and direction-changing characters, each inside a name and inside a description:
  // refused in both, except the separators (one-line texts only) and the two joiners Indic names need.
  const INVISIBLE: [what: string, char: string, oneLineRefused: boolean, multiLineRefused: boolean][] = [
    ['left-to-right mark', '\u200E', true, true],
    ['right-to-left mark', '\u200F', true, true],
    ['Arabic letter mark', '\u061C', true, true],
    ['line separator', '\u2028', true, false],
    ['paragraph separator', '\u2029', true, false],
    ['zero-width space', '\u200B', true, true],
    ['byte-order mark', '\uFEFF', true, true],
    ['soft hyphen', '\u00AD', true, true],
    ['Mongolian vowel separator', '\u180E', true, true],
    ['tag letter A', '\u{E0041}', true, true],
    ['interlinear annotation anchor', '\uFFF9', true, true],
    ['zero-width non-joiner', '\u200C', false, false],
    ['zero-width joiner', '\u200D', false, false],
  ];
  // Compares the exact text, so a value stored with the character stripped does not count as
  // stored.
  const stored = async (table: string, column: string, text: string) =>
    ((await t.snapshot()).tables[table] as Record<string, unknown>[]).some((row) => row[column] === text);

  it.each(INVISIBLE)('%s: in a visitor name and in a description', async (_w, char, oneLine, multiLine) => {
    // "Shanti" in Devanagari with the joiner between its consonants: where the joiners belong.
    const name = `\u0936\u093E\u0928\u094D${char}\u0924\u093F`;
    const description = `Water supply${char} off on Sunday`;
    const before = await t.snapshot();
    const visitor = await store['visitor name'](name);
    const notice = await store['announcement description'](description);
    // The two writes are judged separately: a line separator gives 400 for the name and 201 for
    // the description.
    expect([visitor.status, notice.status]).toEqual([oneLine ? 400 : 201, multiLine ? 400 : 201]);
    if (oneLine) expect(visitor.body).toEqual({ error: expect.stringMatching(/^"name" must not contain/) });
    if (multiLine)
      expect(notice.body).toEqual({ error: expect.stringMatching(/^"description" must not contain/) });
    // Comparable only when both were refused; one accepted write already changes the snapshot.
    if (oneLine && multiLine) expect(await t.snapshot()).toEqual(before);
    expect(await stored('visitors', 'name', name)).toBe(!oneLine);
    expect(await stored('announcements', 'description', description)).toBe(!multiLine);
  });

  it('stores a roster cell starting with a formula sign as sent', async () => {
    const name = '=HYPERLINK("http://x.example","Asha")';
    // Quotes inside a quoted CSV cell are doubled, and the quoting keeps the comma in the name
    // from splitting it.
    const csv = `${HEADER}\nR901,"${name.replace(/"/g, '""')}",Ganga,+G-1,9800000000\n`;
    const reply = await t.call('POST', '/manager/student-csv-create-list/', {
      token: staff,
      form: formOf({}, { key: 'csv_file', data: Buffer.from(csv), name: 'r.csv' }),
    });
    expect(reply.status).toBe(201);
    const row = ((await t.snapshot()).tables.students as { registration_id: string }[]).find(
      (s) => s.registration_id === 'R901',
    );
    expect(row).toMatchObject({ full_name: name, ward_room: '+G-1' });
  });
});

it('answers 404, never 500, to reads of a file racing its deletion', async () => {
  const t = await startTestServer();
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    const statuses: number[] = [];
    for (let round = 0; round < 4; round++) {
      // Padding of half a mebibyte makes it likelier that a read is still under way when the
      // delete arrives.
      const big = Buffer.concat([PDF_TINY, Buffer.alloc(512 * 1024, 0x20)]);
      const created = await t.call('POST', '/announcement/create/', {
        token: staff,
        form: formOf({ description: 'Race' }, { key: 'pdf', data: big, name: 'r.pdf' }),
      });
      const { id, pdf } = (created.body as { announcement: { id: number; pdf: string } }).announcement;
      // All 50 reads start together, then wait 0 to 9 ms, five at each delay.
      const reads = Array.from({ length: 50 }, async (_, i) => {
        await new Promise((r) => setTimeout(r, i % 10));
        const response = await fetch(pdf);
        const body = Buffer.from(await response.arrayBuffer());
        // A read that started is read whole.
        if (response.status === 200) expect(body.length).toBe(big.length);
        return response.status;
      });
      // Deleting after about 3 ms puts some reads before the deletion and some after it.
      await new Promise((r) => setTimeout(r, 3));
      await t.call('POST', '/announcement/manager/delete/', { token: staff, json: { announcement_id: id } });
      statuses.push(...(await Promise.all(reads)));
    }
    // Both answers must have occurred over the four rounds, and any other status, such as 500,
    // would add a member and fail.
    expect(new Set(statuses)).toEqual(new Set([200, 404]));
  } finally {
    await t.close();
  }
});
