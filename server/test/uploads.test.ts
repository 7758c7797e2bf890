/*
 * Sends multipart forms to a running test server and checks what it stores, what it serves back
 * under `/media/` and what it refuses. One server with a small upload limit and three sign-in
 * tokens is set up first and shared by the tests, so records made by one test are still there for
 * the next. For that reason the tests look for their own record in a list instead of counting
 * records. The tests of refused forms compare a snapshot taken before the request with one taken
 * after it.
 */
import {
  formOf,
  PDF_TINY,
  PNG_1X1,
  SEED_FACTS,
  shapeProblems,
  startTestServer,
  type TestServer,
} from './harness';
import { ANNOUNCEMENT, VISITOR } from './records';

/**
 * 65,536 bytes, handed to the server as its upload limit, so a file over the limit stays cheap to
 * build and send.
 */
const LIMIT = 64 * 1024;
/**
 * The picture comes first so that the content still begins as a PNG and size is the reason for
 * refusal. The zero bytes alone are 65,537, one more than the limit, whatever the picture adds.
 */
const TOO_BIG = Buffer.concat([PNG_1X1, Buffer.alloc(LIMIT + 1)]);

describe('announcements and visitors with uploaded files', () => {
  // Filled in `beforeAll`, so these four are usable inside a test body but still undefined while
  // the `it.each` tables are being built.
  let t: TestServer;
  let staff: string;
  let otherStaff: string;
  let guard: string;

  beforeAll(async () => {
    t = await startTestServer({ uploadLimitBytes: LIMIT });
    staff = await t.login(SEED_FACTS.staffPhone);
    otherStaff = await t.login(SEED_FACTS.secondStaffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());

  // The default token is read at each call, not when the helper is defined, so it sees the value
  // that `beforeAll` assigned.
  const createAnnouncement = (description: string, data: Buffer, name: string, token = staff) =>
    t.call('POST', '/announcement/create/', {
      token,
      form: formOf({ description }, { key: 'pdf', data, name }),
    });
  // The list as the owner of the token sees it; comparing two tokens shows whether records are
  // kept apart by account.
  const announcementsOf = async (token: string) =>
    (
      (await t.call('GET', '/announcement/manager/list/', { token })).body as {
        announcements: { id: number; pdf: string; description: string }[];
      }
    ).announcements;

  it.each([
    ['a picture', PNG_1X1, 'notice.png', 'image/png', '.png'],
    ['a PDF', PDF_TINY, 'menu.pdf', 'application/pdf', '.pdf'],
  ])(
    'creates an announcement with %s, stored under a generated name and served back',
    async (_c, data, name, type, ext) => {
      const reply = await createAnnouncement('Gate closes at 10 pm', data, name);
      expect(reply.status).toBe(201);
      const { announcement } = reply.body as { announcement: Record<string, unknown> };
      // The record is wrapped in one key and nothing else may stand beside it; the visitor
      // endpoint, in contrast, replies with the bare record.
      expect(Object.keys(reply.body as object)).toEqual(['announcement']);
      // `shapeProblems` gives a list of mismatches, so a failure prints what is wrong with the
      // record instead of a bare false.
      expect(shapeProblems(announcement, ANNOUNCEMENT)).toEqual([]);
      expect(announcement).toMatchObject({
        manager: SEED_FACTS.staffAccountId,
        description: 'Gate closes at 10 pm',
      });
      // `Date.parse` gives NaN for text it can't read, so this accepts a readable date without
      // fixing its value.
      expect(Number.isNaN(Date.parse(announcement.created_at as string))).toBe(false);
      const url = announcement.pdf as string;
      // The doubled backslash leaves one in front of the extension, so `.png` becomes `\.png` and
      // its dot matches only a dot. The name itself must be 32 lower-case hex digits.
      expect(url).toMatch(new RegExp(`^${t.url}/media/[0-9a-f]{32}\\${ext}$`));
      // For `notice.png` this looks for `notice`: no part of the uploader's file name may show in
      // the address.
      expect(url).not.toContain(name.split('.')[0]);
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe(type);
      // Compared as bytes, because decoding a picture as text could hide a difference.
      expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
      expect((await announcementsOf(staff)).map((a) => a.id)).toContain(announcement.id);
      expect((await announcementsOf(otherStaff)).map((a) => a.id)).not.toContain(announcement.id);
    },
  );

  it('deletes an own announcement and its file', async () => {
    const created = (await createAnnouncement('To be removed', PNG_1X1, 'x.png')).body as {
      announcement: { id: number; pdf: string };
    };
    // The file's address is kept from the creation reply, since the list no longer holds it after
    // the deletion.
    const { id, pdf } = created.announcement;
    const reply = await t.call('POST', '/announcement/manager/delete/', {
      token: staff,
      json: { announcement_id: id },
    });
    expect(reply.status).toBe(200);
    expect(shapeProblems(reply.body, { message: 'string' })).toEqual([]);
    expect((await announcementsOf(staff)).map((a) => a.id)).not.toContain(id);
    expect((await fetch(pdf)).status).toBe(404);
    // Deleting the same id twice isn't silently accepted: the second request finds nothing and
    // gets 404.
    const again = await t.call('POST', '/announcement/manager/delete/', {
      token: staff,
      json: { announcement_id: id },
    });
    expect(again.status).toBe(404);
  });

  // A foreign id gets the same 404 as one that no longer exists, so the reply doesn't tell that
  // the record belongs to someone else. The snapshot and the owner's list both show that it
  // stayed.
  it("does not delete another staff member's announcement", async () => {
    const before = await t.snapshot();
    const id = SEED_FACTS.secondStaffAnnouncementId;
    const reply = await t.call('POST', '/announcement/manager/delete/', {
      token: staff,
      json: { announcement_id: id },
    });
    expect(reply.status).toBe(404);
    expect(await t.snapshot()).toEqual(before);
    expect((await announcementsOf(otherStaff)).map((a) => a.id)).toContain(id);
  });

  it('registers a visitor with a photo; the server sets check-in and the guard', async () => {
    // The photo holds PNG bytes under a `.jpg` name, and the form carries the student as the text
    // `5`, which must come back as the number 5.
    const form = formOf(
      { name: 'Kiran Rao', student: '5', purpose: 'Parent visit', phone: '9811122233' },
      { key: 'visitor_photo', data: PNG_1X1, name: 'img.jpg' },
    );
    // Taken before the request, so the check-in time set by the server can be held against it. Up
    // to five seconds of difference either way is allowed.
    const startedAt = Date.now();
    const reply = await t.call('POST', '/visitors/create/', { token: guard, form });
    expect(reply.status).toBe(201);
    expect(shapeProblems(reply.body, VISITOR)).toEqual([]);
    const visitor = reply.body as Record<string, unknown>;
    expect(visitor).toMatchObject({
      name: 'Kiran Rao',
      student: 5,
      purpose: 'Parent visit',
      phone: '9811122233',
      check_out: null,
      security_guard: SEED_FACTS.guardAccountId,
    });
    expect(Math.abs(Date.parse(visitor.check_in as string) - startedAt)).toBeLessThan(5_000);
    // `image/png` despite the name `img.jpg`: the served type follows the content of the file, not
    // the name it was sent with.
    expect((await fetch(visitor.visitor_photo as string)).headers.get('content-type')).toBe('image/png');
    const list = (await t.call('GET', '/visitors/list/', { token: guard })).body as {
      visitors: { id: number }[];
    };
    // The visitor just registered must be first in the list, so newest entries come before older
    // ones.
    expect(list.visitors[0].id).toBe(visitor.id);
  });

  // The text must come back unchanged, with no escaping or trimming, because the lookup compares
  // the whole description for equality.
  it.each([
    ['SQL in a description', "'); DROP TABLE announcements; --"],
    ['markup in a description', '<script>alert(1)</script> & "quotes"'],
  ])('stores %s letter for letter', async (_c, text) => {
    const reply = await createAnnouncement(text, PNG_1X1, 'a.png');
    expect(reply.status).toBe(201);
    expect((await announcementsOf(staff)).find((a) => a.description === text)).toBeDefined();
  });

  // A valid set of fields; each visitor case below spoils or omits one thing, so that a refusal
  // has a single cause.
  const visitorFields = { name: 'Asha', student: '3', purpose: 'Visit', phone: '9811100000' };
  // Both helpers default to a `.png` name, so a case that passes only other bytes tests the
  // content against a harmless name.
  const photo = (data: Buffer, name = 'photo.png') => ({ key: 'visitor_photo', data, name });
  const pdfFile = (data: Buffer, name = 'a.png') => ({ key: 'pdf', data, name });

  // The forms are built while the tests are being collected, before any sign-in, so a row can't
  // hold a token. The last column is the expected status: 413 for a file over the limit, 400 for
  // the other faults.
  it.each([
    [
      'announcement: empty file',
      '/announcement/create/',
      formOf({ description: 'x' }, pdfFile(Buffer.alloc(0))),
      400,
    ],
    ['announcement: no file', '/announcement/create/', formOf({ description: 'x' }), 400],
    ['announcement: no description', '/announcement/create/', formOf({}, pdfFile(PNG_1X1)), 400],
    [
      'announcement: blank description',
      '/announcement/create/',
      formOf({ description: '   ' }, pdfFile(PNG_1X1)),
      400,
    ],
    [
      'announcement: a text file',
      '/announcement/create/',
      formOf({ description: 'x' }, pdfFile(Buffer.from('hello'), 'a.txt')),
      400,
    ],
    [
      'announcement: an HTML file named .png',
      '/announcement/create/',
      formOf({ description: 'x' }, pdfFile(Buffer.from('<html><script>1</script>'))),
      400,
    ],
    [
      'announcement: a path-like name',
      '/announcement/create/',
      formOf({ description: 'x' }, pdfFile(PNG_1X1, '../../evil.png')),
      400,
    ],
    [
      'announcement: a backslash path',
      '/announcement/create/',
      formOf({ description: 'x' }, pdfFile(PNG_1X1, '..\\evil.png')),
      400,
    ],
    [
      'announcement: the file under another key',
      '/announcement/create/',
      formOf({ description: 'x' }, { key: 'file', data: PNG_1X1, name: 'a.png' }),
      400,
    ],
    ['announcement: too large', '/announcement/create/', formOf({ description: 'x' }, pdfFile(TOO_BIG)), 413],
    ['visitor: a PDF as photo', '/visitors/create/', formOf(visitorFields, photo(PDF_TINY, 'a.pdf')), 400],
    ['visitor: empty photo', '/visitors/create/', formOf(visitorFields, photo(Buffer.alloc(0))), 400],
    ['visitor: no photo', '/visitors/create/', formOf(visitorFields), 400],
    ['visitor: too large photo', '/visitors/create/', formOf(visitorFields, photo(TOO_BIG)), 413],
    [
      'visitor: student not digits',
      '/visitors/create/',
      formOf({ ...visitorFields, student: 'abc' }, photo(PNG_1X1)),
      400,
    ],
    [
      'visitor: unknown student',
      '/visitors/create/',
      formOf({ ...visitorFields, student: '999999' }, photo(PNG_1X1)),
      400,
    ],
    [
      'visitor: SQL as student',
      '/visitors/create/',
      formOf({ ...visitorFields, student: '1 OR 1=1' }, photo(PNG_1X1)),
      400,
    ],
    [
      'visitor: no phone',
      '/visitors/create/',
      formOf({ name: 'A', student: '3', purpose: 'V' }, photo(PNG_1X1)),
      400,
    ],
    [
      'visitor: letters as phone',
      '/visitors/create/',
      formOf({ ...visitorFields, phone: 'call me' }, photo(PNG_1X1)),
      400,
    ],
    [
      'visitor: a path-like photo name',
      '/visitors/create/',
      formOf(visitorFields, photo(PNG_1X1, '/etc/passwd')),
      400,
    ],
  ])('refuses %s with a 4xx error and changes nothing', async (_c, path, form, status) => {
    const before = await t.snapshot();
    // The path picks the role that may use the endpoint: `/visitors/create/` goes out as the
    // guard, `/announcement/create/` as staff. With the wrong role the request could be refused
    // for that reason and the form would go untested.
    const reply = await t.call('POST', path, { token: path.startsWith('/visitors') ? guard : staff, form });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.any(String) });
    // An error reply alone wouldn't show a record written before the check failed; the equal
    // snapshots do.
    expect(await t.snapshot()).toEqual(before);
  });

  // The exact status is left open here: anything from 400 to 499 will do, as long as the reply has
  // the usual error body and no data changes.
  it.each([
    ['JSON instead of a form', { json: { description: 'x', pdf: 'a.png' } }],
    [
      'a body that is not a form',
      { raw: { body: 'description=x', contentType: 'application/x-www-form-urlencoded' } },
    ],
  ])('refuses %s on an upload endpoint', async (_c, body) => {
    const before = await t.snapshot();
    const reply = await t.call('POST', '/announcement/create/', { token: staff, ...body });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect(await t.snapshot()).toEqual(before);
  });

  // The slashes are written as `%2F` because `fetch` would resolve a plain `../` itself, and the
  // server would never see it. The last name has the right length and digits, so only its
  // extension is at fault.
  it.each(['..%2Fhostel.db', '..%2F..%2Fpackage.json', 'abc.png', `${'a'.repeat(32)}.exe`])(
    'serves no file for the media name %j',
    async (name) => {
      const response = await fetch(`${t.url}/media/${name}`);
      expect(response.status).toBe(404);
    },
  );

  it('never serves the database file', async () => {
    for (const path of ['/hostel.db', '/media/../hostel.db', '/data/hostel.db']) {
      // The status isn't checked, since a path may be answered with some other page. What counts
      // is that the body doesn't begin with the header text of an SQLite file.
      const text = await (await fetch(t.url + path)).text();
      expect(text.startsWith('SQLite format')).toBe(false);
    }
  });
});
