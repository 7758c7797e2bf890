/*
 * Runs the app's screens against a fake backend and checks the Out now list, the gate conflicts
 * above it and the counts on the two menus. The helper openOutNow sets the role, prepares the
 * replies, renders that role's menu, pushes the screen and returns queries limited to it. Replies
 * have to be in place before anything is rendered, because the menu and the screen ask for their
 * data as they open. Each test starts with a reset kit and a new backend.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sl } from '../../core/injection_container';
import { push } from '../../core/kit';
import { renderKitApp, resetKit, stackNames } from '../../core/kit/testing/render_kit_app';
import { AuthService } from '../../core/services/storage_service';
import { appScreens } from '../../shell/app_screens';
import { EXPECTED } from '../../test_support/expected_colours';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { inScreenOrder, layOutRows } from '../../test_support/long_list';

// Icons become plain text such as "icon:school", so no icon font is needed.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text by itself.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const OUT_NOW = '/gate/out-now/';
const SUMMARY = '/gate/summary/';
const CONFLICTS = '/gate/conflicts/';
/**
 * The default conflicts reply of openOutNow: a backend without this endpoint shows no conflicts
 * section, which leaves the list alone on the screen.
 */
const NO_CONFLICTS_ENDPOINT: FakeReply = { status: 404, body: { error: 'Not found' } };
const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * Counted from the present, so the data never grows stale; a negative number lies ahead, as
 * minutesAgo(-60) is an hour from now.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
/**
 * One student in the backend's field names. A null lateMinutes means not late and puts due_at an
 * hour ahead; 70 puts it 70 minutes back, in step with late_minutes.
 */
const student = (
  leaveId: number,
  name: string,
  lateMinutes: number | null,
  registrationId = `2031RQ${leaveId}`,
) => ({
  leave_id: leaveId,
  name,
  registration_id: registrationId,
  hostel: 'Ganga Hostel',
  room_no: `G-${leaveId}`,
  kind: 'outpass',
  out_at: minutesAgo(200),
  due_at: minutesAgo(lateMinutes ?? -60),
  late_minutes: lateMinutes,
});
/**
 * Only the third has a registration id of its own, so a search for part of it can match one row
 * alone.
 */
const OUT = [
  student(1, 'Meera Iyer', 70),
  student(2, 'Arjun Nair', null),
  student(3, 'Kabir Singh', null, '2030ME007'),
];

let backend: FakeBackend;
/**
 * Waits 80 ms of real time inside act, so that replies and the renders they cause are done before
 * a test looks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

beforeEach(async () => {
  resetKit();
  backend = await useFakeBackend();
});
afterEach(() => {
  resetKit();
  // Gives console.error back to the tests that follow those which silence it.
  jest.restoreAllMocks();
});

/**
 * The conflicts replies are used up in order, one per read; with none given the endpoint answers
 * 404.
 */
async function openOutNow(role: string, ...conflicts: FakeReply[]) {
  await sl.get(AuthService).setRole(role);
  backend.on(OUT_NOW, ok({ out_now: OUT }));
  backend.on(CONFLICTS, ...(conflicts.length > 0 ? conflicts : [NO_CONFLICTS_ENDPOINT]));
  // A role other than "Caregiver" starts from the guards' menu, so the role and the expected stack
  // have to agree.
  await renderKitApp(appScreens, role === 'Caregiver' ? 'MenuScreen' : 'SecurityMenuScreen');
  act(() => push('OutNowScreen'));
  await settle();
  return within(screen.getByTestId('out-now-screen'));
}

describe('Out now', () => {
  // The ids of the rows from top to bottom, so one comparison covers both which students are
  // listed and their order.
  const shown = (ui: ReturnType<typeof within>) =>
    inScreenOrder(ui.queryAllByTestId(/^out-now-row-/)).map((r) => r.props.testID);

  it("lists the students in the backend's order, the late one's lateness in red", async () => {
    const ui = await openOutNow('Caregiver');
    expect(shown(ui)).toEqual(['out-now-row-1', 'out-now-row-2', 'out-now-row-3']);
    const late = ui.getByTestId('out-now-late-1');
    // 70 minutes are one hour of 60 and 10 left over.
    expect(late).toHaveTextContent('Late 1 h 10 min');
    expect(StyleSheet.flatten(late.props.style).color).toBe(EXPECTED.red);
    // The second student's late_minutes is null, so the row has no lateness label at all, not an
    // empty one.
    expect(ui.queryByTestId('out-now-late-2')).toBeNull();
    expect(ui.getByTestId('out-now-times-1')).toHaveTextContent(
      // A day before the clock when the time was not today: the test runs at any hour.
      /^Out since (\d{1,2} \w{3} )?\d\d:\d\d · Due (\d{1,2} \w{3} )?\d\d:\d\d$/,
    );
    expect(
      within(ui.getByTestId('out-now-row-1')).getByText('2031RQ1 · Ganga Hostel · Room G-1'),
    ).toBeTruthy();
  });

  // A match may be any part of the text and ignores case: "me00" finds "2030ME007", while a name
  // that merely starts with "Me" does not match.
  it.each([
    ['part of a registration id', 'me00', ['out-now-row-3']],
    ['a name in capitals', 'ARJUN', ['out-now-row-2']],
    ['nobody', 'zz', []],
  ])('finds by %s', async (_, query, expected) => {
    const ui = await openOutNow('Security');
    fireEvent.changeText(ui.getByTestId('out-now-search'), query);
    expect(shown(ui)).toEqual(expected);
    if (expected.length === 0) expect(ui.getByText('No student out matches the search')).toBeTruthy();
    // Still the one request from opening the screen: searching narrows the rows already loaded.
    expect(backend.requestsTo(OUT_NOW)).toHaveLength(1);
  });

  it("opens a row into its leave's details for staff", async () => {
    backend.on('/leave/leave-info/', ok({ id: 2 }));
    const ui = await openOutNow('Caregiver');
    layOutRows();
    fireEvent.press(ui.getByTestId('out-now-row-2'));
    await settle();
    expect(stackNames()).toEqual(['MenuScreen', 'OutNowScreen', 'LeaveDetailsScreen']);
    // The id sent is the leave id of the pressed row, carried there as the route's leaveId.
    expect(backend.requestsTo('/leave/leave-info/').map((r) => r.data)).toEqual([{ id: 2 }]);
  });

  it('shows guards the rows only', async () => {
    const ui = await openOutNow('Security');
    layOutRows();
    const row = ui.getByTestId('out-now-row-2');
    // Without a role the row is not announced as something to press, which agrees with the press
    // below doing nothing.
    expect(row.props.role).toBeUndefined();
    fireEvent.press(row);
    await settle();
    expect(stackNames()).toEqual(['SecurityMenuScreen', 'OutNowScreen']);
  });

  it.each([
    ['nobody out', ok({ out_now: [] }), 'No student is out'],
    ['a failed load', { status: 500, body: {} }, 'The students out could not be loaded.'],
  ] as const)('after %s says %j', async (_, reply, text) => {
    // Set up by hand because openOutNow always answers with the three students of OUT.
    await sl.get(AuthService).setRole('Caregiver');
    backend.on(OUT_NOW, reply);
    backend.on(CONFLICTS, NO_CONFLICTS_ENDPOINT);
    await renderKitApp(appScreens, 'MenuScreen');
    act(() => push('OutNowScreen'));
    await settle();
    expect(within(screen.getByTestId('out-now-screen')).getByText(text)).toBeTruthy();
  });
});

describe('the gate conflicts on Out now', () => {
  const CANCELLED = 'Gate conflict: OUT at 16:05 offline by Ravi Kumar, pass cancelled at 16:01';
  const SECOND_OUT = 'Gate conflict: OUT at 16:07 offline by Sunita Rao, already OUT at 16:05';
  // Both conflicts get the same guard and time whatever their reason says, so a line built from
  // those fields would fail the comparison with the reason.
  const conflict = (id: string, reason: string) => ({
    id,
    leave_id: 1,
    name: 'Meera Iyer',
    direction: 'OUT',
    scanned_at: minutesAgo(30),
    guard: 'Ravi Kumar',
    reason,
  });
  // Reads the raw children, so the words have to match exactly; with no conflicts this is an empty
  // array.
  const texts = (ui: ReturnType<typeof within>) =>
    ui.queryAllByTestId('gate-conflict').map((t) => t.props.children);

  it("lists each conflict in the backend's words and order, in red, above the students", async () => {
    // Sent as "b" before "a", so sorting by id would show up as a wrong order.
    const ui = await openOutNow(
      'Caregiver',
      ok({ conflicts: [conflict('b', SECOND_OUT), conflict('a', CANCELLED)] }),
    );
    expect(ui.getByText('Gate conflicts')).toBeTruthy();
    expect(texts(ui)).toEqual([SECOND_OUT, CANCELLED]);
    for (const line of ui.getAllByTestId('gate-conflict'))
      expect(StyleSheet.flatten(line.props.style).color).toBe(EXPECTED.red);
    // The conflicts are added above the list and take no student away.
    expect(ui.getAllByTestId(/^out-now-row-/)).toHaveLength(3);
  });

  it.each([
    ['has no conflicts endpoint (404)', NO_CONFLICTS_ENDPOINT],
    ['has none to tell', ok({ conflicts: [] })],
  ] as const)('shows no section when the backend %s', async (_, reply) => {
    const ui = await openOutNow('Caregiver', reply);
    expect(ui.queryByTestId('gate-conflicts')).toBeNull();
    expect(ui.queryByText('Gate conflicts')).toBeNull();
    expect(ui.getAllByTestId(/^out-now-row-/)).toHaveLength(3);
  });

  it.each([
    ['answers with a fault', { status: 500, body: {} }],
    ['cannot be reached', { dropped: true }],
  ] as const)('keeps the students and says so when reading the conflicts %s', async (_, reply) => {
    // Silences console.error for the failure this test provokes.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ui = await openOutNow('Security', reply as FakeReply);
    expect(ui.getAllByTestId(/^out-now-row-/)).toHaveLength(3);
    // A failure of the conflicts stays in its own section: the list must not turn into the
    // screen's load error.
    expect(ui.queryByText('The students out could not be loaded.')).toBeNull();
    expect(ui.getByTestId('gate-conflicts-failed')).toHaveTextContent(
      'The gate conflicts could not be loaded.',
    );
    expect(texts(ui)).toEqual([]);
  });

  it('reads the conflicts again on refresh, and keeps the last ones through a failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three replies for three reads: the first is used on opening, the second and third by the two
    // refreshes.
    const ui = await openOutNow(
      'Caregiver',
      ok({ conflicts: [] }),
      ok({ conflicts: [conflict('a', CANCELLED)] }),
      { status: 500, body: {} },
    );
    expect(ui.queryByTestId('gate-conflicts')).toBeNull();
    // Calls the list's refresh handler directly, as the test has no pull gesture to make.
    await act(async () => ui.getByTestId('out-now-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(texts(ui)).toEqual([CANCELLED]);
    expect(ui.queryByTestId('gate-conflicts-failed')).toBeNull();
    await act(async () => ui.getByTestId('out-now-list').props.refreshControl.props.onRefresh());
    await settle();
    // The line from the second read stays on screen next to the notice that the third one failed.
    expect(texts(ui)).toEqual([CANCELLED]);
    expect(ui.getByTestId('gate-conflicts-failed')).toBeTruthy();
    // One read on opening and one for each refresh, for the conflicts and the students alike: a
    // refresh reloads both.
    expect(backend.requestsTo(CONFLICTS)).toHaveLength(3);
    expect(backend.requestsTo(OUT_NOW)).toHaveLength(3);
  });
});

describe("the menus' counts", () => {
  it.each<[string, 'MenuScreen' | 'SecurityMenuScreen']>([
    ['Caregiver', 'MenuScreen'],
    ['Security', 'SecurityMenuScreen'],
  ])('show "14 out · 3 late" on the %s menu\'s tile, the late count in red', async (role, menu) => {
    await sl.get(AuthService).setRole(role);
    // The same late count of 3 appears in the tile's text, in its red part and, for staff, in the
    // status line.
    backend.on(SUMMARY, ok({ pending: 3, out_now: 14, late: 3 }));
    await renderKitApp(appScreens, menu);
    await settle();
    expect(screen.getByTestId('menu-tile-out-now-counts')).toHaveTextContent('14 out · 3 late');
    const late = screen.getByTestId('menu-tile-out-now-counts-alert');
    expect(late).toHaveTextContent('3 late');
    expect(StyleSheet.flatten(late.props.style).color).toBe(EXPECTED.red);
    // A screen reader hears the counts with the tile's name.
    expect(screen.getByTestId('menu-tile-out-now').props.accessibilityLabel).toBe(
      'Out now. Who is out of the hostel, the late first. 14 out · 3 late',
    );
    // Only the staff menu is checked for a status line, where pending becomes "3 waiting" ahead of
    // the other counts.
    if (role === 'Caregiver')
      expect(screen.getByTestId('menu-status')).toHaveTextContent('3 waiting · 14 out · 3 late');
  });

  it('say no one late without red', async () => {
    backend.on(SUMMARY, ok({ pending: 0, out_now: 2, late: 0 }));
    await renderKitApp(appScreens, 'MenuScreen');
    await settle();
    expect(screen.getByTestId('menu-tile-out-now-counts')).toHaveTextContent('2 out · 0 late');
    // The red part is left out at zero, while the text still says "0 late".
    expect(screen.queryByTestId('menu-tile-out-now-counts-alert')).toBeNull();
  });

  // A missing endpoint and a server fault end alike here: the counts are extra, and the menu has
  // to work without them.
  it.each([
    ['without the counts (404)', { status: 404, body: { error: 'Not found' } }],
    ['failing', { status: 500, body: {} }],
  ] as const)('keep the fixed status text and no counts from a backend %s', async (_, reply) => {
    backend.on(SUMMARY, reply);
    await renderKitApp(appScreens, 'MenuScreen');
    await settle();
    expect(screen.getByTestId('menu-status')).toHaveTextContent('Status: Leave Till 7 Jul 24');
    expect(screen.queryByTestId('menu-tile-out-now-counts')).toBeNull();
    // The tile itself stays, so the list can still be reached when the counts cannot.
    expect(screen.getByTestId('menu-tile-out-now')).toBeTruthy();
  });
});
