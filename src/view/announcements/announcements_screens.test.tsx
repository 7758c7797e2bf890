/*
 * Tests the announcement list and the creation form against fake repositories, with navigation,
 * the snackbar and the icons replaced. The list tests register the real binding and then render,
 * so a fake reply travels through the controller to the cards. The form tests put in a controller
 * with a fake image picker and file access, and check both what is drawn and what that controller
 * holds. Replies are set before the screen opens, and pending promises are flushed before the
 * assertions that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../core/kit';
import { back, offAll, push } from '../../core/kit/navigation';
import { topSnackbars } from '../../core/kit/snackbar_queue';
import { BaseResponseModel } from '../../data/models/base_response';
import { AnnouncementListModel } from '../../data/models/features/announcement_list_model';
import { CreateAnnouncementResponse } from '../../data/models/features/create_announcement_response';
import { AnnouncementScreenBinding } from '../../modules/bindings/announcement_screen_binding';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import type { ImagePickerFacility } from '../../platform/image_picker';
import { pickedFile } from '../../platform/picked_file';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { AnnouncementFormScreen } from './announcement_form_screen';
import { AnnouncementsListScreen } from './announcements_list_screen';
import { renderWithPaper } from '../../core/kit/testing/render_kit_app';

// Only the three functions that would change the screen become mocks; the rest of the module stays
// real. A mounted screen therefore stays in place after a navigation call and can still be
// examined.
jest.mock('../../core/kit/navigation', () => ({
  ...jest.requireActual('../../core/kit/navigation'),
  push: jest.fn(),
  offAll: jest.fn(),
  back: jest.fn(),
}));
// Draws the icon's name as text. Jest hoists the factory above the imports, so it has to fetch
// Text by itself, and __esModule makes the default import resolve to the component.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const fakes = wireFakeRepositories();
/**
 * Goes through fromJson, so the items are real models with their formatted dates; list() without
 * arguments gives an empty list.
 */
const list = (...items: Record<string, unknown>[]) =>
  AnnouncementListModel.fromJson({ announcements: items });
/**
 * The form tests expect the name IMG_1.jpg, the last segment of this path.
 */
const photo = pickedFile('file:///storage/emulated/0/DCIM/IMG_1.jpg', null, 3, 'image/jpeg');

/**
 * A promise settled by hand, to hold a reply back while the waiting state is examined. The
 * executor runs at once, so resolve is assigned before the function returns, which the "!" tells
 * the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async act lets promises that are already settled run their callbacks and React apply
 * the resulting updates.
 */
const flush = () => act(async () => {});

// The navigation mocks are created once for the whole module, so their recorded calls have to be
// cleared or one test would see another's. The snackbar spy is set again each time because
// restoreAllMocks takes it away.
beforeEach(() => {
  fakes.reset();
  jest.mocked(push).mockClear();
  jest.mocked(offAll).mockClear();
  jest.mocked(back).mockClear();
  jest.spyOn(topSnackbars, 'show').mockImplementation(() => undefined);
});

// Removes the registered controllers, so that a description or picture from one test cannot show
// up in the next.
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

describe('AnnouncementsListScreen', () => {
  // The dependencies come first: the screen looks its controller up while rendering.
  function open() {
    new AnnouncementScreenBinding().dependencies();
    // The toolkit's provider hosts the deletion's question.
    renderWithPaper(<AnnouncementsListScreen />);
  }

  it('shows the progress indicator while loading, then one card per announcement', async () => {
    // Left pending on purpose; a reply already resolved could pass the loading state before it is
    // checked.
    const reply = deferred<ReturnType<typeof succeeded<AnnouncementListModel>>>();
    fakes.features.getAnnouncements.mockReturnValue(reply.promise);
    open();
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(screen.getByTestId('announcements-loading')).toBeTruthy();

    // Resolved inside act, so the store change and the redraw are finished before the cards are
    // looked for.
    await act(async () =>
      reply.resolve(
        succeeded(list({ id: 4, description: 'Mess menu', pdf: 'http://h/m.pdf' }, { id: null })),
      ),
    );

    expect(screen.queryByTestId('announcements-loading')).toBeNull();
    expect(screen.getByText('Announcemnt 4')).toBeTruthy();
    expect(screen.getByText('PDF Document')).toBeTruthy();
    // An announcement without anything still gets a card: number 0 and the broken-image box.
    expect(screen.getByText('Announcemnt 0')).toBeTruthy();
    expect(screen.getByTestId('announcement-image-error')).toBeTruthy();
  });

  it.each([
    ['an empty list', () => Promise.resolve(succeeded(list())), 'No blood requests available'],
    ['a failed load', () => Promise.resolve(failedWithStatus(500)), 'The announcements could not be loaded.'],
  ])('after %s says %j', async (_case, reply, text) => {
    // The two rows return differently typed promises, hence the cast. The reply is made when the
    // controller asks for it, not when the table is built.
    fakes.features.getAnnouncements.mockImplementation(reply as never);
    open();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // Exactly one of the two messages may show: a failed load must not also be reported as an
    // empty list.
    expect(screen.queryAllByText(/No blood requests available|could not be loaded/)).toHaveLength(1);
  });

  it("deletes with the card's id and then reloads the list", async () => {
    // The replies are used in order: the first load gives 4 and 9, the reload after the deletion
    // only 9. Card 4 can therefore disappear only through the second fetch.
    fakes.features.getAnnouncements
      .mockResolvedValueOnce(succeeded(list({ id: 4 }, { id: 9 })))
      .mockResolvedValueOnce(succeeded(list({ id: 9 })));
    fakes.features.deleteAnnouncements.mockResolvedValue(
      succeeded(BaseResponseModel.fromJson({ message: 'Announcement deleted' })),
    );
    open();
    await flush();

    // Index 0 is the button on the card with id 4, the first item of the reply.
    const deleteFirst = screen.getAllByRole('button', { name: 'Delete' })[0];
    // Asked first: nothing is sent until the deletion is confirmed, nothing at all after Cancel.
    fireEvent.press(deleteFirst);
    expect(screen.getByText('Delete this announcement?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    await flush();
    expect(screen.queryByText('Delete this announcement?')).toBeNull();
    expect(fakes.features.deleteAnnouncements).not.toHaveBeenCalled();

    // These presses run without an await between them, so the third one comes while the deletion's
    // promise has not been handled yet. That is what puts the row in its busy state for the checks
    // before the flush.
    fireEvent.press(deleteFirst);
    fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    // A second tap while it is on its way asks nothing and sends nothing.
    fireEvent.press(deleteFirst);
    expect(screen.queryByText('Delete this announcement?')).toBeNull();
    expect(screen.getByTestId('sending')).toBeTruthy();
    await flush();

    // Compares the whole call record: one call, with 4 as its only argument. The cancelled attempt
    // and the extra tap would each have shown up here.
    expect(fakes.features.deleteAnnouncements.mock.calls).toEqual([[4]]);
    expect(fakes.features.getAnnouncements).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Announcemnt 4')).toBeNull();
    expect(screen.getByText('Announcemnt 9')).toBeTruthy();
  });

  // The list starts with 4 rows and adds them in batches of up to 6. The limit of 50 leaves room
  // for further batches but fails if the 10,000 items are all mounted.
  it('draws only the first screenful of a very long list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: i + 1,
      description: `Notice ${i + 1}`,
      pdf: 'http://h/n.pdf',
    }));
    fakes.features.getAnnouncements.mockResolvedValue(succeeded(list(...many)));
    open();
    await flush();
    expect(screen.getByText('Announcemnt 1')).toBeTruthy();
    expect(screen.getAllByText(/^Announcemnt \d+$/).length).toBeLessThan(50);
  });

  it('opens the form without a binding of its own from the add button', async () => {
    fakes.features.getAnnouncements.mockResolvedValue(succeeded(list()));
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Add announcement' }));
    // Also fails if a second argument is passed along with the route name.
    expect(push).toHaveBeenCalledWith('AnnouncementFormScreen');
  });
});

describe('AnnouncementFormScreen', () => {
  let imagePicker: jest.Mocked<ImagePickerFacility>;
  let controller: AnnouncementController;

  function open() {
    render(<AnnouncementFormScreen />);
  }

  // Runs after the outer beforeEach and gives each test a new controller, registered before the
  // form is rendered.
  beforeEach(() => {
    imagePicker = { pickImage: jest.fn().mockResolvedValue(photo) };
    // Stands in for the device's file system: a length of 3 and a handle whose appendTo does
    // nothing, so no real file is read.
    const files = {
      length: jest.fn().mockResolvedValue(3),
      open: jest.fn().mockReturnValue({ appendTo: jest.fn() }),
    };
    // As the list's binding would have: the form must find this instance rather than make one.
    controller = Get.put(new AnnouncementController({ imagePicker, localFiles: files }));
  });

  // The sheet has to be opened first, as it holds the Camera and Gallery buttons. The flush lets
  // the picker's promise settle, so the picture is in the controller when this returns.
  async function pickFrom(label: 'Camera' | 'Gallery') {
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    expect(screen.getByTestId('source-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
  }

  it('shows its fields, and nothing under the button until a picture is picked', () => {
    open();
    expect(screen.getByText('Announcement Form')).toBeTruthy();
    expect(screen.getByText('Fill the details')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('Annoumcement Proof')).toBeTruthy();
    expect(screen.queryByTestId('announcement-picked-file')).toBeNull();
    expect(screen.queryByTestId('source-sheet')).toBeNull();
  });

  // The label is what the user presses, the source what the picker receives. "as const" keeps the
  // labels as literals, which pickFrom's parameter type requires.
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)('closes the sheet and picks from the %s, then names the file', async (label, source) => {
    open();
    await pickFrom(label);
    expect(imagePicker.pickImage).toHaveBeenCalledWith(source);
    expect(screen.queryByTestId('source-sheet')).toBeNull();
    expect(screen.getByTestId('announcement-picked-file')).toHaveTextContent('IMG_1.jpg');
  });

  it('picks nothing when the sheet is dismissed', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    fireEvent.press(screen.getByTestId('source-dismiss'));
    expect(screen.queryByTestId('source-sheet')).toBeNull();
    expect(imagePicker.pickImage).not.toHaveBeenCalled();
  });

  // A picture is picked first, so the description is the only thing left to refuse.
  it('refuses an empty description under the field and sends nothing', async () => {
    open();
    await pickFrom('Gallery');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(screen.getByText('please type the description')).toBeTruthy();
    expect(fakes.features.createAnnouncement).not.toHaveBeenCalled();

    // Typing alone removes the message, without another submit, and passes the text on to the
    // controller.
    fireEvent.changeText(screen.getByTestId('announcement-description-field'), 'Notice');
    expect(screen.queryByText('please type the description')).toBeNull();
    expect(controller.description).toBe('Notice');
  });

  // A reply whose announcement is null still counts as a success; the form needs nothing from its
  // body.
  it('returns to the staff menu, replacing the stack, after a successful creation', async () => {
    fakes.features.createAnnouncement.mockResolvedValue(
      succeeded(CreateAnnouncementResponse.fromJson({ announcement: null })),
    );
    open();
    fireEvent.changeText(screen.getByTestId('announcement-description-field'), 'Water off on Sunday');
    await pickFrom('Camera');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();

    expect(fakes.features.createAnnouncement).toHaveBeenCalledWith(
      'Water off on Sunday',
      expect.objectContaining({ filename: 'IMG_1.jpg' }),
    );
    expect(offAll).toHaveBeenCalledWith('MenuScreen');
    // The form is still mounted because offAll is a mock, which makes the emptied field visible
    // here.
    expect(screen.getByTestId('announcement-description-field').props.value).toBe('');
  });

  // The counterpart of the success case: after a 500 the text and picture stay, so the user can
  // submit again without entering them anew.
  it('stays with everything as it was after a failed creation', async () => {
    fakes.features.createAnnouncement.mockResolvedValue(failedWithStatus(500, 'POST'));
    open();
    fireEvent.changeText(screen.getByTestId('announcement-description-field'), 'Water off on Sunday');
    await pickFrom('Gallery');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();

    expect(offAll).not.toHaveBeenCalled();
    expect(screen.getByTestId('announcement-description-field').props.value).toBe('Water off on Sunday');
    expect(screen.getByTestId('announcement-picked-file')).toHaveTextContent('IMG_1.jpg');
  });

  it('goes back on "Cancel", keeping what the controller holds', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('announcement-description-field'), 'Draft');
    await pickFrom('Gallery');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(controller.description).toBe('Draft');
    // toBe compares identity: the controller holds the very object the picker returned.
    expect(controller.pickedImage).toBe(photo);
  });

  // Filling the controller before the form opens imitates an earlier visit. The text field starts
  // empty whatever description the controller holds, while the picture's name is read from the
  // controller.
  it('opens again with an empty field but the earlier picture named', async () => {
    controller.setDescription('Earlier text');
    await controller.pickImage('gallery');
    open();
    expect(screen.getByTestId('announcement-description-field').props.value).toBe('');
    expect(screen.getByTestId('announcement-picked-file')).toHaveTextContent('IMG_1.jpg');
    // Opening the form must not have replaced the registered instance.
    expect(Get.find(AnnouncementController)).toBe(controller);
  });
});
