/*
 * Drives VisitorsController through a fake backend, a stubbed image picker and a stubbed file
 * system, covering the visitor list, the registration form, check-outs, the student lookup and the
 * banned numbers. Tests queue replies by path, act on the controller as the screen would, and then
 * read its state, the recorded requests and the top banner. Controllers are mostly built directly,
 * which loads nothing until asked; going through Get also starts the first list load. Backend and
 * picker are new for each test, while the shared registry and banner queue are emptied after it.
 */
import { AddVisitorResponseModel } from '../../data/models/add_visitor_response';
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { VisitorScreenBinding } from '../bindings/visitor_screen_binding';
import type { ImagePickerFacility } from '../../platform/image_picker';
import { VisitorsController, type VisitorFilter } from './visitors_controller';
import { aVisitor } from '../../test_support/records';
import { waitUntil } from '../../test_support/wait_until';

const LIST = '/visitors/list/';
const CREATE = '/visitors/create/';

/** A visitor as the backend writes it; the creation reply's "id" may be null. */
const visitorJson = (id: number | null, overrides: Record<string, unknown> = {}) => ({
  ...aVisitor(id ?? 0).toJson(),
  id,
  ...overrides,
});

/**
 * The size agrees with the length the stubbed file system reports, and the name is what the tests
 * follow into pickedImageName and the sent form.
 */
const photo = (name: string): PickedFile => ({
  uri: `file:///cache/ImagePicker/${name}`,
  name,
  size: 1234,
  mimeType: 'image/jpeg',
});

/** Content is never read by these tests: the fake transport only records the form. */
const files: LocalFileSystem = {
  length: async () => 1234,
  open: () => ({ appendTo: async () => undefined }),
};

/**
 * Fails when the length is asked for, not when the photo is picked. A controller can therefore
 * hold such a photo and run into the error at upload.
 */
const unreadable: LocalFileSystem = {
  length: async () => {
    throw new Error('The picked file is no longer available');
  },
  open: files.open,
};

/**
 * Gives null when no banner is up, so that toBeNull can be used on it; undefined would not pass.
 */
function shownBanner() {
  return topSnackbars.current?.request ?? null;
}

let backend: FakeBackend;
let picker: jest.Mocked<ImagePickerFacility>;

beforeEach(async () => {
  backend = await useFakeBackend();
  // The stub has no default answer, so a test has to queue a result for each pick it makes.
  picker = { pickImage: jest.fn() };
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

/** A controller made directly, so no list load competes for the banner. */
async function withPhoto(name = 'IMG_0042.jpg', fileSystem = files): Promise<VisitorsController> {
  const controller = new VisitorsController({ imagePicker: picker, localFiles: fileSystem });
  // Answers one pick only. A test that picks again has to queue its own photo, cancellation or
  // failure.
  picker.pickImage.mockResolvedValueOnce(photo(name));
  await controller.pickImage('gallery');
  return controller;
}

/**
 * Fills the four texts but not the photo, which has to be picked separately. The phone matches
 * none of the visitors listed below, so it does not raise the question about someone already
 * inside.
 */
function fillForm(controller: VisitorsController) {
  controller.setName('Asha Menon');
  controller.setPhone('9876501234');
  controller.setPurpose('Parent visit');
  controller.setStudent('5');
}

describe('loading the list', () => {
  it('loads once through the binding, in the order received, with the indicator only while loading', async () => {
    let release!: () => void;
    backend.on(LIST, {
      held: {
        status: 200,
        body: {
          visitors: [visitorJson(8), visitorJson(3), visitorJson(5, { check_out: '2026-12-18T11:00:00Z' })],
        },
      },
      // Keeps the reply back until release is called, which leaves time to observe the loading
      // state.
      onHold: (r) => (release = r),
    });
    new VisitorScreenBinding().dependencies();
    const controller = Get.find(VisitorsController);
    // Checked without waiting: looking the controller up creates it, and its first load has
    // already begun and sent its request by the time find returns.
    expect(controller.load.status).toBe('loading');
    expect(backend.requestsTo(LIST)).toHaveLength(1);

    release();
    // Waits for the end of loading rather than for success, so a failed load shows up in the
    // checks below instead of as a timeout.
    await waitUntil(() => controller.load.status !== 'loading');
    // The ids 8, 3, 5 are neither rising nor falling, so sorting by id in either direction would
    // be noticed.
    expect(controller.visitorItems.map((v) => v.id)).toEqual([8, 3, 5]);
    expect(controller.visitorItems[2].checkOut).toBe('2026-12-18T11:00:00Z');
    expect(shownBanner()).toBeNull();
    // Looking it up again is the same instance and loads nothing more.
    expect(Get.find(VisitorsController)).toBe(controller);
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });

  // A list that is truly empty is a normal result. It must stay apart from a failed load, whose
  // banner also speaks of no visitors found.
  it('shows no banner for an empty list', async () => {
    backend.on(LIST, { status: 200, body: { visitors: [] } });
    const controller = new VisitorsController({ imagePicker: picker, localFiles: files });
    await controller.fetchVisitors();
    expect(controller.visitorItems).toHaveLength(0);
    expect(shownBanner()).toBeNull();
  });

  // A server error and a dropped connection share one wording, while a reply that cannot be
  // decoded has another. The third row breaks decoding by giving student as text instead of a
  // number.
  it.each<[string, FakeReply, string, string]>([
    ['a server error', { status: 500, body: { error: 'boom' } }, 'Empty', 'No visitors found'],
    ['a dropped connection', { dropped: true }, 'Empty', 'No visitors found'],
    [
      'a reply that is not a visitor list',
      { status: 200, body: { visitors: [visitorJson(1, { student: '4' })] } },
      'Error',
      'something went wrong',
    ],
  ])('tells about %s in a red banner and stays empty', async (_case, reply, title, message) => {
    backend.on(LIST, reply);
    const controller = new VisitorsController({ imagePicker: picker, localFiles: files });
    await controller.fetchVisitors();
    expect(shownBanner()).toEqual(
      expect.objectContaining({ style: 'alert', title, message, backgroundColor: SNACKBAR_COLORS.error }),
    );
    expect(controller.visitorItems).toHaveLength(0);
    // An empty list alone could also mean that nobody came, so the status is what marks the
    // failure.
    expect(controller.load.status).toBe('failed');
  });
});

describe('picking the photo', () => {
  it('holds the picked photo, and a later pick replaces it', async () => {
    const controller = await withPhoto('first.jpg');
    expect(picker.pickImage).toHaveBeenLastCalledWith('gallery');
    expect(controller.pickedImageName).toBe('first.jpg');

    // withPhoto has used up its queued answer, so the second pick gets its own.
    picker.pickImage.mockResolvedValueOnce(photo('scaled_123.jpg'));
    await controller.pickImage('camera');
    expect(picker.pickImage).toHaveBeenLastCalledWith('camera');
    expect(controller.pickedImageName).toBe('scaled_123.jpg');
    expect(shownBanner()).toBeNull();
  });

  it('keeps the earlier photo when a pick is cancelled, and says so in a red banner', async () => {
    const controller = await withPhoto('first.jpg');
    // Null is how the picker reports a cancelled pick, as opposed to the rejected promise of a
    // picker that fails.
    picker.pickImage.mockResolvedValueOnce(null);
    await controller.pickImage('gallery');
    expect(controller.pickedImageName).toBe('first.jpg');
    expect(shownBanner()).toEqual(
      expect.objectContaining({
        style: 'alert',
        title: 'Error',
        message: 'Image not selected',
        backgroundColor: SNACKBAR_COLORS.error,
      }),
    );
  });

  it('shows nothing and changes nothing when the picker fails', async () => {
    const controller = await withPhoto('first.jpg');
    picker.pickImage.mockRejectedValueOnce(new Error('Camera permission was refused'));
    // The rejection has to end inside pickImage. Unlike a cancellation it leaves no banner, and
    // the photo picked before stays usable.
    await expect(controller.pickImage('camera')).resolves.toBeUndefined();
    expect(controller.pickedImageName).toBe('first.jpg');
    expect(shownBanner()).toBeNull();
  });
});

describe('registering a visitor', () => {
  it('refuses without a photo, sending nothing', async () => {
    const controller = new VisitorsController({ imagePicker: picker, localFiles: files });
    // With all texts filled in, the missing photo is the one reason left for the refusal.
    fillForm(controller);
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(shownBanner()).toEqual(
      expect.objectContaining({ style: 'plain', title: 'Failed', message: 'No image selected' }),
    );
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the four texts and then the photo under its file name', async () => {
    backend.on(CREATE, { status: 201, body: visitorJson(42) });
    const controller = await withPhoto('IMG_0042.jpg');
    fillForm(controller);
    await controller.uploadVisitor();
    const form = backend.formOf(CREATE);
    // Arrays are compared in order, so this fixes the order of the parts too: name, student,
    // purpose, phone, which is not the order in which fillForm sets them.
    expect(form.fields).toEqual([
      ['name', 'Asha Menon'],
      ['student', '5'],
      ['purpose', 'Parent visit'],
      ['phone', '9876501234'],
    ]);
    // The expected content type is application/octet-stream, although photo() says image/jpeg, so
    // passing the picked type on would show up here.
    expect(form.files.map(([key, file]) => [key, file.filename, file.contentType])).toEqual([
      ['visitor_photo', 'IMG_0042.jpg', 'application/octet-stream'],
    ]);
    expect(form.files[0][1]).toBeInstanceOf(MultipartFile);
  });

  // Texts are not checked before sending: with a photo in place the upload goes ahead and the
  // backend judges the empty values.
  it('sends empty texts as they are when the fields were left empty', async () => {
    backend.on(CREATE, { status: 201, body: visitorJson(7) });
    const controller = await withPhoto();
    await controller.uploadVisitor();
    expect(backend.formOf(CREATE).fields.map(([, value]) => value)).toEqual(['', '', '', '']);
  });

  // In the second row the id is null in the reply, which still counts as a creation, and the title
  // is then the word "null".
  it.each<[string, number | null, string]>([
    ['its id', 42, '42'],
    ['"null" when the reply has no id', null, 'null'],
  ])(
    'announces a created visitor in a green banner titled with %s, showing the check-in time',
    async (_case, id, title) => {
      backend.on(CREATE, { status: 201, body: visitorJson(id, { check_in: '2026-12-18T10:15:42Z' }) });
      const controller = await withPhoto();
      fillForm(controller);
      await expect(controller.uploadVisitor()).resolves.toBe(true);
      // Created: the list is being read again for the new visitor.
      expect(controller.load.status).toBe('loading');
      // Read while the list is still loading, so the banner seen is the announcement and not
      // something the load shows. Its message is the check-in text as received, not shortened to a
      // clock time.
      expect(shownBanner()).toEqual(
        expect.objectContaining({
          style: 'alert',
          title,
          message: '2026-12-18T10:15:42Z',
          backgroundColor: SNACKBAR_COLORS.success,
        }),
      );
    },
  );

  // The last column is the reason alone; the test puts the common opening in front of it. A
  // backend "error" text is passed on word for word, while a reply without one is described by its
  // status, as for the 200 and the empty 500.
  it.each<[string, FakeReply, string]>([
    [
      'a 200 reply with a valid visitor (only 201 is a creation)',
      { status: 200, body: visitorJson(42) },
      'The server answered 200',
    ],
    [
      "a refusal in the backend's words",
      { status: 400, body: { error: 'No student with registration id "2019XX999"' } },
      'No student with registration id "2019XX999"',
    ],
    [
      'a banned number',
      { status: 403, body: { error: 'This visitor is not allowed in: Threatened a guard' } },
      'This visitor is not allowed in: Threatened a guard',
    ],
    ['a 500 reply without words of its own', { status: 500, body: {} }, 'The server answered 500'],
    ['a dropped connection', { dropped: true }, 'No connection'],
  ])('tells %s as a registration that did not happen, and why', async (_case, reply, why) => {
    backend.on(CREATE, reply);
    const controller = await withPhoto();
    fillForm(controller);
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(shownBanner()).toEqual(
      expect.objectContaining({
        style: 'plain',
        title: 'Error',
        message: `The visitor was not registered: ${why}`,
      }),
    );
  });

  it('tells a 201 reply that does not decode as an exception with its text', async () => {
    backend.on(CREATE, { status: 201, body: visitorJson(42, { student: '5' }) });
    const controller = await withPhoto();
    // The expected text comes from running the decoder on the same body, so the test does not
    // depend on how the decoder words its errors.
    let decodingText = '';
    try {
      AddVisitorResponseModel.fromJson(visitorJson(42, { student: '5' }));
    } catch (error) {
      decodingText = (error as Error).message;
    }
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    // Guards the comparison below: had the decoder accepted the body, decodingText would still be
    // empty and the test would prove nothing.
    expect(decodingText).not.toBe('');
    expect(shownBanner()).toEqual(
      expect.objectContaining({ style: 'plain', title: 'Exception', message: decodingText }),
    );
  });

  it('tells an unreadable photo as an exception, before anything is sent', async () => {
    // The pick succeeds with this file system too; the photo's length is first needed when the
    // upload prepares the file.
    const controller = await withPhoto('gone.jpg', unreadable);
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(shownBanner()).toEqual(
      expect.objectContaining({
        style: 'plain',
        title: 'Exception',
        message: 'The picked file is no longer available',
      }),
    );
    // The file is prepared before the request, so a photo that has vanished leaves no half-made
    // registration on the backend.
    expect(backend.requests).toHaveLength(0);
  });

  // After the reply come the four texts, the photo name, the listed ids and the number of list
  // reads expected afterwards. Success counts 2 reads, the first load and the reload; failure
  // stays at 1.
  it.each<[string, FakeReply, string[], string | null, number[], number]>([
    // A registered visitor's form closes: the next one starts empty, and the list shows them.
    ['success', { status: 201, body: visitorJson(42) }, ['', '', '', ''], null, [42, 1], 2],
    [
      'failure',
      { status: 400, body: { error: '"phone" must be 7 to 15 digits' } },
      ['Asha Menon', '9876501234', 'Parent visit', '5'],
      'IMG_7.jpg',
      [1],
      1,
    ],
  ])(
    'after %s, clears or keeps the input; only a success reads the list again',
    async (_case, reply, texts, photoName, ids, reads) => {
      // The replies are used in turn: the first for the load on creation, the second for the
      // reload. After a failed registration the second one is not asked for.
      backend.on(
        LIST,
        { status: 200, body: { visitors: [visitorJson(1)] } },
        { status: 200, body: { visitors: [visitorJson(42), visitorJson(1)] } },
      );
      backend.on(CREATE, reply);
      // Registered as the binding does, with the fake picker, so that onInit loads the list.
      Get.lazyPut(
        VisitorsController,
        () => new VisitorsController({ imagePicker: picker, localFiles: files }),
      );
      const controller = Get.find(VisitorsController);
      // The first load must be over before the upload, or its request and status could be mistaken
      // for those of the reload.
      await waitUntil(() => controller.load.status === 'loaded');
      picker.pickImage.mockResolvedValueOnce(photo('IMG_7.jpg'));
      await controller.pickImage('gallery');
      fillForm(controller);
      controller.setQuery('somebody else');

      await controller.uploadVisitor();
      // After a failure both conditions hold already. After a success this waits for the second
      // request to be sent and its list to be taken in.
      await waitUntil(() => backend.requestsTo(LIST).length === reads && controller.load.status === 'loaded');
      expect([controller.name, controller.phone, controller.purpose, controller.student]).toEqual(texts);
      expect(controller.pickedImageName).toBe(photoName);
      expect(controller.visitorItems.map((v) => v.id)).toEqual(ids);
      // A search typed before would hide the new visitor.
      expect(controller.query).toBe(photoName === null ? '' : 'somebody else');
      expect(backend.requestsTo(LIST)).toHaveLength(reads);
    },
  );
});


/** A controller whose list is `visitors` as the backend sent them, at the hostel's `now`. */
async function listed(visitors: Record<string, unknown>[], now = '2026-12-18T10:30:00+05:30') {
  backend.on(LIST, { status: 200, body: { visitors } });
  const controller = new VisitorsController({
    imagePicker: picker,
    localFiles: files,
    // A fixed clock keeps "today" independent of the day and zone in which the tests run. The
    // offset in the text makes it one exact instant: 10:30 at +05:30 is 05:00 UTC.
    now: () => new Date(now),
    studentSearchDelayMs: 5,
  });
  await controller.fetchVisitors();
  return controller;
}

describe('who is inside, who came today, everyone', () => {
  // The hostel writes its own times, with its offset; "today" is its day, not the phone's.
  const VISITORS = [
    visitorJson(1, {
      name: 'Rahul Nair',
      phone: '9800000001',
      check_in: '2026-12-18T10:02:00+05:30',
      inside: true,
    }),
    visitorJson(2, {
      name: 'José Álvarez',
      phone: '9800000002',
      check_in: '2026-12-18T00:20:00+05:30',
      check_out: '2026-12-18T09:40:00+05:30',
      inside: false,
      checked_out_by: 3,
    }),
    visitorJson(3, {
      name: 'Meera Das',
      phone: '9800000003',
      check_in: '2026-12-17T18:00:00+05:30',
      inside: true,
    }),
    // From a backend without the keys: no check-out means inside.
    visitorJson(4, { name: 'Old Record', phone: '9800000004', check_in: '2026-12-16T11:00:00+05:30' }),
    visitorJson(5, {
      name: 'Sunil Rao',
      phone: '9800000005',
      check_in: '2026-12-17T12:00:00+05:30',
      check_out: '2026-12-17T21:00:00+05:30',
    }),
  ];

  // Visitors 1 and 3 are marked inside and 4 has no check-out, while 5 has one and so counts as
  // gone. "today" takes 1 and 2, though 00:20 at +05:30 is still the 17th in UTC. Searches ignore
  // accents and case, match part of a phone number ("0003" finds 3) and accept words in any order.
  // Filter and search both apply, so "rao" among those inside finds nobody.
  it.each<[VisitorFilter, string, number[]]>([
    ['inside', '', [1, 3, 4]],
    ['today', '', [1, 2]],
    ['all', '', [1, 2, 3, 4, 5]],
    ['all', 'jose', [2]],
    ['all', 'ALVAREZ', [2]],
    ['all', '98000000', [1, 2, 3, 4, 5]],
    ['all', '0003', [3]],
    ['inside', 'rao', []],
    ['all', 'rao', [5]],
    ['all', 'meera das', [3]],
    ['all', 'das meera', [3]],
  ])('the filter %s with the search %j shows %j', async (filter, query, ids) => {
    const controller = await listed(VISITORS);
    controller.setFilter(filter);
    controller.setQuery(query);
    expect(controller.shownItems.map((v) => v.id)).toEqual(ids);
    // The count covers the whole list, so it stays 3 whatever filter or search narrows the rows
    // shown.
    expect(controller.insideCount).toBe(3);
  });

  it('starts on who is inside now', async () => {
    expect((await listed(VISITORS)).filter).toBe('inside');
  });

  it("counts a check-in after the phone's midnight but before the hostel's as the hostel's day", async () => {
    // 19:30 UTC on the 17th is 01:00 on the 18th in the hostel.
    const controller = await listed(VISITORS, '2026-12-17T19:30:00Z');
    controller.setFilter('today');
    // Today in the visitors' own offset is the 18th, which gives 1 and 2; the UTC date, the 17th,
    // would have given 3 and 5. Dates alone are compared, so visitor 1 counts although 10:02 is
    // later than the current time of 01:00.
    expect(controller.shownItems.map((v) => v.id)).toEqual([1, 2]);
  });
});

describe('checking a visitor out', () => {
  const CHECK_OUT = '/visitors/check-out/';
  const inside = visitorJson(7, { name: 'Rahul Nair', check_in: '2026-12-18T10:02:00+05:30', inside: true });

  it("asks first, sends nothing on cancel, and on yes shows the reply's time on the card", async () => {
    const controller = await listed([inside, visitorJson(8, { inside: true })]);
    // Asking just records which visitor is meant. The request belongs to checkOut, so a cancelled
    // question leaves the backend untouched.
    controller.askCheckOut(controller.visitorItems[0]);
    expect(controller.checkOutAsked?.id).toBe(7);
    controller.cancelCheckOut();
    expect(controller.checkOutAsked).toBeNull();
    expect(backend.requestsTo(CHECK_OUT)).toHaveLength(0);

    backend.on(CHECK_OUT, {
      status: 200,
      body: { ...inside, check_out: '2026-12-18T11:40:00+05:30', inside: false, checked_out_by: 3 },
    });
    controller.askCheckOut(controller.visitorItems[0]);
    await expect(controller.checkOut()).resolves.toBe(true);
    // Compared as JSON text, which pins the key, the numeric id and the absence of further keys.
    expect(backend.requestsTo(CHECK_OUT).map((r) => JSON.stringify(r.data))).toEqual(['{"visitor_id":7}']);
    // Looked up again after the call, so the checks hold whether the row was replaced or changed
    // in place. Its time and its checked_out_by value are those of the reply, not of the phone.
    const row = controller.visitorItems[0];
    expect([row.id, row.isInside, row.checkOut, row.checkedOutBy]).toEqual([
      7,
      false,
      '2026-12-18T11:40:00+05:30',
      3,
    ]);
    // Both visitors were inside at first; visitor 8 is the one who remains.
    expect(controller.insideCount).toBe(1);
    expect(controller.checkOutAsked).toBeNull();
    expect(shownBanner()).toBeNull();
  });

  // The last column is the total of list reads. A refusal may mean that the list shown is out of
  // date, as when another gate was quicker, so a second read follows; without a connection there
  // is just the first.
  it.each<[string, FakeReply, string, number]>([
    [
      'a visitor another gate checked out',
      { status: 400, body: { error: 'Already checked out at 11:40' } },
      'Rahul Nair was not checked out: Already checked out at 11:40',
      2,
    ],
    [
      'a backend without check-outs',
      { status: 404, body: { error: 'Not found' } },
      'Rahul Nair was not checked out: Not found',
      2,
    ],
    ['no connection', { dropped: true }, 'Rahul Nair was not checked out: No connection', 1],
  ])(
    'tells %s in the red banner, keeps the card, and reads the list again after a reply',
    async (_case, reply, message, reads) => {
      const controller = await listed([inside]);
      backend.on(CHECK_OUT, reply);
      controller.askCheckOut(controller.visitorItems[0]);
      await expect(controller.checkOut()).resolves.toBe(false);
      expect(shownBanner()).toEqual(expect.objectContaining({ style: 'alert', title: 'Error', message }));
      // The card is not changed ahead of the backend's answer, so after a failure the visitor
      // still stands as inside.
      expect(controller.visitorItems[0].isInside).toBe(true);
      // With a dropped connection this is true at once. After a reply it waits for the reload to
      // finish, so that it does not run on past the test.
      await waitUntil(() => backend.requestsTo(LIST).length === reads && controller.load.status === 'loaded');
    },
  );
});

describe('finding the student', () => {
  // The fake backend is keyed by path and query together, so the search text has to be encoded as
  // in the request.
  const SEARCH = (q: string) => `/students/search/?q=${encodeURIComponent(q)}`;
  const match = (id: number, name: string, registration: string) => ({
    id,
    registration_id: registration,
    full_name: name,
    hostel_name: 'Ganga Hostel',
    ward_room: 'G-101',
  });
  // For tests in which nothing should happen and there is no condition to wait for: 30 ms outlasts
  // the search delays of 0 and 5 ms used here.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  it("looks up only what was typed last, once the typing stops, and sends the picked student's id", async () => {
    const controller = await withPhoto();
    backend.on(SEARCH('Jose'), {
      status: 200,
      body: { students: [match(3, 'José Álvarez', '2026ZZ001'), match(4, 'Jose Perez', '2026ZZ004')] },
    });
    // A second controller with a 5 ms delay does the searching; the first one holds the photo
    // needed for the upload further down.
    const searched = new VisitorsController({
      imagePicker: picker,
      localFiles: files,
      studentSearchDelayMs: 5,
    });
    // The four texts are set in one go, with no time for the delay to run out in between, so a
    // request for "J", "Jo" or "Jos" would mean that an earlier search had not been called off.
    for (const text of ['J', 'Jo', 'Jos', 'Jose']) searched.setStudent(text);
    await waitUntil(() => searched.studentMatches.length > 0);
    expect(backend.requests.filter((r) => r.path.startsWith('/students/')).map((r) => r.path)).toEqual([
      SEARCH('Jose'),
    ]);
    expect(searched.studentMatches.map((m) => m.fullName)).toEqual(['José Álvarez', 'Jose Perez']);
    expect(searched.studentMessage).toBeNull();

    searched.pickStudent(searched.studentMatches[1]);
    // A pick puts the registration id into the field and empties the suggestions. The label with
    // the name is made from the picked student, so the screen can show more than the id.
    expect([
      searched.student,
      searched.studentMatches,
      VisitorsController.studentLabel(searched.pickedStudent!),
    ]).toEqual(['2026ZZ004', [], 'Jose Perez (2026ZZ004)']);
    // What is sent is the pick's registration id, as a typed one would be.
    Object.assign(controller, { student: searched.student });
    // The upload runs on the controller with the photo, to which the picked text was copied.
    backend.on(CREATE, { status: 201, body: visitorJson(42) });
    await controller.uploadVisitor();
    expect(backend.formOf(CREATE).fields).toContainEqual(['student', '2026ZZ004']);
  });

  it('says "No student named …" for a name that matches no one, and nothing for one letter', async () => {
    backend.on(SEARCH('Xavier'), { status: 200, body: { students: [] } });
    const controller = new VisitorsController({ studentSearchDelayMs: 5 });
    controller.setStudent('X');
    await settle();
    // One letter is too short to search for: after the delay has passed no request at all has been
    // recorded.
    expect([controller.studentMessage, backend.requests]).toEqual([null, []]);
    // The trailing space is typed on purpose. The reply is registered for "Xavier", so the lookup
    // and the message must both use the trimmed text.
    controller.setStudent('Xavier ');
    expect(controller.studentMessage).toBeNull();
    backend.on(SEARCH('Xavier'), { status: 200, body: { students: [] } });
    // The list of matches is empty before and after this search, so the end of it is recognised by
    // studentSearched.
    await waitUntil(() => controller.studentSearched !== null);
    expect(controller.studentMessage).toBe('No student named Xavier');
    // The message belongs to the text that was searched. Once the field says something else it
    // must go at once, without waiting for a new reply.
    controller.setStudent('Xavie');
    expect(controller.studentMessage).toBeNull();
  });

  it('drops a reply to an earlier text that comes after the field has changed', async () => {
    let release!: () => void;
    backend.on(SEARCH('Priya'), {
      held: { status: 200, body: { students: [match(2, 'Priya Nair', '2025EC002')] } },
      onHold: (r) => (release = r),
    });
    const controller = new VisitorsController({ studentSearchDelayMs: 0 });
    controller.setStudent('Priya');
    // The search has to be under way before the field changes; otherwise the change would merely
    // cancel the pending delay and no late reply would exist.
    await waitUntil(() => backend.requestsTo(SEARCH('Priya')).length === 1);
    controller.setStudent('2025CS001');
    release();
    await settle();
    // Without a check against the current text, Priya Nair would now be offered under a field that
    // reads 2025CS001.
    expect([controller.studentMatches, controller.studentMessage]).toEqual([[], null]);
  });

  // The lookup is a help and not a condition: a failed one shows no message, and the typed
  // registration id can still be sent as it is.
  it.each<[string, FakeReply]>([
    ['has no search', { status: 404, body: { error: 'Not found' } }],
    ['cannot be reached', { dropped: true }],
  ])('leaves the field as typed text when the backend %s', async (_case, reply) => {
    backend.on(SEARCH('2025CS001'), reply);
    const controller = new VisitorsController({ studentSearchDelayMs: 0 });
    controller.setStudent('2025CS001');
    await waitUntil(() => backend.requestsTo(SEARCH('2025CS001')).length === 1);
    // The wait above ends when the request is recorded; this leaves time for its failure to be
    // handled as well.
    await settle();
    expect([controller.student, controller.studentMatches, controller.studentMessage]).toEqual([
      '2025CS001',
      [],
      null,
    ]);
  });
});

describe('numbers not allowed in, and visitors already inside', () => {
  const BANNED = '/visitors/banned/';

  it('says under the phone why a banned number may not come in, the number trimmed as the backend does', async () => {
    backend.on(BANNED, {
      status: 200,
      body: {
        banned: [
          {
            phone: '9000077700',
            name: 'Rakesh',
            reason: 'Threatened a guard',
            added_by: 1,
            added_by_name: 'Anita Rao',
            added_at: '2026-12-06T18:15:00+05:30',
          },
        ],
      },
    });
    const controller = new VisitorsController();
    // Called by hand, because a controller made directly has loaded nothing yet.
    await controller.loadBannedList();
    expect(controller.phoneRefusal).toBeNull();
    // The spaces around the number must not hide the match with the stored 9000077700.
    controller.setPhone(' 9000077700 ');
    expect(controller.phoneRefusal).toBe('Not allowed in: Threatened a guard');
    // One digit off is a different number: the warning follows the field on each change and needs
    // the whole number to match.
    controller.setPhone('9000077701');
    expect(controller.phoneRefusal).toBeNull();
  });

  it('warns of nothing when the backend keeps no such list', async () => {
    backend.on(BANNED, { status: 404, body: { error: 'Not found' } });
    const controller = new VisitorsController();
    await controller.loadBannedList();
    // The same number that is refused in the test before, so the missing warning is due to the
    // missing list.
    controller.setPhone('9000077700');
    expect(controller.phoneRefusal).toBeNull();
  });

  it('asks before registering again a phone whose visitor is still inside; yes registers', async () => {
    // One visitor is inside and one has left, so the question has to name the person who matches
    // by phone and is still in.
    const controller = await listed([
      visitorJson(1, {
        name: 'Ramesh Sharma',
        phone: '9812345670',
        check_in: '2026-12-18T10:02:00+05:30',
        inside: true,
      }),
      visitorJson(2, {
        name: 'Left Earlier',
        phone: '9845012345',
        check_out: '2026-12-18T09:00:00+05:30',
        inside: false,
      }),
    ]);
    picker.pickImage.mockResolvedValueOnce(photo('IMG_9.jpg'));
    await controller.pickImage('gallery');
    fillForm(controller);
    // Replaces the phone set by fillForm. The trailing space checks that numbers are compared
    // trimmed.
    controller.setPhone('9812345670 ');

    await expect(controller.submit()).resolves.toBe('asked');
    // The time is the clock time written in check_in, 10:02, not converted to the zone of the
    // machine.
    expect(controller.registerAgainQuestion).toBe(
      'Ramesh Sharma is already inside since 10:02. Register again?',
    );
    expect(backend.requestsTo(CREATE)).toHaveLength(0);
    // Cancelling withdraws the question but keeps the form and the photo, which the next submit
    // relies on.
    controller.cancelRegisterAgain();
    expect(controller.registerAgainQuestion).toBeNull();

    backend.on(CREATE, { status: 201, body: visitorJson(43) });
    // Passing true stands for the user's yes and skips the question, although the visitor with
    // this phone is still listed as inside.
    await expect(controller.submit(true)).resolves.toBe('created');
    expect(backend.requestsTo(CREATE)).toHaveLength(1);
  });

  // The counterpart of the test before: the phone matches a listed visitor again, but a past visit
  // is no reason to ask.
  it('registers at once the phone of a visitor who has left', async () => {
    const controller = await listed([
      visitorJson(2, {
        name: 'Left Earlier',
        phone: '9845012345',
        check_out: '2026-12-18T09:00:00+05:30',
        inside: false,
      }),
    ]);
    picker.pickImage.mockResolvedValueOnce(photo('IMG_9.jpg'));
    await controller.pickImage('gallery');
    fillForm(controller);
    // Exactly the listed number, so it is the visitor's having left, and not a mismatch, that lets
    // the registration through at once.
    controller.setPhone('9845012345');
    backend.on(CREATE, { status: 201, body: visitorJson(44) });
    await expect(controller.submit()).resolves.toBe('created');
    expect(controller.registerAgainQuestion).toBeNull();
  });
});
