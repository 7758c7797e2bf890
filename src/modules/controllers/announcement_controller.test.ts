/*
 * Exercises the announcement controller from its list through the picture and the form to
 * publishing and deleting, with fake repositories beneath the real use cases. Banners are caught
 * at the snackbar queue and compared as [channel, title, message], so a test sees both plain
 * banners and those of the alert service. Each test arranges the repository's reply first, runs
 * one controller method to its end, then checks the banners, the state kept and what was sent. The
 * last group goes through the binding instead, where the lookup itself starts the load.
 */
import type { LocalFileSystem } from '../../core/http/multipart';
import { Get } from '../../core/kit';
import { topSnackbars, type TopSnackbar } from '../../core/kit/snackbar_queue';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import { AnnouncementListModel } from '../../data/models/features/announcement_list_model';
import { CreateAnnouncementResponse } from '../../data/models/features/create_announcement_response';
import { pickedFile } from '../../platform/picked_file';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { AnnouncementScreenBinding } from '../bindings/announcement_screen_binding';
import type { ImagePickerFacility } from '../../platform/image_picker';
import { AnnouncementController } from './announcement_controller';

/**
 * Wired once for all the tests; `reset` in `beforeEach` clears what one test arranged before the
 * next begins.
 */
const fakes = wireFakeRepositories();

/**
 * A banner request carries a colour and no type, so the alert's type is recovered from its
 * background colour. This works as long as the three colours differ.
 */
const CHANNEL_BY_COLOR: Record<string, string> = {
  [SNACKBAR_COLORS.success]: 'Success',
  [SNACKBAR_COLORS.warning]: 'Warning',
  [SNACKBAR_COLORS.error]: 'Error',
};

let banners: TopSnackbar[];

/** Every banner asked for, as [channel, title, message]; the channel is "plain" or the alert's type. */
function shown(): [string, string, string][] {
  // An alert whose colour is not in the table shows as "?", which makes the comparison fail
  // visibly instead of passing as another type.
  return banners.map((b) => [
    b.style === 'plain' ? 'plain' : (CHANNEL_BY_COLOR[b.backgroundColor ?? ''] ?? '?'),
    b.title,
    b.message,
  ]);
}

const list = (...items: Record<string, unknown>[]) =>
  AnnouncementListModel.fromJson({ announcements: items });
/**
 * The upload is expected to be named `IMG_1.jpg`, the last part of this URI.
 */
const photo = pickedFile('file:///storage/emulated/0/DCIM/IMG_1.jpg', null, 3, 'image/jpeg');

/**
 * Stands in for the device's file system, so an upload needs no real file and a test can make
 * reading its length fail.
 */
const files: jest.Mocked<LocalFileSystem> = {
  length: jest.fn(),
  open: jest.fn(),
};

function picker(): jest.Mocked<ImagePickerFacility> {
  return { pickImage: jest.fn() };
}

/**
 * A promise the test settles by hand, to look at the state while a request is still running. The
 * `!` holds because the promise executor runs synchronously, so `resolve` is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  fakes.reset();
  banners = [];
  // Replacing `show` records the requests in the order asked for and keeps them out of the real
  // queue, where one banner could wait for another.
  jest.spyOn(topSnackbars, 'show').mockImplementation((request) => void banners.push(request));
  // Set before every test because one of them makes `length` reject.
  files.length.mockResolvedValue(3);
  files.open.mockReturnValue({ appendTo: jest.fn() });
});

// `deleteAll` removes the controller the binding test registers, and `restoreAllMocks` gives back
// the real `show` and `logger.error`.
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

describe('fetchAnnouncements', () => {
  /** A controller whose list already shows `ids`, from an earlier load. */
  async function showing(...ids: number[]): Promise<AnnouncementController> {
    // Queued for one call, so the reply a test arranges afterwards serves the next fetch.
    fakes.features.getAnnouncements.mockResolvedValueOnce(succeeded(list(...ids.map((id) => ({ id })))));
    const controller = new AnnouncementController();
    await controller.fetchAnnouncements();
    return controller;
  }

  it('lists the announcements in the order received, replacing what was shown', async () => {
    const controller = await showing(99);
    // An announcement may come without an id; it is listed like the others and keeps its place.
    fakes.features.getAnnouncements.mockResolvedValue(succeeded(list({ id: 3 }, { id: 1 }, { id: null })));

    await controller.fetchAnnouncements();

    expect(controller.announcementList.map((a) => a.id)).toEqual([3, 1, null]);
    expect(controller.load.status).toBe('loaded');
    expect(shown()).toEqual([]);
  });

  it('shows the loading state with an empty list while the request runs', async () => {
    const controller = await showing(5);
    // The type argument on `succeeded` fixes the reply to the announcement list, so `resolve`
    // accepts that state and nothing else.
    const reply = deferred<ReturnType<typeof succeeded<AnnouncementListModel>>>();
    fakes.features.getAnnouncements.mockReturnValue(reply.promise);

    // Not awaited on purpose: the status and the emptied list are checked before the reply exists.
    // Row 5 was loaded first, so a length of 0 proves the old rows were cleared.
    const running = controller.fetchAnnouncements();
    expect(controller.load.status).toBe('loading');
    expect(controller.announcementList.length).toBe(0);

    reply.resolve(succeeded(list({ id: 1 })));
    await running;
    expect(controller.load.status).toBe('loaded');
  });

  // The two rows take the two branches of `onFailure`: a refused reply, and an exception while
  // reading. Decoding runs inside `then`, so what `fromJson` throws for a string id becomes a
  // rejected promise, as it would in a real request.
  it.each([
    ['a 500 reply', 'Failed to fetch bills', () => Promise.resolve(failedWithStatus(500)), false],
    [
      'a reply whose "id" is a string',
      'An error occurred while fetching bills.',
      () => Promise.resolve().then(() => succeeded(list({ id: '7' }))),
      true,
    ],
  ])('after %s: an empty list and "Error" / %j', async (_case, message, reply, logged) => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    fakes.features.getAnnouncements.mockImplementation(reply as never);
    const controller = new AnnouncementController();

    await controller.fetchAnnouncements();

    expect(controller.announcementList.length).toBe(0);
    expect(controller.load.status).toBe('failed');
    expect(shown()).toEqual([['plain', 'Error', message]]);
    // A refusal is told to the user and not logged; an exception is also logged, with the name of
    // the bad field in its message.
    if (logged) {
      expect(log).toHaveBeenCalledWith('Loading the announcements failed', expect.any(Error));
      expect(String(log.mock.calls[0][1])).toMatch(/id/);
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });
});

describe('pickImage', () => {
  it.each(['camera', 'gallery'] as const)('keeps the file picked from the %s', async (source) => {
    const imagePicker = picker();
    imagePicker.pickImage.mockResolvedValue(photo);
    const controller = new AnnouncementController({ imagePicker });

    await controller.pickImage(source);

    expect(imagePicker.pickImage).toHaveBeenCalledWith(source);
    // `toBe` asks for the very object the picker returned, not a copy.
    expect(controller.pickedImage).toBe(photo);
    expect(shown()).toEqual([]);
  });

  // A cancelled pick resolves to null and is told through the alert service, hence the "Error"
  // channel. A rejected pick goes through `pickFailed` and shows as a plain banner with the
  // error's text.
  it.each([
    [
      'a cancelled pick',
      (p: jest.Mocked<ImagePickerFacility>) => p.pickImage.mockResolvedValue(null),
      ['Error', 'Error', 'Image not selected'],
    ],
    [
      'a picker error',
      (p: jest.Mocked<ImagePickerFacility>) =>
        p.pickImage.mockRejectedValue(new Error('Camera permission was refused')),
      ['plain', 'Error', 'Failed to pick image: Camera permission was refused'],
    ],
  ])('after %s the earlier picture stays and the user is told', async (_case, arrange, banner) => {
    const imagePicker = picker();
    // The first pick succeeds once, and `arrange` decides the second, so there is an earlier
    // picture to lose.
    imagePicker.pickImage.mockResolvedValueOnce(photo);
    const controller = new AnnouncementController({ imagePicker });
    await controller.pickImage('gallery');
    arrange(imagePicker);

    await controller.pickImage('gallery');

    expect(controller.pickedImage).toBe(photo);
    expect(shown()).toEqual([banner]);
  });
});

describe('validateFields', () => {
  // Only the length counts: three blanks have length 3 and pass, while the empty text has length 0
  // and is refused.
  it.each([
    ['empty', '', false, 'please type the description'],
    ['three blanks', '   ', true, ''],
    ['a text', 'Mess closed', true, ''],
  ])('with a description that is %s', (_case, description, valid, error) => {
    const controller = new AnnouncementController();
    // A leftover error shows that a valid description clears the message rather than merely not
    // setting one.
    controller.descriptionError = 'stale';
    controller.setDescription(description);

    expect(controller.validateFields()).toBe(valid);
    expect(controller.descriptionError).toBe(error);
  });
});

describe('uploadBloodRequest', () => {
  // A form ready to send. The picture comes in through `pickImage`, as a user would choose it, and
  // the fake file system answers when the upload reads it.
  async function withPhoto(description = 'Water off on Sunday'): Promise<AnnouncementController> {
    const imagePicker = picker();
    imagePicker.pickImage.mockResolvedValue(photo);
    const controller = new AnnouncementController({ imagePicker, localFiles: files });
    controller.setDescription(description);
    await controller.pickImage('camera');
    return controller;
  }

  it('refuses without a picture and sends nothing', async () => {
    const controller = new AnnouncementController({ localFiles: files });
    // The description is filled in, so the missing picture is the one reason left for the refusal.
    controller.setDescription('Notice');

    await expect(controller.uploadBloodRequest()).resolves.toBe(false);

    expect(shown()).toEqual([['plain', 'Failed', 'No image selected']]);
    expect(fakes.features.createAnnouncement).not.toHaveBeenCalled();
  });

  it('sends the description and the picture under its own file name', async () => {
    // A reply whose `announcement` is null still counts as stored; success does not depend on
    // getting the record back.
    fakes.features.createAnnouncement.mockResolvedValue(
      succeeded(CreateAnnouncementResponse.fromJson({ announcement: null })),
    );
    const controller = await withPhoto();

    await expect(controller.uploadBloodRequest()).resolves.toBe(true);

    const [description, file] = fakes.features.createAnnouncement.mock.calls[0];
    expect(description).toBe('Water off on Sunday');
    expect(file.filename).toBe('IMG_1.jpg');
    // The length comes from the fake file system, which answers 3.
    expect(file.length).toBe(3);
    expect(shown()).toEqual([['Success', 'Suucess', 'Announcement created successfully']]);
    // What follows a success is the form's business.
    expect(controller.description).toBe('Water off on Sunday');
    expect(controller.pickedImage).toBe(photo);
  });

  // Failed replies share the prefix "The announcement was not published: ", followed by the
  // backend's own `error` text if it sent one, otherwise by the status. The last row throws while
  // decoding, since `05/01/2024` is not accepted as `created_at`, and is shown under "Exception"
  // with no prefix.
  it.each([
    [
      'a 200 reply (stored, but not the creation status)',
      () => Promise.resolve(failedWithStatus(200, 'POST')),
      ['plain', 'Error', 'The announcement was not published: The server answered 200'],
    ],
    [
      'a 500 reply',
      () => Promise.resolve(failedWithStatus(500, 'POST')),
      ['plain', 'Error', 'The announcement was not published: The server answered 500'],
    ],
    [
      'a refusal in the backend\'s words',
      () => Promise.resolve(failedWithStatus(400, 'POST', '/', { error: 'The uploaded file is too large' })),
      ['plain', 'Error', 'The announcement was not published: The uploaded file is too large'],
    ],
    [
      'a reply that does not decode',
      () =>
        Promise.resolve().then(() =>
          succeeded(CreateAnnouncementResponse.fromJson({ announcement: { created_at: '05/01/2024' } })),
        ),
      ['plain', 'Exception', expect.stringMatching(/created_at/)],
    ],
  ])('after %s it answers false and keeps the form', async (_case, reply, banner) => {
    fakes.features.createAnnouncement.mockImplementation(reply as never);
    const controller = await withPhoto();

    await expect(controller.uploadBloodRequest()).resolves.toBe(false);

    expect(shown()).toEqual([banner]);
    // Description and picture both stay, so the user can send again without filling in the form
    // anew.
    expect(controller.description).toBe('Water off on Sunday');
    expect(controller.pickedImage).toBe(photo);
  });

  it('reports a picture that can no longer be read as an exception, without sending', async () => {
    const controller = await withPhoto();
    // Set after the pick, as when a file disappears between choosing and sending: the length is
    // read at upload, before the repository is called.
    files.length.mockRejectedValue(new Error('The picked file is no longer available'));

    await expect(controller.uploadBloodRequest()).resolves.toBe(false);

    expect(shown()).toEqual([['plain', 'Exception', 'The picked file is no longer available']]);
    expect(fakes.features.createAnnouncement).not.toHaveBeenCalled();
  });
});

describe('deleteAnnouncement', () => {
  async function loaded(): Promise<AnnouncementController> {
    // Id 7 occurs twice and one row has no id, so the tests can tell removing by id from removing
    // by position or removing the first match.
    fakes.features.getAnnouncements.mockResolvedValue(
      succeeded(list({ id: 7, description: 'a' }, { id: 3 }, { id: null }, { id: 7, description: 'b' })),
    );
    const controller = new AnnouncementController();
    await controller.fetchAnnouncements();
    return controller;
  }

  // From [7, 3, null, 7] both rows with id 7 go and [3, null] remains. A reply without a message
  // still counts as a deletion, and its banner has an empty text.
  it.each([
    ['a message', { message: 'Announcement deleted' }, 'Announcement deleted'],
    ['no message', {}, ''],
  ])('removes every announcement with that id and tells the reply with %s', async (_case, body, message) => {
    fakes.features.deleteAnnouncements.mockResolvedValue(succeeded(BaseResponseModel.fromJson(body)));
    const controller = await loaded();

    await controller.deleteAnnouncement(7);

    expect(fakes.features.deleteAnnouncements).toHaveBeenCalledWith(7);
    expect(controller.announcementList.map((a) => a.id)).toEqual([3, null]);
    expect(shown()).toEqual([['Warning', 'Deleted', message]]);
  });

  // The backend accepts the deletion, so the removal does run. It compares strictly, and null is
  // not equal to 0, so all four rows stay.
  it('never removes an announcement without an id when deleting id 0', async () => {
    fakes.features.deleteAnnouncements.mockResolvedValue(
      succeeded(BaseResponseModel.fromJson({ message: 'ok' })),
    );
    const controller = await loaded();
    await controller.deleteAnnouncement(0);
    expect(fakes.features.deleteAnnouncements).toHaveBeenCalledWith(0);
    expect(controller.announcementList.map((a) => a.id)).toEqual([7, 3, null, 7]);
  });

  // A failed reply carries no data, so the controller passes over it in silence. A rejected call
  // lands in its `catch` and is logged. In both cases the rows stay as loaded.
  it.each([
    ['a failed reply', () => Promise.resolve(failedWithStatus(404, 'POST')), false],
    ['an exception', () => Promise.reject(new Error('socket hang up')), true],
  ])('after %s shows nothing and keeps the list', async (_case, reply, logged) => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    fakes.features.deleteAnnouncements.mockImplementation(reply as never);
    const controller = await loaded();

    await controller.deleteAnnouncement(7);

    expect(controller.announcementList.map((a) => a.id)).toEqual([7, 3, null, 7]);
    expect(shown()).toEqual([]);
    if (logged)
      expect(log).toHaveBeenCalledWith('Error while deleting announcement', new Error('socket hang up'));
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('AnnouncementScreenBinding', () => {
  it('creates the controller on first lookup, which starts the first load', async () => {
    fakes.features.getAnnouncements.mockResolvedValue(succeeded(list({ id: 1 })));
    new AnnouncementScreenBinding().dependencies();
    // Registering the binding must not load anything; the controller is made at the first lookup.
    expect(fakes.features.getAnnouncements).not.toHaveBeenCalled();

    const controller = Get.find(AnnouncementController);
    // The load has begun by the time the lookup returns, so a screen's first drawing already finds
    // the loading state.
    expect(controller.load.status).toBe('loading');
    expect(Get.find(AnnouncementController)).toBe(controller);

    // A timer runs after the pending promise callbacks, so the fake's reply has reached the list
    // by then.
    await new Promise((done) => setTimeout(done, 0));
    // One call after two lookups: the second returned the same instance and did not start another
    // load.
    expect(fakes.features.getAnnouncements).toHaveBeenCalledTimes(1);
    expect(controller.announcementList.map((a) => a.id)).toEqual([1]);
  });
});
