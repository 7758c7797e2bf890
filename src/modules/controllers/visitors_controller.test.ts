import { AddVisitorResponseModel } from '../../data/models/add_visitor_response';
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { VisitorScreenBinding } from '../bindings/visitor_screen_binding';
import type { ImagePickerFacility } from '../../platform/image_picker';
import { VisitorsController } from './visitors_controller';
import { aVisitor } from '../../test_support/records';

const LIST = '/visitors/list/';
const CREATE = '/visitors/create/';

/** A visitor as the backend writes it; the creation reply's "id" may be null. */
const visitorJson = (id: number | null, overrides: Record<string, unknown> = {}) => ({
  ...aVisitor(id ?? 0).toJson(),
  id,
  ...overrides,
});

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

const unreadable: LocalFileSystem = {
  length: async () => {
    throw new Error('The picked file is no longer available');
  },
  open: files.open,
};

function shownBanner() {
  return topSnackbars.current?.request ?? null;
}

let backend: FakeBackend;
let picker: jest.Mocked<ImagePickerFacility>;

beforeEach(async () => {
  backend = await useFakeBackend();
  picker = { pickImage: jest.fn() };
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

/** A controller made directly, so no list load competes for the banner. */
async function withPhoto(name = 'IMG_0042.jpg', fileSystem = files): Promise<VisitorsController> {
  const controller = new VisitorsController({ imagePicker: picker, localFiles: fileSystem });
  picker.pickImage.mockResolvedValueOnce(photo(name));
  await controller.pickImage('gallery');
  return controller;
}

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
      onHold: (r) => (release = r),
    });
    new VisitorScreenBinding().dependencies();
    const controller = Get.find(VisitorsController);
    expect(controller.load.status).toBe('loading');
    expect(backend.requestsTo(LIST)).toHaveLength(1);

    release();
    await waitUntil(() => controller.load.status !== 'loading');
    expect(controller.visitorItems.map((v) => v.id)).toEqual([8, 3, 5]);
    expect(controller.visitorItems[2].checkOut).toBe('2026-12-18T11:00:00Z');
    expect(shownBanner()).toBeNull();
    // Looking it up again is the same instance and loads nothing more.
    expect(Get.find(VisitorsController)).toBe(controller);
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });

  // Only a reply that really was empty says "Empty"; a list that could not be loaded says so in
  // its failed state, with no banner over it.
  it.each<[string, FakeReply, 'loaded' | 'failed', number, string[] | null]>([
    ['an empty list', { status: 200, body: { visitors: [] } }, 'loaded', 0, ['Empty', 'No visitors found']],
    ['a list of one', { status: 200, body: { visitors: [visitorJson(1)] } }, 'loaded', 1, null],
    ['a server error', { status: 500, body: { error: 'boom' } }, 'failed', 0, null],
    ['a dropped connection', { dropped: true }, 'failed', 0, null],
    [
      'a reply that is not a visitor list',
      { status: 200, body: { visitors: [visitorJson(1, { student: '4' })] } },
      'failed',
      0,
      null,
    ],
  ])(
    'after %s: the load, its rows and the banner as listed',
    async (_case, reply, status, rows, banner) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      backend.on(LIST, reply);
      const controller = new VisitorsController({ imagePicker: picker, localFiles: files });
      await controller.fetchVisitors();
      expect(controller.load.status).toBe(status);
      expect(controller.visitorItems).toHaveLength(rows);
      const shown = shownBanner();
      expect(shown === null ? null : [shown.title, shown.message]).toEqual(banner);
      if (shown !== null) expect(shown.backgroundColor).toBe(SNACKBAR_COLORS.error);
    },
  );
});

describe('picking the photo', () => {
  it('holds the picked photo, and a later pick replaces it', async () => {
    const controller = await withPhoto('first.jpg');
    expect(picker.pickImage).toHaveBeenLastCalledWith('gallery');
    expect(controller.pickedImageName).toBe('first.jpg');

    picker.pickImage.mockResolvedValueOnce(photo('scaled_123.jpg'));
    await controller.pickImage('camera');
    expect(picker.pickImage).toHaveBeenLastCalledWith('camera');
    expect(controller.pickedImageName).toBe('scaled_123.jpg');
    expect(shownBanner()).toBeNull();
  });

  it('keeps the earlier photo when a pick is cancelled, and says so in a red banner', async () => {
    const controller = await withPhoto('first.jpg');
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
    await expect(controller.pickImage('camera')).resolves.toBeUndefined();
    expect(controller.pickedImageName).toBe('first.jpg');
    expect(shownBanner()).toBeNull();
  });
});

describe('registering a visitor', () => {
  it('refuses without a photo, sending nothing', async () => {
    const controller = new VisitorsController({ imagePicker: picker, localFiles: files });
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
    expect(form.fields).toEqual([
      ['name', 'Asha Menon'],
      ['student', '5'],
      ['purpose', 'Parent visit'],
      ['phone', '9876501234'],
    ]);
    expect(form.files.map(([key, file]) => [key, file.filename, file.contentType])).toEqual([
      ['visitor_photo', 'IMG_0042.jpg', 'application/octet-stream'],
    ]);
    expect(form.files[0][1]).toBeInstanceOf(MultipartFile);
  });

  it('sends empty texts as they are when the fields were left empty', async () => {
    backend.on(CREATE, { status: 201, body: visitorJson(7) });
    const controller = await withPhoto();
    await controller.uploadVisitor();
    expect(backend.formOf(CREATE).fields.map(([, value]) => value)).toEqual(['', '', '', '']);
  });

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

  it.each<[string, FakeReply]>([
    ['a 200 reply with a valid visitor (only 201 is a creation)', { status: 200, body: visitorJson(42) }],
    ['a 400 reply', { status: 400, body: { error: 'student: no student with id 999 on the roster' } }],
    ['a 500 reply', { status: 500, body: { error: 'Internal server error' } }],
    ['a dropped connection', { dropped: true }],
  ])('reports %s as a failed upload', async (_case, reply) => {
    backend.on(CREATE, reply);
    const controller = await withPhoto();
    fillForm(controller);
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(shownBanner()).toEqual(
      expect.objectContaining({ style: 'plain', title: 'Error', message: 'Failed to upload blood request' }),
    );
  });

  it('tells a 201 reply that does not decode as an exception with its text', async () => {
    backend.on(CREATE, { status: 201, body: visitorJson(42, { student: '5' }) });
    const controller = await withPhoto();
    let decodingText = '';
    try {
      AddVisitorResponseModel.fromJson(visitorJson(42, { student: '5' }));
    } catch (error) {
      decodingText = (error as Error).message;
    }
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(decodingText).not.toBe('');
    expect(shownBanner()).toEqual(
      expect.objectContaining({ style: 'plain', title: 'Exception', message: decodingText }),
    );
  });

  it('tells an unreadable photo as an exception, before anything is sent', async () => {
    const controller = await withPhoto('gone.jpg', unreadable);
    await expect(controller.uploadVisitor()).resolves.toBe(false);
    expect(shownBanner()).toEqual(
      expect.objectContaining({
        style: 'plain',
        title: 'Exception',
        message: 'The picked file is no longer available',
      }),
    );
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, FakeReply, number[], number]>([
    ['success', { status: 201, body: visitorJson(42) }, [42, 1], 2],
    ['failure', { status: 400, body: { error: 'phone: must be 7 to 15 digits' } }, [1], 1],
  ])('keeps every input after %s; only a success reads the list again', async (_case, reply, ids, reads) => {
    backend.on(
      LIST,
      { status: 200, body: { visitors: [visitorJson(1)] } },
      { status: 200, body: { visitors: [visitorJson(42), visitorJson(1)] } },
    );
    backend.on(CREATE, reply);
    // Registered as the binding does, with the fake picker, so that onInit loads the list.
    Get.lazyPut(VisitorsController, () => new VisitorsController({ imagePicker: picker, localFiles: files }));
    const controller = Get.find(VisitorsController);
    await waitUntil(() => controller.load.status === 'loaded');
    picker.pickImage.mockResolvedValueOnce(photo('IMG_7.jpg'));
    await controller.pickImage('gallery');
    fillForm(controller);

    await controller.uploadVisitor();
    await waitUntil(() => backend.requestsTo(LIST).length === reads && controller.load.status === 'loaded');
    expect([controller.name, controller.phone, controller.purpose, controller.student]).toEqual([
      'Asha Menon',
      '9876501234',
      'Parent visit',
      '5',
    ]);
    expect(controller.pickedImageName).toBe('IMG_7.jpg');
    expect(controller.visitorItems.map((v) => v.id)).toEqual(ids);
    expect(backend.requestsTo(LIST)).toHaveLength(reads);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!condition()) throw new Error('condition not reached');
}
