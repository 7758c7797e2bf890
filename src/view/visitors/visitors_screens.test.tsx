/*
 * Runs both visitor screens with the real controller against a fake backend, and checks what the
 * guard sees and which requests go out. The list gets its controller from VisitorScreenBinding;
 * the form gets one registered by hand, with a fake picker, fake files and no search delay.
 * Replies have to be set with backend.on before the action that asks for them, and flush then lets
 * the answers reach the screen. Registered controllers and snackbars outlive a single test, so
 * they are cleared after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { popTo, push } from '../../core/kit/navigation';
import { VisitorScreenBinding } from '../../modules/bindings/visitor_screen_binding';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import type { ImagePickerFacility } from '../../platform/image_picker';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { aVisitor } from '../../test_support/records';
import { VisitorFormScreen } from './visitor_form_screen';
import { VisitorsListScreen } from './visitors_list_screen';

// Replaces push and popTo and keeps the rest of the module real. No navigator is mounted here, so
// the tests check the route names these two are called with. Jest lifts this call above the
// imports, so the screens load with the mocks in place.
jest.mock('../../core/kit/navigation', () => ({
  ...jest.requireActual('../../core/kit/navigation'),
  push: jest.fn(),
  popTo: jest.fn(),
}));

const LIST = '/visitors/list/';
const CREATE = '/visitors/create/';
const CHECK_OUT = '/visitors/check-out/';
const BANNED = '/visitors/banned/';

/** A visitor as the backend writes it: inside unless `checkOut` is given. */
const visitor = (id: number, checkOut: string | null = null, extra: Record<string, unknown> = {}) => ({
  ...aVisitor(id, {
    phone: `98000000${id}`,
    checkIn: `2026-12-18T0${id % 10}:00:00+05:30`,
    checkOut,
  }).toJson(),
  inside: checkOut === null,
  checked_out_by: checkOut === null ? null : 3,
  ...extra,
});

/**
 * Lets an upload be put together without a device: any file reports a length of 10, the size photo
 * gives, and adds nothing to the body.
 */
const files: LocalFileSystem = { length: async () => 10, open: () => ({ appendTo: async () => undefined }) };
const photo = (name: string): PickedFile => ({
  uri: `file:///data/cache/${name}`,
  name,
  size: 10,
  mimeType: 'image/jpeg',
});

let backend: FakeBackend;
let picker: jest.Mocked<ImagePickerFacility>;

beforeEach(async () => {
  backend = await useFakeBackend();
  picker = { pickImage: jest.fn() };
  // The module mock is made once for the whole file, so earlier calls have to be forgotten;
  // otherwise the check that a refusal does not call popTo would see another test's registration.
  jest.mocked(push).mockClear();
  jest.mocked(popTo).mockClear();
});

afterEach(() => {
  // Without this the next test could find the previous controller, with its visitors, filter and
  // picked photo.
  Get.deleteAll();
  topSnackbars.clear();
});

/**
 * An empty async act lets promise callbacks that are already queued run, and the redraws they
 * cause finish, before the next check.
 */
const flush = () => act(async () => {});
/** The screens draw their dialogs through the toolkit's portal, as the app does. */
const show = (element: ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

async function openList(visitors: Record<string, unknown>[]) {
  backend.on(LIST, { status: 200, body: { visitors } });
  // Has to come before the render, because the screen looks its controller up while it draws.
  new VisitorScreenBinding().dependencies();
  show(<VisitorsListScreen />);
  await flush();
  return Get.find(VisitorsController);
}

/**
 * Presses a card's "Check Out". Under jest the list never measures its rows, and rows it has not
 * measured take no touches, so the press goes to the card's own handler (the browser tests press it).
 */
function pressCheckOut(id: number) {
  // The card passes its testID on to the views it draws, so several nodes carry it; the one that
  // has onCheckOut among its props is the card component itself.
  const card = screen.UNSAFE_getAllByProps({ testID: `visitor-card-${id}` }).find((c) => c.props.onCheckOut)!;
  // Checks that the button is really offered. The handler called below exists on a card without
  // the button too, so calling it alone would prove nothing about what the guard sees.
  expect(
    within(screen.getByTestId(`visitor-card-${id}`)).getByRole('button', { name: `Check Out Visitor ${id}` }),
  ).toBeTruthy();
  return act(async () => card.props.onCheckOut(card.props.visitor));
}

/**
 * The pattern has to match the whole text, which keeps out "Check out Visitor 3?". The names come
 * back in the order drawn, and no match gives an empty array.
 */
const cardNames = () => screen.queryAllByText(/^Visitor \d+$/).map((t) => t.props.children);

describe('VisitorsListScreen', () => {
  it('shows the indicator while loading, then who is inside, with their count, first', async () => {
    let release!: () => void;
    backend.on(LIST, {
      held: {
        status: 200,
        body: {
          visitors: [visitor(4), visitor(2, '2026-12-18T11:40:00+05:30'), visitor(1)],
        },
      },
      // Keeps the reply back until release is called, so the loading state lasts long enough to be
      // checked.
      onHold: (r) => (release = r),
    });
    new VisitorScreenBinding().dependencies();
    show(<VisitorsListScreen />);
    expect(screen.getByText('Visitors')).toBeTruthy();
    expect(screen.getByTestId('visitors-loading')).toBeTruthy();

    await act(async () => release());
    expect(screen.queryByTestId('visitors-loading')).toBeNull();
    // Visitor 2 left at 11:40, so two of the three are counted, and the filter the list opens with
    // hides that one. The other two keep the order of the reply.
    expect(screen.getByRole('button', { name: 'Inside now (2)' })).toBeSelected();
    expect(cardNames()).toEqual(['Visitor 4', 'Visitor 1']);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(cardNames()).toEqual(['Visitor 4', 'Visitor 2', 'Visitor 1']);
    const card = within(screen.getByTestId('visitor-card-4'));
    // The helper derives these values from the id: 4 ends the phone number and, through id % 10,
    // gives the check-in hour 04.
    expect(card.getByText('Phone: 980000004')).toBeTruthy();
    expect(card.getByText('Purpose: Parent visit')).toBeTruthy();
    expect(card.getByText('Check-In: 2026-12-18T04:00:00+05:30')).toBeTruthy();
    // A visitor still inside has no check-out time; the label stays, with nothing after it.
    expect(card.getByText('Check-Out: ')).toBeTruthy();
    expect(card.getByText('Inside since 04:00')).toBeTruthy();
  });

  // Each row gives the case's name, the check-out time, keys laid over the visitor, the expected
  // status, and whether "Check Out" is offered. The visitor is number 3, hence "Inside since
  // 03:00".
  it.each([
    ['inside', null, {}, 'Inside since 03:00', true],
    ['left', '2026-12-18T11:40:00+05:30', {}, 'Left 11:40', false],
    [
      'checked out at closing time',
      '2026-12-18T21:00:00+05:30',
      { checked_out_by: 'auto' },
      'Checked out automatically at 21:00',
      false,
    ],
    // A backend without the new keys: no check-out time means inside.
    [
      'from a backend without the keys',
      null,
      { inside: undefined, checked_out_by: undefined },
      'Inside since 03:00',
      true,
    ],
  ])(
    'draws a visitor %s with "%s"; only one inside can be checked out, none checked in',
    async (_case, out, extra, status, canLeave) => {
      const json = visitor(3, out, extra);
      // Tests whether the key is present, which holds even when its value is undefined. In that
      // case the listed keys are deleted, so that the reply lacks them altogether instead of
      // carrying them as undefined.
      if ('inside' in extra)
        for (const key of Object.keys(extra)) delete (json as Record<string, unknown>)[key];
      await openList([json]);
      // The list opens on "Inside now", where a visitor who has left has no card, so all of them
      // are shown first.
      fireEvent.press(screen.getByRole('button', { name: 'All' }));
      const card = within(screen.getByTestId('visitor-card-3'));
      expect(card.getByTestId('visitor-card-3-status')).toHaveTextContent(status);
      expect(card.queryByRole('button', { name: 'Check Out Visitor 3' }) !== null).toBe(canLeave);
      expect(card.queryByText('Check In')).toBeNull();
    },
  );

  it('asks before checking out; Cancel sends nothing; yes shows the time the backend gives', async () => {
    await openList([visitor(3), visitor(5)]);
    await pressCheckOut(3);
    expect(screen.getByTestId('check-out-dialog-question')).toHaveTextContent('Check out Visitor 3?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText('Check out Visitor 3?')).toBeNull();
    expect(backend.requestsTo(CHECK_OUT)).toHaveLength(0);

    // The time comes from this reply, so "Left 11:40" at the end shows that the card uses the
    // backend's time and not the device's clock.
    backend.on(CHECK_OUT, { status: 200, body: visitor(3, '2026-12-18T11:40:00+05:30') });
    await pressCheckOut(3);
    // A name given as a string has to match in full, so this finds the dialog's button and not a
    // card's "Check Out Visitor 5".
    const yes = screen.getByRole('button', { name: 'Check out' });
    // A second press while the first is on its way sends nothing more.
    fireEvent.press(yes);
    fireEvent.press(yes);
    await flush();
    expect(backend.requestsTo(CHECK_OUT)).toHaveLength(1);
    expect(screen.queryByText('Check out Visitor 3?')).toBeNull();
    // Left: no longer under "Inside now", which counts one fewer.
    expect(cardNames()).toEqual(['Visitor 5']);
    expect(screen.getByRole('button', { name: 'Inside now (1)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByTestId('visitor-card-3-status')).toHaveTextContent('Left 11:40');
  });

  it('narrows the list by name or phone, and says when no one matches', async () => {
    await openList([visitor(3), visitor(5), visitor(6, '2026-12-18T09:00:00+05:30')]);
    // Visitor 6 has left and could not be found by a search under "Inside now".
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The whole number of visitor 5: 98000000 followed by the id.
    fireEvent.changeText(screen.getByLabelText('Search by name or phone'), '980000005');
    expect(cardNames()).toEqual(['Visitor 5']);
    // Typed in lower case although the card says "Visitor 6": the search ignores case.
    fireEvent.changeText(screen.getByLabelText('Search by name or phone'), 'visitor 6');
    expect(cardNames()).toEqual(['Visitor 6']);
    fireEvent.changeText(screen.getByLabelText('Search by name or phone'), 'Farida');
    expect(screen.getByTestId('visitors-empty')).toHaveTextContent('No visitor matches "Farida"');
  });

  it('draws only a window of cards for a list of 10,000 visitors inside', async () => {
    await openList(Array.from({ length: 10_000 }, (_, i) => visitor(i + 1)));
    const drawn = cardNames();
    // The lower bound matters as much as the upper one: a list that drew nothing would also have
    // fewer than 100 cards.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toBe('Visitor 1');
    // The count comes from the data, so it is 10000 although fewer than 100 cards are drawn.
    expect(await screen.findByRole('button', { name: 'Inside now (10000)' })).toBeTruthy();
  });

  it.each([
    ['an empty reply', [], 'No Visitors'],
    ['nobody inside', [visitor(2, '2026-12-18T11:40:00+05:30')], 'Nobody is inside now'],
  ])('says so for %s, without a banner', async (_case, visitors, text) => {
    await openList(visitors);
    expect(screen.getByTestId('visitors-empty')).toHaveTextContent(text);
    // An empty reply is still a success. The banner belongs to a failed load, as the next test
    // shows.
    expect(topSnackbars.current).toBeNull();
  });

  it("after a failed load says the visitors could not be loaded, beside the controller's banner", async () => {
    // openList answers with 200, so its steps are repeated here around a 500.
    backend.on(LIST, { status: 500, body: { error: 'down' } });
    new VisitorScreenBinding().dependencies();
    show(<VisitorsListScreen />);
    await flush();
    expect(screen.getByText('The visitors could not be loaded.')).toBeTruthy();
    // After a failure nobody knows whether there are visitors, so the text for an empty list must
    // not appear.
    expect(screen.queryByTestId('visitors-empty')).toBeNull();
    expect(topSnackbars.current?.request.title).toBe('Empty');
  });

  it('opens the form with the "+" button, without a binding of its own', async () => {
    await openList([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add visitor' }));
    expect(push).toHaveBeenCalledWith('VisitorFormScreen');
  });
});

describe('VisitorFormScreen', () => {
  async function openForm(
    visitors: Record<string, unknown>[] = [],
    banned: Record<string, unknown>[] = [],
  ): Promise<VisitorsController> {
    backend.on(LIST, { status: 200, body: { visitors } });
    // The form asks for the banned numbers as it opens. The visitors above matter too, since a
    // registration is compared with those still inside.
    backend.on(BANNED, { status: 200, body: { banned } });
    // Registered by hand instead of through the binding, so that the fake picker and files can be
    // passed in and the student search starts without a delay.
    Get.lazyPut(
      VisitorsController,
      () => new VisitorsController({ imagePicker: picker, localFiles: files, studentSearchDelayMs: 0 }),
    );
    // The screen finds this same instance, so a test can compare the controller's values with what
    // is drawn.
    const controller = Get.find(VisitorsController);
    show(<VisitorFormScreen />);
    await flush();
    return controller;
  }

  // Typing in the Student field starts a search, so a test that keeps the default has to set a
  // reply for "?q=5" first.
  function fill(student = '5') {
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha Menon');
    fireEvent.changeText(screen.getByLabelText('Phone'), '9876501234');
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Parent visit');
    fireEvent.changeText(screen.getByLabelText('Student'), student);
  }

  async function pickFrom(source: 'Camera' | 'Gallery', picked: PickedFile | null) {
    // Queued before the source is pressed, because that press calls the picker. It serves one
    // pick, and null plays a pick the guard cancelled.
    picker.pickImage.mockResolvedValueOnce(picked);
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: source }));
    await flush();
  }

  it('passes each field text to the controller; only the phone field has the phone keyboard', async () => {
    backend.on('/students/search/?q=5', { status: 200, body: { students: [] } });
    const controller = await openForm();
    fill();
    expect([controller.name, controller.phone, controller.purpose, controller.student]).toEqual([
      'Asha Menon',
      '9876501234',
      'Parent visit',
      '5',
    ]);
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Name').props.keyboardType).toBe('default');
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)(
    'closes the sheet and picks from the %s, naming the photo under the button',
    async (entry, source) => {
      await openForm();
      await pickFrom(entry, photo('scaled_123.jpg'));
      expect(picker.pickImage).toHaveBeenCalledWith(source);
      expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
      expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('scaled_123.jpg');
    },
  );

  it('replaces the photo line on a second pick and keeps it when a pick is cancelled', async () => {
    await openForm();
    expect(screen.queryByTestId('visitor-photo-name')).toBeNull();
    await pickFrom('Gallery', photo('first.jpg'));
    await pickFrom('Gallery', photo('second.jpg'));
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('second.jpg');
    // Cancelling gives null, which must not be taken for "no photo" and clear the one already
    // chosen.
    await pickFrom('Gallery', null);
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('second.jpg');
  });

  it('picks nothing when the sheet is dismissed', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    fireEvent.press(screen.getByTestId('photo-source-dismiss'));
    await flush();
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  it('finds the student by part of a name and sends the one picked; a name of no one says so', async () => {
    // The fake backend answers by URL, so matching "Jos" to "José" is not tested here. Two
    // students come back and the second is picked below, so code that took the first would fail.
    backend.on('/students/search/?q=Jos', {
      status: 200,
      body: {
        students: [
          {
            id: 3,
            registration_id: '2026ZZ001',
            full_name: 'José Álvarez',
            hostel_name: 'Ganga Hostel',
            ward_room: 'G-901',
          },
          {
            id: 4,
            registration_id: '2026ZZ004',
            full_name: 'Jose Perez',
            hostel_name: 'Kaveri Hostel',
            ward_room: 'K-904',
          },
        ],
      },
    });
    backend.on('/students/search/?q=Xavier', { status: 200, body: { students: [] } });
    const controller = await openForm();
    fill('Xavier');
    // Real time has to pass here: a flush of promises does not wait for a timer, even one of 0 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('visitor-student-problem')).toHaveTextContent('No student named Xavier');

    fireEvent.changeText(screen.getByLabelText('Student'), 'Jos');
    // Checked before the new search has answered: typing alone has to take the old message away.
    expect(screen.queryByTestId('visitor-student-problem')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const suggestions = within(screen.getByTestId('student-suggestions'));
    // The button's name goes on with the hostel and the room, so the pattern is tied to its start
    // only.
    fireEvent.press(suggestions.getByRole('button', { name: /^Jose Perez, 2026ZZ004/ }));
    expect(screen.getByLabelText('Student').props.value).toBe('Jose Perez (2026ZZ004)');
    expect(screen.queryByTestId('student-suggestions')).toBeNull();

    backend.on(CREATE, { status: 201, body: visitor(9) });
    await pickFrom('Gallery', photo('IMG_9.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    // The field shows "Jose Perez (2026ZZ004)", but the request carries the registration id alone.
    expect(backend.formOf(CREATE).fields).toContainEqual(['student', '2026ZZ004']);
    // Cleared by the registration, so that the next visitor is not tied to this student.
    expect(controller.pickedStudent).toBeNull();
  });

  it('says in red under the phone why a banned number may not come in, before Submit', async () => {
    await openForm(
      [],
      [
        {
          phone: '9000077700',
          name: 'Rakesh',
          reason: 'Threatened a guard',
          added_by: 1,
          added_by_name: 'Anita Rao',
          added_at: '2026-12-06T18:15:00+05:30',
        },
      ],
    );
    fireEvent.changeText(screen.getByLabelText('Phone'), '9000077700');
    expect(screen.getByTestId('visitor-phone-problem')).toHaveTextContent(
      'Not allowed in: Threatened a guard',
    );
    // One digit apart from the banned number: the refusal has to go as soon as the number no
    // longer matches.
    fireEvent.changeText(screen.getByLabelText('Phone'), '9000077701');
    expect(screen.queryByTestId('visitor-phone-problem')).toBeNull();
  });

  it('closes onto the list after a registration, which shows its banner; a refusal keeps the form as it was', async () => {
    backend.on('/students/search/?q=5', { status: 200, body: { students: [] } });
    const controller = await openForm();
    // Two replies in order: the first Submit gets the refusal, the second the registration.
    backend.on(
      CREATE,
      { status: 400, body: { error: 'No student with registration id "5"' } },
      { status: 201, body: visitor(9) },
    );
    fill();
    await pickFrom('Gallery', photo('IMG_9.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(topSnackbars.current?.request.message).toBe(
      'The visitor was not registered: No student with registration id "5"',
    );
    expect(popTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Menon');
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('IMG_9.jpg');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    // Nothing was typed again after the refusal, so these are the texts as first entered. The
    // order counts, since toEqual compares arrays by position, and "5" goes out as typed because
    // no suggestion was picked.
    expect(backend.formOf(CREATE).fields).toEqual([
      ['name', 'Asha Menon'],
      ['student', '5'],
      ['purpose', 'Parent visit'],
      ['phone', '9876501234'],
    ]);
    expect(popTo).toHaveBeenCalledWith('VisitorsListScreen');
    // The controller outlives the form, so a registration has to empty it, or the next form would
    // start with this visitor's photo.
    expect([controller.name, controller.pickedImage]).toEqual(['', null]);
  });

  it('asks before registering again a visitor who is still inside', async () => {
    // Has the phone number that fill types but another name, so it is the number that is
    // recognised. The check_in given here replaces the helper's 02:00, hence "since 10:02" in the
    // question.
    await openForm([
      visitor(2, null, { name: 'Ramesh Sharma', phone: '9876501234', check_in: '2026-12-18T10:02:00+05:30' }),
    ]);
    backend.on('/students/search/?q=5', { status: 200, body: { students: [] } });
    fill();
    await pickFrom('Gallery', photo('IMG_9.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(screen.getByTestId('register-again-dialog-question')).toHaveTextContent(
      'Ramesh Sharma is already inside since 10:02. Register again?',
    );
    // The question comes before any sending: up to the answer the backend has received nothing.
    expect(backend.requestsTo(CREATE)).toHaveLength(0);
    backend.on(CREATE, { status: 201, body: visitor(9) });
    fireEvent.press(screen.getByRole('button', { name: 'Register again' }));
    await flush();
    expect(backend.requestsTo(CREATE)).toHaveLength(1);
    expect(popTo).toHaveBeenCalledWith('VisitorsListScreen');
  });

  it('opens a further, empty form with its own "+", which names the photo already held', async () => {
    backend.on('/students/search/?q=5', { status: 200, body: { students: [] } });
    const controller = await openForm();
    fill();
    await pickFrom('Gallery', photo('held.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Add visitor' }));
    expect(push).toHaveBeenCalledWith('VisitorFormScreen');

    // push is a mock, so pressing "+" opened nothing. Drawing the form anew on the same registered
    // controller takes the place of the second form.
    screen.unmount();
    show(<VisitorFormScreen />);
    // Shows who owns what: the texts belong to the form and start empty, while the photo and the
    // name typed earlier stay with the controller.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('held.jpg');
    expect(controller.name).toBe('Asha Menon');
  });
});
