/*
 * Drives the student controllers against a fake backend and checks both what they send and what
 * they show. A test queues replies for a path, fills a form or loads a list, then looks at the
 * recorded requests, the field messages and the top snackbar. The last group runs the
 * announcements list and the menu over the same stored time, because the list writes it and the
 * menu compares it with the profile's latest announcement. The backend and both pickers are made
 * anew before each test.
 */
import { MultipartForm, type LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { sl } from '../../core/injection_container';
import { AnnouncementsSeen } from '../../core/services/announcements_seen';
import { AuthService } from '../../core/services/storage_service';
import type { ImagePickerFacility } from '../../platform/image_picker';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { StudentAnnouncementsController } from './student_announcements_controller';
import { BLOOD_SENT_TEXT, StudentBloodController } from './student_blood_controller';
import { COMPLAINT_SENT_TEXT, StudentComplaintController } from './student_complaint_controller';
import { StudentMenuController } from './student_menu_controller';

/**
 * One category with subcategories and one without, so both sides of the subcategory rule can be
 * reached.
 */
const CATEGORIES = {
  categories: [
    { name: 'Maintenance', subcategories: ['Plumbing', 'Electrical'] },
    { name: 'Medical', subcategories: [] },
  ],
};
const COMPLAINT = {
  id: 7,
  student: 'Gita Rao',
  category: 'Maintenance',
  subcategory: 'Plumbing',
  urgency: 'HIGH',
  photos: null,
  description: 'Leak',
  is_solved: false,
  created_at: '2027-01-05T16:05:00+05:30',
};
const BLOOD = {
  id: 3,
  student: 12,
  blood_group: 'AB-',
  description: 'Father, City hospital',
  request_date: '2027-01-05T16:05:00+05:30',
  is_approved: false,
  approved_at: null,
  proof_document_link: 'http://h/media/a.pdf?expires=1&signature=x',
  proof_document_filename: 'p.pdf',
};
/**
 * All three times are equal, so the outcome does not hang on which of them the model reads.
 */
const announcement = (id: number, createdAt: string) => ({
  id,
  manager: 1,
  description: `Notice ${id}`,
  pdf: `http://h/media/${id}.pdf`,
  created_at: createdAt,
  updated_at: createdAt,
  published_at: createdAt,
});
/**
 * Has no `latest_announcement_at`, which gives the dot's tests a backend that does not say.
 */
const PROFILE = {
  full_name: 'Gita Rao',
  registration_id: '2031RQ001',
  hostel_name: 'Kaveri Hostel',
  ward_room: 'K-12',
  phone_number: '9600000101',
  out: null,
};

/**
 * No real files lie behind this: the length matches the size that `picked` gives, and appending
 * writes nothing, which is enough to build a form.
 */
const files: LocalFileSystem = {
  length: async () => 1234,
  open: () => ({ appendTo: async () => undefined }),
};
const picked = (name: string, mimeType: string): PickedFile => ({
  uri: `blob:${name}`,
  name,
  size: 1234,
  mimeType,
});
/** The form sent to `path`: its list is read from the same address afterwards. */
const sentForm = (path: string): MultipartForm => {
  const form = backend.requestsTo(path).find((r) => r.method === 'POST')?.data;
  // Fails with the path in the message when no form left the controller, and narrows the type for
  // the callers.
  if (!(form instanceof MultipartForm)) throw new Error(`No form was sent to ${path}`);
  return form;
};
const banner = () => topSnackbars.current?.request?.message ?? null;

let backend: FakeBackend;
let images: jest.Mocked<ImagePickerFacility>;
let documents: { pickFiles: jest.Mock };

beforeEach(async () => {
  backend = await useFakeBackend();
  images = { pickImage: jest.fn() };
  documents = { pickFiles: jest.fn() };
});

afterEach(() => {
  Get.deleteAll();
  // The snackbars are shared by the whole module, so a banner left standing would be read by the
  // next test.
  topSnackbars.clear();
});

/**
 * A function rather than a constant, because the pickers are assigned in `beforeEach` and have to
 * be read after it has run.
 */
const deps = () => ({ imagePicker: images, filePicker: documents, localFiles: files });

async function complaintForm(): Promise<StudentComplaintController> {
  backend.on('/student/complaint-categories/', { status: 200, body: CATEGORIES });
  const c = new StudentComplaintController(deps());
  // The category rule looks the name up in the loaded list; without this fetch even "Maintenance"
  // would be refused.
  await c.fetchCategories();
  return c;
}

describe("the student's complaint form", () => {
  it.each<[string, (c: StudentComplaintController) => void, Record<string, string>]>([
    [
      'nothing chosen',
      () => undefined,
      {
        category: 'Choose a category',
        urgency: 'Choose how urgent it is',
        description: 'Describe the problem',
      },
    ],
    [
      'a category with subcategories, none chosen',
      (c) => c.chooseCategory('Maintenance'),
      { subcategory: 'Choose a subcategory' },
    ],
    [
      'a category without subcategories',
      (c) => c.chooseCategory('Medical'),
      { category: '', subcategory: '' },
    ],
    [
      'a category the backend did not send',
      (c) => c.chooseCategory('Transport'),
      { category: 'Choose a category' },
    ],
    ['a description of blanks', (c) => c.setDescription('  \n '), { description: 'Describe the problem' }],
    [
      'a description over 1000 characters',
      (c) => c.setDescription('x'.repeat(1001)),
      { description: 'At most 1000 characters' },
    ],
    [
      '1000 characters with blanks around them',
      (c) => c.setDescription(` ${'x'.repeat(1000)} `),
      { description: '' },
    ],
  ])('with %s sends nothing and says why under the fields', async (_case, fill, expected) => {
    const c = await complaintForm();
    fill(c);
    // No case chooses an urgency, so submitting fails even where the field under test passes: 1000
    // characters between blanks trim to exactly the limit and leave an empty message.
    expect(await c.submit()).toBe(false);
    expect(c.errors).toMatchObject(expected);
    expect(backend.requestsTo('/student/complaints/')).toHaveLength(0);
  });

  it('takes the subcategory away when another category is chosen', async () => {
    const c = await complaintForm();
    c.chooseCategory('Maintenance');
    c.chooseSubcategory('Plumbing');
    // "Medical" has no subcategories, so its check would let a leftover "Plumbing" through;
    // clearing it on the change is what keeps it out of the form.
    c.chooseCategory('Medical');
    expect([c.subcategory, c.subcategories]).toEqual(['', []]);
  });

  it.each([
    ['without a photo, with no file part at all', null, [], []],
    ['with the photo picked', picked('leak.jpg', 'image/jpeg'), ['photo'], ['leak.jpg']],
  ])(
    'files a complaint %s; says "Complaint sent", empties the form and reloads the list',
    async (_case, photo, parts, names) => {
      const c = await complaintForm();
      if (photo) {
        images.pickImage.mockResolvedValueOnce(photo);
        await c.pickImage('gallery');
      }
      c.chooseCategory('Maintenance');
      c.chooseSubcategory('Plumbing');
      c.chooseUrgency('high');
      c.setDescription('  Leak  ');
      // The first reply answers the form and the second the reading of the list, both at the same
      // address.
      backend.on(
        '/student/complaints/',
        { status: 201, body: COMPLAINT },
        { status: 200, body: { complaints: [COMPLAINT] } },
      );
      expect(await c.submit()).toBe(true);
      const form = sentForm('/student/complaints/');
      // The fields are compared in order, and the description typed as "  Leak  " has to arrive
      // trimmed.
      expect(form.fields).toEqual([
        ['category', 'Maintenance'],
        ['subcategory', 'Plumbing'],
        ['urgency', 'high'],
        ['description', 'Leak'],
      ]);
      expect(form.files.map(([key]) => key)).toEqual(parts);
      expect(form.files.map(([, file]) => file.filename)).toEqual(names);
      expect(banner()).toBe(COMPLAINT_SENT_TEXT);
      expect([c.category, c.urgency, c.description, c.pickedImage]).toEqual(['', '', '', null]);
      // Submitting starts a reload without waiting for it, so the test awaits a fetch of its own
      // before it reads the rows.
      await c.fetchComplaints();
      expect(c.complaints.map((row) => row.id)).toEqual([7]);
    },
  );

  it.each([
    ['under its field', { error: 'The file is not a picture', field: 'photo' }, 'photo', null],
    [
      'in the banner when it names no field of the form',
      { error: 'Too many changes', field: 'colour' },
      null,
      'Too many changes',
    ],
  ])('shows a refusal %s', async (_case, body, field, bannerText) => {
    const c = await complaintForm();
    c.chooseCategory('Medical');
    c.chooseUrgency('low');
    c.setDescription('Fever');
    backend.on('/student/complaints/', { status: 400, body });
    expect(await c.submit()).toBe(false);
    // The form's own rule for the photo gives no message, so this text can only have come from the
    // reply.
    if (field) expect(c.errors.photo).toBe(body.error);
    expect(banner()).toBe(bannerText);
    // A refusal leaves the form filled, unlike a success, which empties it.
    expect(c.description).toBe('Fever');
  });
});

describe("the student's blood request form", () => {
  // Everything the form needs except the proof, which the tests below pick for themselves.
  const filled = () => {
    const c = new StudentBloodController(deps());
    c.chooseGroup('AB-');
    c.setDescription('Father, City hospital');
    return c;
  };

  it('asks for the group, the description and a proof before sending anything', async () => {
    const c = new StudentBloodController(deps());
    // "C+" is not among the groups, so it counts as nothing chosen.
    c.chooseGroup('C+');
    expect(await c.submit()).toBe(false);
    expect(c.errors).toEqual({
      blood_group: 'Choose the blood group',
      description: 'Say who needs it, at which hospital and when',
      proof: 'Attach a proof: a PDF or a picture',
    });
    // This form loads no choices beforehand, so the backend must not have been called at all.
    expect(backend.requests).toHaveLength(0);
  });

  it("takes a PDF from the document picker as proof, and mends the proof's message", async () => {
    const c = filled();
    // Puts the proof's message up first; picking rechecks the proof only while a message stands,
    // and that is what the test is after.
    expect(await c.submit()).toBe(false);
    documents.pickFiles.mockResolvedValueOnce([picked('prescription.pdf', 'application/pdf')]);
    await c.pickImage('document');
    expect(documents.pickFiles).toHaveBeenCalledWith({ extensions: ['pdf'], multiple: false });
    // A document goes through the file picker alone; camera and gallery use the image picker.
    expect(images.pickImage).not.toHaveBeenCalled();
    expect(c.errors.proof).toBe('');
    backend.on(
      '/student/blood-requests/',
      { status: 201, body: BLOOD },
      { status: 200, body: { blood_requests: [BLOOD] } },
    );
    expect(await c.submit()).toBe(true);
    const form = sentForm('/student/blood-requests/');
    expect(form.fields).toEqual([
      ['blood_group', 'AB-'],
      ['description', 'Father, City hospital'],
    ]);
    expect(form.files.map(([key, file]) => [key, file.filename])).toEqual([['proof', 'prescription.pdf']]);
    expect(banner()).toBe(BLOOD_SENT_TEXT);
    await c.fetchRequests();
    expect(c.requests.map((row) => row.id)).toEqual([3]);
  });

  it('keeps the proof picked before when the document picker is cancelled', async () => {
    const c = filled();
    images.pickImage.mockResolvedValueOnce(picked('photo.jpg', 'image/jpeg'));
    await c.pickImage('camera');
    // Null is how the picker reports a cancel, and it must not overwrite the earlier photo.
    documents.pickFiles.mockResolvedValueOnce(null);
    await c.pickImage('document');
    expect(c.pickedImage?.name).toBe('photo.jpg');
  });
});

describe("the announcements tile's dot", () => {
  // Log-out forgets what this phone opened, with the sign-in: each case starts on a fresh phone.
  beforeEach(() => sl.get(AuthService).removeLoginDetails());

  const menuWith = async (latest: string | undefined) => {
    backend.on('/student/me/', {
      status: 200,
      body: latest === undefined ? PROFILE : { ...PROFILE, latest_announcement_at: latest },
    });
    const menu = new StudentMenuController();
    await menu.fetchProfile();
    // Fetching the profile starts this read without awaiting it, so it is awaited here once more;
    // otherwise the dot could be judged before the stored time is in.
    await menu.readSeen();
    return menu;
  };

  // The latest time has to be strictly later than the one opened: equal times give no dot, one
  // second more gives it. Without a latest time there is none, whatever was opened.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['a backend that does not say', undefined, null, false],
    ['no announcement at all', undefined, '2027-01-05T10:00:00Z', false],
    ['announcements, none opened on this phone', '2027-01-05T10:00:00Z', null, true],
    ['the newest opened', '2027-01-05T10:00:00Z', '2027-01-05T10:00:00Z', false],
    ['one newer than the one opened', '2027-01-05T10:00:01Z', '2027-01-05T10:00:00Z', true],
  ])('with %s: %s', async (_case, latest, seen, dot) => {
    // Stored before the menu is built, because the menu takes the time over when it loads.
    if (seen !== null) await sl.get(AnnouncementsSeen).saw(new Date(seen));
    expect((await menuWith(latest)).hasNewAnnouncement).toBe(dot);
  });

  it('goes once the list is shown, and never comes back for an older list read late', async () => {
    // The first reply is headed by the notice of 5 January, the second only has the one of 4
    // January, as a late answer would.
    backend.on(
      '/student/announcements/',
      {
        status: 200,
        body: {
          announcements: [announcement(2, '2027-01-05T10:00:00Z'), announcement(1, '2027-01-04T10:00:00Z')],
        },
      },
      { status: 200, body: { announcements: [announcement(1, '2027-01-04T10:00:00Z')] } },
    );
    const list = new StudentAnnouncementsController();
    await list.fetchAnnouncements();
    expect(list.announcements.map((a) => a.id)).toEqual([2, 1]);
    expect((await menuWith('2027-01-05T10:00:00Z')).hasNewAnnouncement).toBe(false);
    await list.fetchAnnouncements();
    // The second load offers 4 January, but the later time already stored has to win; otherwise
    // the dot would return for an announcement already opened.
    expect(await sl.get(AnnouncementsSeen).read()).toEqual(new Date('2027-01-05T10:00:00Z'));
  });

  it("shows the dot as on a phone that opened none, and the menu loaded, when the phone's store cannot be read", async () => {
    // Both reads that `menuWith` sets off are rejected. The menu catches them, its stored time
    // stays null, and any published announcement then counts as new.
    const read = jest.spyOn(sl.get(AnnouncementsSeen), 'read').mockRejectedValue(new Error('keystore locked'));
    try {
      const menu = await menuWith('2027-01-05T10:00:00Z');
      expect([menu.hasNewAnnouncement, menu.load.status]).toEqual([true, 'loaded']);
    } finally {
      // Runs even when an expectation fails, so the broken read does not outlast this test.
      read.mockRestore();
    }
  });

  it('stays while the list fails to load', async () => {
    // The failed load returns before anything is stored, so the menu still finds nothing opened
    // and keeps its dot.
    backend.on('/student/announcements/', { status: 500, body: { error: 'Broken' } });
    await new StudentAnnouncementsController().fetchAnnouncements();
    expect((await menuWith('2027-01-05T10:00:00Z')).hasNewAnnouncement).toBe(true);
  });
});
