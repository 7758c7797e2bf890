/*
 * Checks over HTTP what students send and read besides leave: complaints with an optional photo,
 * blood requests with a required proof, and the announcements. Each block has its own server, and
 * two blocks also import a pair of students, so that one can be shown not to see what the other
 * filed. A refused form is compared with a database snapshot taken before it, while an accepted
 * one is followed to the staff side and back to its student. Cases in a block share their data,
 * and the last block sets small upload limits of its own.
 */
import {
  formOf,
  PDF_TINY,
  PNG_1X1,
  SEED_FACTS,
  shapeProblems,
  signedInServer,
  startTestServer,
  type Reply,
  type SignedInServer,
} from './harness';
import { ANNOUNCEMENT, BLOOD, COMPLAINT } from './records';

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

/**
 * A valid complaint that cases change one field at a time. The urgency is sent in lower case and
 * comes back as "HIGH".
 */
const COMPLAINT_FIELDS = {
  category: 'Maintenance',
  subcategory: 'Plumbing',
  urgency: 'high',
  description: 'The tap in the K-12 washroom leaks all night',
};
const BLOOD_FIELDS = { blood_group: 'AB-', description: 'My father, City hospital, tomorrow 9:00' };

/**
 * Hides the global File type in this module. The key is the form field the upload goes under, and
 * the name is what the server is told, which need not match the bytes.
 */
type File = { key: string; data: Buffer; name: string };
const photo: File = { key: 'photo', data: PNG_1X1, name: 'leak.png' };
const proof: File = { key: 'proof', data: PDF_TINY, name: 'prescription.pdf' };

/**
 * Pairs status and body in one comparison, so a failure shows the error text along with the wrong
 * status.
 */
const fileCase = (reply: Reply) => [reply.status, reply.body];

/** Two students of an imported roster beside the demo hostel's, each signed in. */
function twoStudents(t: SignedInServer) {
  // Filled by the hook below. Callers must read s.one and s.two inside a case; taken in the
  // describe body, they would be empty strings.
  const s = { one: '', two: '' };
  // Call this after creating the server in the same describe: hooks run in the order they are
  // registered, and this one needs the server and its staff token.
  beforeAll(async () => {
    const csv = [
      HEADER,
      '2031CP001,Gita Rao,Kaveri Hostel,K-12,9600000201',
      '2031CP002,Hari Lal,Kaveri Hostel,K-13,9600000202',
    ];
    const imported = await t.call('POST', '/manager/student-csv-create-list/', {
      token: t.staff,
      form: formOf({}, { key: 'csv_file', data: Buffer.from(csv.join('\n')), name: 'r.csv' }),
    });
    // Checked here so that a failed import shows as such and not as a puzzling login failure on
    // the next lines.
    expect(imported.status).toBe(201);
    s.one = await t.login('9600000201');
    s.two = await t.login('9600000202');
  });
  return s;
}

/**
 * Without an upload, the form holds the text fields alone, which is how cases file a complaint
 * with no photo.
 */
const file = (t: SignedInServer, token: string, fields: Record<string, string>, upload?: File) =>
  t.call('POST', '/student/complaints/', { token, form: formOf(fields, upload) });
const ask = (t: SignedInServer, token: string, fields: Record<string, string>, upload?: File) =>
  t.call('POST', '/student/blood-requests/', { token, form: formOf(fields, upload) });
/**
 * Picks the array under the given key. The type is only asserted, and a refused call gives
 * undefined, since its body has no such key.
 */
const listOf = async <T = Record<string, unknown>>(
  t: SignedInServer,
  path: string,
  token: string,
  key: string,
) => ((await t.call('GET', path, { token })).body as Record<string, T[]>)[key];

describe('the complaint categories', () => {
  const t = signedInServer();

  // The arrays are compared in order, so moving a category or subcategory fails the case. Medical
  // and Other have empty lists, and the refusals and filings below rely on that for Medical.
  it('gives a new hostel the default set, in order, each with its subcategories', async () => {
    const reply = await t.call('GET', '/student/complaint-categories/', { token: t.student });
    expect(reply.body).toEqual({
      categories: [
        { name: 'Maintenance', subcategories: ['Plumbing', 'Electrical', 'Furniture'] },
        { name: 'Mess', subcategories: ['Food quality', 'Hygiene'] },
        { name: 'Room', subcategories: ['Cleaning', 'Pests'] },
        { name: 'Medical', subcategories: [] },
        { name: 'Other', subcategories: [] },
      ],
    });
  });
});

describe('a student files a complaint', () => {
  const t = signedInServer();
  const s = twoStudents(t);

  // A valid photo goes with every row, so only the changed field can cause the refusal.
  // Subcategories are judged against the chosen category: "Pests" exists, but under Room, so it is
  // refused for Maintenance, and Medical takes none at all.
  it.each<[string, Record<string, string>, string, string]>([
    ['no category', { category: ' ' }, 'category', 'Choose a category'],
    ['a category the hostel lacks', { category: 'Transport' }, 'category', 'Choose one of the categories'],
    ['no subcategory where there are some', { subcategory: '' }, 'subcategory', 'Choose a subcategory'],
    [
      "another category's subcategory",
      { subcategory: 'Pests' },
      'subcategory',
      'Choose one of the subcategories of "Maintenance"',
    ],
    [
      'a subcategory for a category without any',
      { category: 'Medical', subcategory: 'Fever' },
      'subcategory',
      '"Medical" has no subcategories',
    ],
    ['no urgency', { urgency: '' }, 'urgency', 'Choose how urgent it is'],
    ['an urgency the form lacks', { urgency: 'BASIC!' }, 'urgency', 'Choose how urgent it is'],
    ['a blank description', { description: '  \n ' }, 'description', 'Describe the problem'],
    [
      'a description over 1000 characters',
      { description: 'x'.repeat(1001) },
      'description',
      'At most 1000 characters',
    ],
  ])('refuses %s under its field, storing nothing', async (_case, change, field, error) => {
    // The snapshot shows that neither a complaint nor anything else in the database was left
    // behind by the refused form.
    const before = await t.snapshot();
    const reply = await file(t, s.one, { ...COMPLAINT_FIELDS, ...change }, photo);
    expect(fileCase(reply)).toEqual([400, { error, field }]);
    expect(await t.snapshot()).toEqual(before);
  });

  // The content decides, not the file name: both uploads are named as pictures, and neither holds
  // one.
  it.each<[string, File]>([
    ['a PDF as the photo', { key: 'photo', data: PDF_TINY, name: 'leak.png' }],
    [
      'a text file named as a picture',
      { key: 'photo', data: Buffer.from('not a picture'), name: 'leak.jpg' },
    ],
  ])('refuses %s under the photo, storing nothing', async (_case, upload) => {
    const before = await t.snapshot();
    const reply = await file(t, s.one, COMPLAINT_FIELDS, upload);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ field: 'photo' });
    expect(await t.snapshot()).toEqual(before);
  });

  // Follows one complaint from filing through the staff list to being solved, comparing each view
  // with the body returned at filing, so the endpoints cannot drift apart unnoticed.
  it('files one with a photo as the staff list shows it, and only its student reads it', async () => {
    // The leading space and the changed letter case must still match the hostel's "Maintenance"
    // and "Plumbing".
    const reply = await file(
      t,
      s.one,
      { ...COMPLAINT_FIELDS, category: ' maintenance', subcategory: 'PLUMBING' },
      photo,
    );
    expect(reply.status).toBe(201);
    const filed = reply.body as Record<string, unknown>;
    expect(shapeProblems(filed, COMPLAINT)).toEqual([]);
    // Spelt as the hostel spells its categories, whatever the letter case sent.
    expect(filed).toMatchObject({
      student: 'Gita Rao',
      category: 'Maintenance',
      subcategory: 'Plumbing',
      urgency: 'HIGH',
      description: COMPLAINT_FIELDS.description,
      is_solved: false,
    });
    // The photos value is a link. The downloaded bytes are compared with the upload, which shows
    // that the picture was stored unchanged.
    const picture = await fetch(filed.photos as string);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG_1X1);

    const staffList = await listOf(t, '/complaints/all/', t.staff, 'complaints');
    expect(staffList[0]).toEqual(filed);
    expect(await listOf(t, '/student/complaints/', s.one, 'complaints')).toEqual([filed]);
    expect(await listOf(t, '/student/complaints/', s.two, 'complaints')).toEqual([]);
    expect((await t.call('GET', `/student/complaints/${filed.id}/`, { token: s.one })).body).toEqual(filed);
    // For the other student the complaint does not exist: the answer is 404, not a refusal that
    // would confirm the id.
    expect(fileCase(await t.call('GET', `/student/complaints/${filed.id}/`, { token: s.two }))).toEqual([
      404,
      { error: 'Complaint not found' },
    ]);

    const solved = await t.call('POST', '/complaints/update-status/', {
      token: t.staff,
      json: { complaint_id: filed.id, is_solved: true },
    });
    expect(solved.status).toBe(200);
    // Marking it solved changes that one field; everything else must stay as it was filed.
    expect(await listOf(t, '/student/complaints/', s.one, 'complaints')).toEqual([
      { ...filed, is_solved: true },
    ]);
  });

  // An urgency of "low" is stored as "BASIC", while "Critical" only changes to capitals. Both rows
  // file for the second student, whose list the next case counts.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['without a photo', { urgency: 'low' }, { urgency: 'BASIC', photos: null }],
    [
      'under a category without subcategories',
      { category: 'medical', subcategory: '', urgency: 'Critical' },
      { category: 'Medical', subcategory: '', urgency: 'CRITICAL' },
    ],
  ])('files one %s', async (_case, change, expected) => {
    const reply = await file(t, s.two, { ...COMPLAINT_FIELDS, ...change });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject(expected);
  });

  // Relies on the two complaints filed just above: exactly two are expected, both by the second
  // student and none by the first. The ids grow with filing, so the higher one must come first.
  it('lists a student their own, newest first', async () => {
    const own = await listOf<{ student: string; id: number }>(t, '/student/complaints/', s.two, 'complaints');
    expect(own.map((c) => c.student)).toEqual(['Hari Lal', 'Hari Lal']);
    expect(own[0].id).toBeGreaterThan(own[1].id);
  });
});

describe('a student asks for blood', () => {
  const t = signedInServer();
  const s = twoStudents(t);

  // The proof is valid in every row but the last, where it is missing and the text is valid, so
  // each refusal has a single cause. Unlike the photo of a complaint, the proof is required.
  it.each<[string, Record<string, string>, File | undefined, string, string]>([
    ['no group', { blood_group: '' }, proof, 'blood_group', 'Choose the blood group'],
    [
      'a group that is none of the eight',
      { blood_group: 'C+' },
      proof,
      'blood_group',
      'Choose the blood group',
    ],
    [
      'a blank description',
      { description: ' ' },
      proof,
      'description',
      'Say who needs it, at which hospital and when',
    ],
    [
      'a description over 1000 characters',
      { description: 'y'.repeat(1001) },
      proof,
      'description',
      'At most 1000 characters',
    ],
    ['no proof', {}, undefined, 'proof', 'Attach a proof: a PDF or a picture'],
  ])('refuses %s under its field, storing nothing', async (_case, change, upload, field, error) => {
    const before = await t.snapshot();
    const reply = await ask(t, s.one, { ...BLOOD_FIELDS, ...change }, upload);
    expect(fileCase(reply)).toEqual([400, { error, field }]);
    expect(await t.snapshot()).toEqual(before);
  });

  // The name claims a PDF but the bytes are neither a PDF nor a picture, so this fails if the
  // server goes by the extension.
  it('refuses a proof that is neither a PDF nor a picture, whatever its name says', async () => {
    const before = await t.snapshot();
    const reply = await ask(t, s.one, BLOOD_FIELDS, {
      key: 'proof',
      data: Buffer.from('MZ\x90\x00'),
      name: 'proof.pdf',
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ field: 'proof' });
    expect(await t.snapshot()).toEqual(before);
  });

  // Both kinds of proof take the same path. Each row makes its own request, so the checks look for
  // its id and do not assume that it is the only one.
  it.each<[string, File]>([
    ['a PDF', proof],
    ['a picture', { key: 'proof', data: PNG_1X1, name: 'photo.png' }],
  ])('takes %s as proof; staff open it and approve; only its student reads it', async (_case, upload) => {
    // The group is sent as "ab-" and must come back as "AB-".
    const reply = await ask(t, s.one, { ...BLOOD_FIELDS, blood_group: 'ab-' }, upload);
    expect(reply.status).toBe(201);
    const asked = reply.body as Record<string, unknown>;
    expect(shapeProblems(asked, BLOOD)).toEqual([]);
    expect(asked).toMatchObject({
      blood_group: 'AB-',
      description: BLOOD_FIELDS.description,
      is_approved: false,
      approved_at: null,
      proof_document_filename: upload.name,
    });

    const staffList = await listOf<Record<string, unknown>>(
      t,
      '/blood/received-blood-requests/',
      t.staff,
      'blood_requests',
    );
    const seen = staffList.find((b) => b.id === asked.id) as Record<string, unknown>;
    // Opens the proof through the link in the staff's list, not the student's reply, and compares
    // it with the bytes uploaded.
    const opened = await fetch(seen.proof_document_link as string);
    expect([opened.status, Buffer.from(await opened.arrayBuffer())]).toEqual([200, upload.data]);

    // Being absent from the other student's list is not enough; asking for the request by its id
    // must fail as well, which the next check covers.
    expect(
      (await listOf(t, '/student/blood-requests/', s.two, 'blood_requests')).map((b) => b.id),
    ).not.toContain(asked.id);
    expect(fileCase(await t.call('GET', `/student/blood-requests/${asked.id}/`, { token: s.two }))).toEqual([
      404,
      { error: 'Blood request not found' },
    ]);

    const approved = await t.call('POST', '/blood/blood-request/approval/', {
      token: t.staff,
      json: { id: asked.id, action: 'approve' },
    });
    expect(approved.status).toBe(200);
    // The student sees the decision on their own request: approved_at was null when it was made
    // and is a time now.
    const own = await t.call('GET', `/student/blood-requests/${asked.id}/`, { token: s.one });
    expect(own.body).toMatchObject({ id: asked.id, is_approved: true, approved_at: expect.any(String) });
  });
});

describe('students read every announcement', () => {
  // The zone matters here: published_at is expected to end in +05:30, the offset of this hostel's
  // clock.
  const t = signedInServer({ timeZone: 'Asia/Kolkata' });

  it("lists every manager's, newest first, with the time published on the hostel clock; the menu knows the newest", async () => {
    const published = await t.call('POST', '/announcement/create/', {
      token: t.staff,
      form: formOf(
        { description: 'Water off on Sunday 10:00–12:00' },
        { key: 'pdf', data: PDF_TINY, name: 'n.pdf' },
      ),
    });
    expect(published.status).toBe(201);
    const made = (published.body as { announcement: Record<string, unknown> }).announcement;
    const all = await listOf<Record<string, unknown>>(
      t,
      '/student/announcements/',
      t.student,
      'announcements',
    );
    const managers = await t.query<{ manager_id: number }>('SELECT DISTINCT manager_id FROM announcements');
    // With a single manager, the next comparison would also pass for a list limited to one
    // manager's announcements, so the data must hold at least two.
    expect(managers.length).toBeGreaterThan(1);
    expect(new Set(all.map((a) => a.manager))).toEqual(new Set(managers.map((m) => m.manager_id)));
    // The newest comes first and equals what the manager got on publishing, with published_at set
    // for students.
    expect(all[0]).toEqual({
      ...made,
      published_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/),
    });
    for (const a of all) expect(shapeProblems(a, { ...ANNOUNCEMENT, published_at: 'string' })).toEqual([]);
    const times = all.map((a) => a.created_at as string);
    // Sorts a copy, because sort changes its array and would otherwise alter the order being
    // checked. The comparison is of text, which follows time when the stamps share one ISO format.
    expect([...times].sort().reverse()).toEqual(times);
    const me = await t.call('GET', '/student/me/', { token: t.student });
    expect((me.body as { latest_announcement_at: string }).latest_announcement_at).toBe(made.created_at);
  });
});

describe("students' uploads are held to the staff's limits", () => {
  let t: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // The write limit is far above what the case needs, so only the two uploads a minute and the
    // 1024 bytes can stop a request.
    t = await startTestServer({
      uploadLimitBytes: 1024,
      writeLimits: { writesPerMinute: 1000, uploadsPerMinute: 2 },
    });
  });
  afterAll(() => t.close());

  // The order of the three uploads matters. The oversized one is refused with 413 but still uses
  // one of the two allowed, the small one uses the second and succeeds, and the third gets 429.
  // Blood requests and complaints draw on the same budget.
  it('refuses a file over the size limit, then the third upload in a minute', async () => {
    const student = await t.login(SEED_FACTS.studentPhone);
    const big = await t.call('POST', '/student/blood-requests/', {
      token: student,
      form: formOf(BLOOD_FIELDS, {
        key: 'proof',
        data: Buffer.concat([PDF_TINY, Buffer.alloc(4096)]),
        name: 'big.pdf',
      }),
    });
    expect(big.status).toBe(413);
    const small = await t.call('POST', '/student/complaints/', {
      token: student,
      form: formOf(COMPLAINT_FIELDS, photo),
    });
    expect(small.status).toBe(201);
    const third = await t.call('POST', '/student/complaints/', {
      token: student,
      form: formOf(COMPLAINT_FIELDS, photo),
    });
    expect(third.status).toBe(429);
  });
});
