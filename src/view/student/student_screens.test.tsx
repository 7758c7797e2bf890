/*
 * Drives the passes list and the student menu through a rendered app with a fake backend, checking
 * what is shown, which requests go out and which screen ends up on the stack. Each test registers
 * its replies first, then renders, then waits with settle so that replies and batched rows have
 * landed. The backend, the kit and the snackbar queue are shared between tests, so the hooks reset
 * them; skipping that would let one test's state leak into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { back, navigationRef, push } from '../../core/kit';
import { topSnackbars } from '../../core/kit/snackbar_queue';
import { drawLater, renderKitApp, resetKit, stackNames } from '../../core/kit/testing/render_kit_app';
import { sl } from '../../core/injection_container';
import { SavedPasses } from '../../core/services/saved_passes';
import type { StudentLeave } from '../../data/models/student/student_leave';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { layOutRows } from '../../test_support/long_list';
import { aGateOut, aStudentLeave, aStudentProfile, studentLeaveList } from '../../test_support/records';
import { standIn } from '../../test_support/screens';
import { leaveRequestScreen, myPassesScreen, passScreen, studentMenuScreen } from './screens';

// Replaces the icon font with plain text such as "icon:add". Text is required inside the factory
// because jest lifts mocks above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const LEAVES = '/student/leaves/';
const ME = '/student/me/';
const CANCEL = '/student/leaves/cancel/';

const pages = {
  StudentMenuScreen: studentMenuScreen,
  LeaveRequestScreen: standIn('request-stand-in', leaveRequestScreen),
  MyPassesScreen: myPassesScreen,
  PassScreen: standIn('pass-stand-in', { path: passScreen.path, parent: passScreen.parent }),
};

const ok = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * Replies pass through the model's own toJson, so they have the shape the app parses. Called with
 * no leaves, it gives the empty list.
 */
const listOf = (...leaves: StudentLeave[]) => ok(studentLeaveList(...leaves).toJson());

let backend: FakeBackend;
// The list draws its rows in batches on a timer; let those land inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

beforeEach(async () => {
  // Reset before as well as after, so a test starts from a fresh kit whatever ran earlier.
  resetKit();
  backend = await useFakeBackend();
  // The menu is the first screen in these tests and asks for the profile on focus, so even the
  // passes tests need this reply.
  backend.on(ME, ok(aStudentProfile().toJson()));
});
afterEach(() => {
  resetKit();
  // The queue lives in its own module, so it is emptied separately from the kit.
  topSnackbars.clear();
});

/**
 * Starts on the menu, pushes the list, and returns queries limited to that screen, since the menu
 * stays mounted beneath it in the stack. Replies for the list must be registered before this is
 * called.
 */
async function openPasses(): Promise<ReturnType<typeof within>> {
  await renderKitApp(pages);
  act(() => push('MyPassesScreen'));
  await settle();
  // No real layout happens in a test, so the rows are given a height of 150 by hand; the second
  // settle lets the list draw what that makes room for.
  layOutRows(150);
  await settle();
  return within(screen.getByTestId('my-passes-screen'));
}

const HOUR = 3_600_000;
/**
 * Hours relative to now, negative for the past. from(-2) to from(2) is therefore a pass whose
 * period is running, whatever day the tests run.
 */
const from = (hours: number) => new Date(Date.now() + hours * HOUR);

describe('My passes', () => {
  // Cancel and show are separate rights. Cancel goes with a pending or approved pass not yet used;
  // show goes with an approved one until the student is back. So being out allows show alone, and
  // a pass used both ways allows neither.
  it.each<[string, StudentLeave, string, { cancel: boolean; show: boolean }]>([
    [
      'a pending request',
      aStudentLeave(1, { status: 'pending', remark: null, startsAt: from(2), endsAt: from(5) }),
      'PENDING',
      { cancel: true, show: false },
    ],
    [
      'an approved pass not yet used',
      aStudentLeave(2, { startsAt: from(2), endsAt: from(5) }),
      'APPROVED',
      { cancel: true, show: true },
    ],
    [
      'a pass its student is out with',
      aStudentLeave(3, { startsAt: from(-2), endsAt: from(2), outAt: from(-1) }),
      'USED',
      { cancel: false, show: true },
    ],
    [
      'a pass used both ways',
      aStudentLeave(4, { startsAt: from(-5), endsAt: from(-2), outAt: from(-4), backAt: from(-3) }),
      'USED',
      { cancel: false, show: false },
    ],
    [
      'a rejected request',
      aStudentLeave(5, { status: 'rejected' }),
      'REJECTED',
      { cancel: false, show: false },
    ],
  ])('shows %s with its chip and only what can still be done', async (_case, leave, chip, can) => {
    backend.on(LEAVES, listOf(leave));
    const ui = await openPasses();
    expect(ui.getByTestId(`pass-state-${leave.id}`)).toHaveTextContent(chip);
    // Both buttons are compared as one pair, so a failure shows which of the two was wrong.
    expect([
      ui.queryByTestId(`pass-cancel-${leave.id}`) !== null,
      ui.queryByTestId(`pass-show-${leave.id}`) !== null,
    ]).toEqual([can.cancel, can.show]);
  });

  it('shows the remark and the gate times under the request', async () => {
    // Months count from zero, so 11 is December. The dates are built in the phone's local time,
    // and the card is expected to show that clock: 16:05 and 20:10.
    const outAt = new Date(2026, 11, 21, 16, 5);
    const backAt = new Date(2026, 11, 21, 20, 10);
    backend.on(LEAVES, listOf(aStudentLeave(8, { remark: 'Be back on time', outAt, backAt })));
    const ui = await openPasses();
    expect(ui.getByTestId('pass-remark-8')).toHaveTextContent('Remark: Be back on time');
    expect(ui.getByTestId('pass-gate-8')).toHaveTextContent('Out 16:05 · Back 20:10');
  });

  it('asks before cancelling: "Keep it" sends nothing, "Cancel request" sends one and reads the list again', async () => {
    const pending = aStudentLeave(6, { status: 'pending', startsAt: from(2), endsAt: from(5) });
    // The two replies are used in turn: the first read shows the pending request, and the read
    // after cancelling shows it as cancelled.
    backend.on(LEAVES, listOf(pending), listOf(aStudentLeave(6, { status: 'cancelled' })));
    backend.on(CANCEL, ok({ message: 'Request cancelled' }));
    const ui = await openPasses();
    fireEvent.press(ui.getByTestId('pass-cancel-6'));
    fireEvent.press(screen.getByTestId('cancel-keep'));
    await settle();
    // Checked before the second attempt, so a request wrongly sent by "Keep it" cannot hide behind
    // the one that follows.
    expect(backend.requestsTo(CANCEL)).toHaveLength(0);
    fireEvent.press(ui.getByTestId('pass-cancel-6'));
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    // Pressed twice with no wait between, as a quick double tap would do; the next check still
    // expects a single request.
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await settle();
    expect(backend.requestsTo(CANCEL).map((r) => r.data)).toEqual([{ id: 6 }]);
    // The new chip comes from the second list reply, which shows that the list was read again
    // after the cancellation.
    expect(ui.getByTestId('pass-state-6')).toHaveTextContent('CANCELLED');
    expect(ui.queryByTestId('pass-cancel-6')).toBeNull();
  });

  it('opens the pass of a card with its number', async () => {
    backend.on(LEAVES, listOf(aStudentLeave(482913057, { startsAt: from(2), endsAt: from(5) })));
    const ui = await openPasses();
    fireEvent.press(ui.getByTestId('pass-show-482913057'));
    await settle();
    // The whole stack is compared, so going back from the pass leads to the list and then to the
    // menu.
    expect(stackNames()).toEqual(['StudentMenuScreen', 'MyPassesScreen', 'PassScreen']);
    // The param is the number itself, not its text, although the route's path has it as a segment.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ leaveId: 482913057 });
  });

  it('says the list could not be loaded, offers Retry and the passes kept on the phone', async () => {
    // Saved before the app is rendered, so the copy is already on the phone when the list fails to
    // load.
    await sl.get(SavedPasses).save({
      leaveId: 700100200,
      leaveType: 'outpass',
      startsAt: null,
      endsAt: null,
      dateRange: '2026-12-21, 16:00 to 20:30',
      fullName: 'Gita Rao',
      registrationId: '2031RQ001',
      hostelName: 'Kaveri Hostel',
      wardRoom: 'K-12',
    });
    // The first read fails with a 500 and a good list waits behind it, for a read made after the
    // failure.
    backend.on(LEAVES, { status: 500, body: {} }, listOf(aStudentLeave(9)));
    const ui = await openPasses();
    expect(ui.getByTestId('passes-failed')).toBeTruthy();
    expect(ui.getByTestId('passes-retry')).toBeTruthy();
    expect(ui.getByTestId('saved-passes')).toHaveTextContent(/Outpass · 2026-12-21, 16:00 to 20:30/);
    // A kept pass opens by its own id, 700100200, which is in neither of the backend's replies;
    // the button works without the list.
    fireEvent.press(ui.getByTestId('saved-show-700100200'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PassScreen',
      params: { leaveId: 700100200 },
    });
  });

  it('says so when the student has asked for nothing yet', async () => {
    // An empty list is a successful answer, so it must give the empty text and not the failure
    // with its Retry.
    backend.on(LEAVES, listOf());
    const ui = await openPasses();
    expect(ui.getByTestId('passes-empty')).toHaveTextContent(
      'You have not asked for a leave or an outpass yet',
    );
  });
});

describe('the student menu', () => {
  // The late case uses an open gate entry with 25 late minutes. The last column says whether the
  // line takes the danger colour.
  it.each<[string, FakeReply, string, boolean]>([
    ['in the hostel', ok(aStudentProfile().toJson()), 'In the hostel', false],
    ['late', ok(aStudentProfile({ out: aGateOut({ lateMinutes: 25 }) }).toJson()), 'Late by 25 min', true],
  ])('shows the student %s, read as the menu shows', async (_case, reply, text, red) => {
    // Clears what beforeEach registered, so the profile shown is the one this case supplies.
    backend.reset();
    backend.on(ME, reply);
    await renderKitApp(pages);
    await settle();
    expect(screen.getByTestId('student-header')).toHaveTextContent(/Gita Rao.*Kaveri Hostel · Room K-12/);
    const state = screen.getByTestId('student-gate-state');
    expect(state).toHaveTextContent(text);
    // Compares the colour drawn, not the tone's name, so a mistake in the theme's mapping would
    // fail here too.
    expect(state).toHaveStyle({ color: red ? '#F44336' : '#000000' });
    // One showing of the menu must make exactly one profile request; an effect that ran again on
    // each render would send more.
    expect(backend.requestsTo(ME)).toHaveLength(1);
  });

  it('has the two tiles, opening the form and My passes, and reads the student again on coming back', async () => {
    backend.on(LEAVES, listOf());
    await renderKitApp(pages);
    await settle();
    // Waits for the parts of the menu drawn after the first frame, so that the tiles are there to
    // press.
    await drawLater();
    fireEvent.press(screen.getByTestId('menu-tile-leave-request'));
    await settle();
    expect(stackNames()).toEqual(['StudentMenuScreen', 'LeaveRequestScreen']);
    act(() => back());
    await settle();
    // One request from the first showing and one from coming back make two.
    expect(backend.requestsTo(ME)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('menu-tile-my-passes'));
    await settle();
    expect(stackNames()).toEqual(['StudentMenuScreen', 'MyPassesScreen']);
  });
});
