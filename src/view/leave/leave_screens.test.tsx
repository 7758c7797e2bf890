/*
 * Runs the leave manager and leave details screens inside the kit's app against a fake backend,
 * and checks what they draw, which requests they send and how a decision on one shows on the
 * other. A test first queues replies for a path with backend.on and then opens a screen, because
 * opening it starts the load. Several replies given for one path are used in turn, so their order
 * tells the story of the test. The backend variable is shared by the tests and replaced before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Get, push } from '../../core/kit';
import { topSnackbars } from '../../core/kit/snackbar_queue';
import { renderKitApp, resetKit, stackNames } from '../../core/kit/testing/render_kit_app';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { EXPECTED } from '../../test_support/expected_colours';
import { LeaveController } from '../../modules/controllers/leave_controller';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { inScreenOrder, layOutRows } from '../../test_support/long_list';
import { aLeave, leaveDetails } from '../../test_support/records';
import { staffMenuStandIn } from '../../test_support/screens';
import { leaveDetailsScreen, leaveManagerScreen } from './screens';

// Icons become plain text such as icon:name, which queries can find. Jest lifts this call above
// the imports, so the factory fetches Text itself rather than using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

/**
 * These paths serve twice: backend.on attaches replies to them, and backend.requestsTo lists the
 * requests that reached them.
 */
const LIST = '/manager/leave-list-all/';
const INFO = '/leave/leave-info/';
const UPDATE = '/manager/update-leave-status/';

const pages = {
  MenuScreen: staffMenuStandIn,
  LeaveManagerScreen: leaveManagerScreen,
  LeaveDetailsScreen: leaveDetailsScreen,
};

/**
 * Read once when the module loads, so the dates of a run all count back from the same day.
 */
const today = new Date();
/**
 * The Date constructor carries a day below 1 back into the month before: on 1 March, daysAgo(2)
 * asks for day -1 and gets 27 February in a year without a leap day.
 */
const daysAgo = (n: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  // Built from the local parts, since toISOString would convert to UTC and could name the
  // neighbouring day. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Replies carry the JSON form of a record, so overrides added to them use the JSON field names,
 * such as student_name.
 */
const leave = (id: number, leavetype: string, applied: string) => aLeave(id, { leavetype, applied }).toJson();
/**
 * The overrides are spread last and so win over the fixture's own fields.
 */
const details = (overrides: Record<string, unknown> = {}) => ({ ...leaveDetails().toJson(), ...overrides });
const ok = (body: unknown): FakeReply => ({ status: 200, body });

let backend: FakeBackend;
/**
 * Lets replies that are already on their way resolve, and their redraws happen, inside act. It
 * waits for no timer; settle is for that.
 */
const flush = () => act(async () => {});
// The list renders its rows in batches on a timer; let those land inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

// The kit is reset on both sides of a test, so screens and controllers do not carry over. The
// backend has to be ready before a test opens a screen.
beforeEach(async () => {
  resetKit();
  backend = await useFakeBackend();
});
afterEach(() => {
  resetKit();
  jest.restoreAllMocks();
});

/**
 * Narrows queries to one screen, because stacked screens can be mounted together and share test
 * IDs such as back-button.
 */
function visibleScreen(testID: string) {
  return within(screen.getByTestId(testID));
}

describe('LeaveManagerScreen', () => {
  // Replies for the list must be queued before this is called. It settles rather than flushes,
  // because the rows arrive on a timer after the reply.
  async function openManager() {
    await renderKitApp(pages);
    act(() => push('LeaveManagerScreen'));
    await settle();
  }

  it('opens on "PENDING" with the requests waiting; the filters switch lists without a request', async () => {
    // The four requests differ in kind, age and status, so each filter has something to leave out.
    backend.on(
      LIST,
      ok({
        leaves: [
          leave(1, 'leave', daysAgo(0)),
          { ...leave(2, 'outpass', daysAgo(2)), status: 'approved' },
          leave(3, 'leave', daysAgo(30)),
          { ...leave(4, 'vacation', daysAgo(1)), status: 'rejected' },
        ],
      }),
    );
    await openManager();
    const ui = visibleScreen('leave-manager-screen');
    const shown = () => inScreenOrder(ui.queryAllByTestId(/^leave-card-/)).map((c) => c.props.testID);

    expect(ui.getByText('Leave manager')).toBeTruthy();
    expect(ui.getByTestId('leave-filter-pending')).toBeSelected();
    expect(shown()).toEqual(['leave-card-1', 'leave-card-3']);

    // OUTPASS and LEAVE go by kind, so the vacation appears under neither. RECENT takes requests
    // of 0, 1 and 2 days whatever their status and drops the one of 30 days. PENDING goes by
    // status, so that same old request stays in it.
    for (const [filter, expected] of [
      ['OUTPASS', ['leave-card-2']],
      ['RECENT', ['leave-card-1', 'leave-card-2', 'leave-card-4']],
      ['LEAVE', ['leave-card-1', 'leave-card-3']],
      ['PENDING', ['leave-card-1', 'leave-card-3']],
    ] as const) {
      fireEvent.press(ui.getByTestId(`leave-filter-${filter.toLowerCase()}`));
      // The filter's name is on both sides so that a failure says which filter broke.
      expect([filter, shown()]).toEqual([filter, expected]);
      expect(ui.getByTestId(`leave-filter-${filter.toLowerCase()}`)).toBeSelected();
    }
    // The loop ended on PENDING, so the chip pressed just before it must have let go of its
    // selection.
    expect(ui.getByTestId('leave-filter-leave')).not.toBeSelected();
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });

  it.each([
    ['rejected', 'REJECTED', EXPECTED.red],
    ['pending', 'PENDING', EXPECTED.orange],
    ['approved', 'APPROVED', EXPECTED.green],
    ['cancelled', 'CANCELLED', EXPECTED.grey],
  ])("draws a %s card's student, chip, range, kind and applied lines", async (status, chip, colour) => {
    backend.on(
      LIST,
      ok({ leaves: [{ ...leave(7, 'leave', '2026-12-01'), status, student_name: 'Meera Iyer' }] }),
    );
    await openManager();
    // The opening filter would hide the rejected, approved and cancelled cards. This one goes by
    // kind, so it shows the card in all four cases.
    fireEvent.press(screen.getByTestId('leave-filter-leave'));
    const card = visibleScreen('leave-card-7');
    for (const text of ['Meera Iyer', '2025CS007', 'Range of 7', 'leave · Applied On: 2026-12-01', chip])
      expect(card.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('leave-state-7').props.style).backgroundColor).toBe(colour);
    expect(screen.getByTestId('leave-card-7').props.accessibilityLabel).toBe(
      `Meera Iyer, Range of 7, ${chip}`,
    );
  });

  it("shows the specified name of an older backend's card, without a registration id", async () => {
    // Takes the two keys out altogether, as a backend that does not know them would send it; the
    // underscored names are the discarded values.
    const { student_name: _n, registration_id: _r, ...old } = leave(8, 'leave', daysAgo(0));
    backend.on(LIST, ok({ leaves: [{ ...old, name: 'Old Backend' }] }));
    await openManager();
    const card = visibleScreen('leave-card-8');
    expect(card.getByText('Old Backend')).toBeTruthy();
    expect(card.queryByText(/2025CS/)).toBeNull();
  });

  it('narrows the list as a registration id or name is typed, within the filter', async () => {
    backend.on(
      LIST,
      ok({
        leaves: [
          { ...leave(1, 'leave', daysAgo(0)), registration_id: '2031RQ014' },
          { ...leave(2, 'leave', daysAgo(0)), registration_id: '2031RQ140', student_name: 'Zoya Khan' },
          { ...leave(3, 'leave', daysAgo(0)), registration_id: '2030ME007', status: 'approved' },
        ],
      }),
    );
    await openManager();
    const ui = visibleScreen('leave-manager-screen');
    const shown = () => inScreenOrder(ui.queryAllByTestId(/^leave-card-/)).map((c) => c.props.testID);
    // The search ignores case and looks for the text anywhere: rq14 is part of 2031RQ140, but not
    // of 2031RQ014, where a 0 comes between.
    fireEvent.changeText(ui.getByTestId('leave-search'), 'rq14');
    expect(shown()).toEqual(['leave-card-2']);
    // Request 3 matches this text, but it is approved, so the PENDING filter still hides it and
    // the list is empty.
    fireEvent.changeText(ui.getByTestId('leave-search'), '2030');
    expect(shown()).toEqual([]);
    expect(ui.getByText('No leaves are there')).toBeTruthy();
    // The typed text outlives the change of filter: RECENT admits the approved request, and 2030
    // still keeps out the other two.
    fireEvent.press(ui.getByText('RECENT'));
    expect(shown()).toEqual(['leave-card-3']);
    fireEvent.changeText(ui.getByTestId('leave-search'), 'ZOYA');
    expect(shown()).toEqual(['leave-card-2']);
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });

  it('turns the chip green once the request is approved on its details, and keeps the card in the queue', async () => {
    backend.on(LIST, ok({ leaves: [leave(17, 'leave', daysAgo(0)), leave(18, 'leave', daysAgo(0))] }));
    // Three reads of the details: on opening, on the press of Approve, and after the update, when
    // the status has changed.
    backend.on(
      INFO,
      ok(details({ id: 17 })),
      ok(details({ id: 17 })),
      ok(details({ id: 17, status: 'approved' })),
    );
    backend.on(UPDATE, ok({ message: 'Leave approved' }));
    await openManager();
    layOutRows();
    fireEvent.press(screen.getByTestId('leave-card-17'));
    await flush();
    fireEvent.press(visibleScreen('leave-details-screen').getByText('Approve'));
    await settle();
    expect(backend.requestsTo(UPDATE)).toHaveLength(1);
    // The queue under the details (hidden while they are open) already shows the decision.
    const hidden = { includeHiddenElements: true };
    const cards = screen.getAllByTestId(/^leave-card-/, hidden).map((c) => c.props.testID);
    // Card 17 stays although it is now approved and the filter is still PENDING, so a decision
    // does not pull a row out of the list under the user.
    expect(cards).toEqual(['leave-card-17', 'leave-card-18']);
    const chip = screen.getByTestId('leave-state-17', hidden);
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(EXPECTED.green);
    expect(within(chip).getByText('APPROVED', hidden)).toBeTruthy();
    // The other request keeps its state: the decision reaches the card with the matching id and
    // not its neighbour.
    expect(within(screen.getByTestId('leave-state-18', hidden)).getByText('PENDING', hidden)).toBeTruthy();
    // Still one list request, so the card took on the decision without the list being fetched
    // again.
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });

  it('loads the list again on a refresh', async () => {
    backend.on(
      LIST,
      ok({ leaves: [leave(1, 'leave', daysAgo(0))] }),
      ok({ leaves: [leave(2, 'leave', daysAgo(0))] }),
    );
    await openManager();
    // Calls the handler on the refresh control directly instead of imitating a pull. The screen's
    // refresh drops its promise, so settle gives the second reply and its rows time to land.
    await act(async () => screen.getByTestId('leave-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryByTestId('leave-card-1')).toBeNull();
    expect(screen.getByTestId('leave-card-2')).toBeTruthy();
  });

  // An empty result and a failure must read differently. In the malformed case a single record
  // with a null leave_reason fails the whole list; the row is not skipped.
  it.each([
    [
      'a reply without requests waiting',
      ok({ leaves: [{ ...leave(2, 'outpass', daysAgo(0)), status: 'approved' }] }),
      'No leaves are there',
    ],
    ['a failed load', { status: 500, body: {} }, 'The leaves could not be loaded.'],
    [
      'a malformed list',
      ok({ leaves: [{ ...leave(1, 'leave', daysAgo(0)), leave_reason: null }] }),
      'The leaves could not be loaded.',
    ],
  ])('after %s says %j', async (_, reply, text) => {
    backend.on(LIST, reply as FakeReply);
    await openManager();
    const ui = visibleScreen('leave-manager-screen');
    expect(ui.getByText(text)).toBeTruthy();
    // Checks that the other outcome is absent: no Retry beside an empty list, and no empty message
    // beside a failure.
    expect(ui.queryByText(text === 'No leaves are there' ? 'Retry' : 'No leaves are there')).toBeNull();
  });

  it('comes back from a failed load with Retry', async () => {
    // The first reply answers the opening, the second the press on Retry.
    backend.on(LIST, { status: 500, body: {} }, ok({ leaves: [leave(3, 'leave', daysAgo(0))] }));
    await openManager();
    fireEvent.press(visibleScreen('leave-manager-screen').getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByTestId('leave-card-3')).toBeTruthy();
  });

  it('draws only the first rows of a list of 10,000 requests', async () => {
    backend.on(
      LIST,
      ok({ leaves: Array.from({ length: 10_000 }, (_, i) => leave(i + 1, 'leave', daysAgo(0))) }),
    );
    await openManager();
    const drawn = screen.queryAllByTestId(/^leave-card-/);
    // The lower bound keeps the test from passing on a blank list. The upper one is loose, since
    // the exact number of rows drawn depends on how the list batches them.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0].props.testID).toBe('leave-card-1');
  });

  it('opens the details of the tapped card with a controller for that leave, and loads the list afresh per opening', async () => {
    backend.on(LIST, ok({ leaves: [leave(17, 'leave', daysAgo(0))] }));
    backend.on(INFO, ok(details({ id: 17 })));
    await openManager();
    layOutRows();
    fireEvent.press(screen.getByTestId('leave-card-17'));
    await flush();
    expect(stackNames()).toEqual(['MenuScreen', 'LeaveManagerScreen', 'LeaveDetailsScreen']);
    // One request with the tapped card's id shows that leaveId travelled from the card through the
    // route to the details' own load.
    expect(backend.requestsTo(INFO).map((r) => r.data)).toEqual([{ id: 17 }]);
    expect(visibleScreen('leave-details-screen').getByText('Aarav Sharma')).toBeTruthy();

    // Going back to the menu and opening the manager again makes a new controller and a new request.
    fireEvent.press(visibleScreen('leave-details-screen').getByTestId('back-button'));
    await flush();
    fireEvent.press(visibleScreen('leave-manager-screen').getByTestId('back-button'));
    await flush();
    expect(stackNames()).toEqual(['MenuScreen']);
    // Leaving the screen must drop the controller. Were it still registered, the next opening
    // could find the old one with its old list, and the second request below would not be sent.
    expect(Get.isRegistered(LeaveController)).toBe(false);
    act(() => push('LeaveManagerScreen'));
    await flush();
    expect(backend.requestsTo(LIST)).toHaveLength(2);
  });
});

describe('LeaveDetailsScreen', () => {
  // Opens the details straight from the menu, with no manager screen beneath. The default id is
  // the one the expected update bodies carry.
  async function openDetails(id = 42) {
    await renderKitApp(pages);
    act(() => push('LeaveDetailsScreen', { leaveId: id }));
    await flush();
    return visibleScreen('leave-details-screen');
  }
  // Functions rather than values, so that the style is read when a test asks. Flattening merges a
  // style given as an array into one object.
  const chip = () => StyleSheet.flatten(screen.getByTestId('details-status-chip').props.style);
  const label = () => StyleSheet.flatten(screen.getByTestId('details-status-label').props.style);

  // The wording follows the counts: 1 is singular, while 0 and 2 take the plural. One late return
  // is enough to turn the line red.
  it.each([
    [
      '2 late returns and 6 passes',
      { term_late_returns: 2, term_passes: 6 },
      'This term: 2 late returns, 6 passes',
      EXPECTED.red,
    ],
    [
      'none late and one pass',
      { term_late_returns: 0, term_passes: 1 },
      'This term: 0 late returns, 1 pass',
      null,
    ],
    [
      'one late return',
      { term_late_returns: 1, term_passes: 3 },
      'This term: 1 late return, 3 passes',
      EXPECTED.red,
    ],
  ])("tells the student's term record: %s", async (_, record, line, colour) => {
    backend.on(INFO, ok(details(record)));
    const ui = await openDetails();
    const shown = ui.getByTestId('details-term-record');
    expect(shown).toHaveTextContent(line);
    // Compares two yes-or-no answers, so a null colour in the table means "not red" and leaves the
    // actual colour open.
    expect(StyleSheet.flatten(shown.props.style).color === EXPECTED.red).toBe(colour !== null);
  });

  it('shows no term record from a backend that does not tell it', async () => {
    backend.on(INFO, ok(details()));
    const ui = await openDetails();
    expect(ui.queryByTestId('details-term-record')).toBeNull();
  });

  it('shows every row of the details, but not the room, remark or pass code', async () => {
    // The remark and pass code are put in the reply on purpose, so that their absence below is the
    // screen's choice and not a lack of data.
    backend.on(INFO, ok(details({ remark: 'Seen by warden', qr_code: 'QR-42' })));
    const ui = await openDetails();
    for (const text of [
      'Leave Details',
      '2026-12-20',
      '08:00',
      '2026-12-23',
      '19:00',
      'Aarav Sharma',
      'Ganga Hostel',
      'Reg. No',
      '2025CS001',
      'Leave Type',
      'Applied On',
      '2026-12-18',
      'Reason For Leave',
      'Family function',
      'Place Of Visit',
      'Pune',
      'Contact Details',
      'Father: 9000000001',
      'Description',
      'Parents informed',
    ]) {
      expect(ui.getByText(text)).toBeTruthy();
    }
    expect(ui.queryByText('G-101')).toBeNull();
    expect(ui.queryByText('Seen by warden')).toBeNull();
    expect(ui.queryByText('QR-42')).toBeNull();
    expect(StyleSheet.flatten(ui.getByTestId('details-contact-details').props.style)).toMatchObject({
      color: EXPECTED.blue,
      textDecorationLine: 'underline',
    });
  });

  // The chip ignores case but the buttons do not: 'Pending' gets the same orange PENDING chip as
  // 'pending', yet no buttons. A null status gives an empty label in grey.
  it.each([
    ['pending', 'PENDING', EXPECTED.orange, true],
    ['Pending', 'PENDING', EXPECTED.orange, false],
    ['approved', 'APPROVED', EXPECTED.green, false],
    ['rejected', 'REJECTED', EXPECTED.red, false],
    ['REJECTED', 'REJECTED', EXPECTED.red, false],
    ['cancelled', 'CANCELLED', EXPECTED.grey, false],
    [null, '', EXPECTED.grey, false],
  ])('status %j: chip %j in %s, buttons shown: %s', async (status, text, color, buttons) => {
    backend.on(INFO, ok(details({ status })));
    const ui = await openDetails();
    expect(ui.getByTestId('details-status').props.children).toBe(text);
    expect(chip().backgroundColor).toBe(color);
    expect(label().color).toBe(color);
    expect(ui.queryByText('Approve') !== null).toBe(buttons);
    expect(ui.queryByText('Reject') !== null).toBe(buttons);
  });

  it('shows empty values, an empty link included, for a reply without them', async () => {
    // An id and a status are enough for the reply to decode. The fields left out are drawn as
    // empty strings, and their rows stay.
    backend.on(INFO, ok({ id: 42, status: 'pending' }));
    const ui = await openDetails();
    expect(ui.getByText('Contact Details')).toBeTruthy();
    expect(ui.getByTestId('details-contact-details').props.children).toBe('');
    expect(ui.getByTestId('details-full-name').props.children).toBe('');
  });

  it.each([
    ['a 500', { status: 500, body: { detail: 'boom' } }],
    ['a dropped connection', { dropped: true }],
    ['a reply that does not decode', ok({ status: 1 })],
  ])('says the details could not be loaded after %s, and Retry loads them', async (_, reply) => {
    // The failure answers the opening and the good reply answers Retry.
    backend.on(INFO, reply as FakeReply, ok(details()));
    const ui = await openDetails();
    expect(ui.getByText('The leave details could not be loaded.')).toBeTruthy();
    expect(ui.queryByTestId('leave-details-loading')).toBeNull();
    // A failed load is told in the page itself, so no banner may appear as well.
    expect(topSnackbars.current).toBeNull();
    fireEvent.press(ui.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(ui.getByText('Approve')).toBeTruthy();
  });

  /** Approve at once; Reject through its question, with `reason` typed when one is given. */
  function decide(button: 'Approve' | 'Reject', reason?: string): void {
    fireEvent.press(screen.getByText(button));
    // Approving asks no question, so there is no dialog to go through.
    if (button === 'Approve') return;
    expect(screen.getByText('Reject this request?')).toBeTruthy();
    // Without a reason the field is left untouched, which is how the default remark 'Leave
    // rejected' comes to be sent.
    if (reason !== undefined) fireEvent.changeText(screen.getByTestId('reject-dialog-field'), reason);
    fireEvent.press(screen.getByTestId('reject-dialog-confirm'));
  }

  it.each<['Approve' | 'Reject', string | undefined, object, string, string]>([
    [
      'Approve',
      undefined,
      { id: 42, statuses: 'approved', remark: 'Leave Approved' },
      'approved',
      'APPROVED',
    ],
    [
      'Reject',
      'Exams that week',
      { id: 42, statuses: 'rejected', remark: 'Exams that week' },
      'rejected',
      'REJECTED',
    ],
    ['Reject', undefined, { id: 42, statuses: 'rejected', remark: 'Leave rejected' }, 'rejected', 'REJECTED'],
  ])(
    '"%s" (reason %j) sends the decision, shows the server\'s message in the green "Success" banner, and reloads the details',
    async (button, reason, sent, decided, chipText) => {
      // The first two replies are still pending; the third carries the decision, so the new chip
      // text has to come from the read after the update.
      backend.on(INFO, ok(details()), ok(details()), ok(details({ status: decided })));
      backend.on(UPDATE, ok({ message: `Leave ${decided}` }));
      const ui = await openDetails();
      decide(button, reason);
      await flush();

      // Comparing the text makes the order of the keys count too, which toEqual would ignore. The
      // array of one also proves that a single update was sent.
      expect(JSON.stringify(backend.requestsTo(UPDATE).map((r) => r.data))).toBe(JSON.stringify([sent]));
      expect(topSnackbars.current?.request).toMatchObject({
        title: 'Success',
        message: `Leave ${decided}`,
        backgroundColor: SNACKBAR_COLORS.success,
      });
      expect(screen.getByTestId('alert-message')).toHaveTextContent(`Leave ${decided}`);
      // One read on opening, one on the press, one after the update succeeded.
      expect(backend.requestsTo(INFO)).toHaveLength(3);
      expect(ui.getByTestId('details-status').props.children).toBe(chipText);
      expect(ui.queryByText('Approve')).toBeNull();
      expect(ui.queryByText('Reject')).toBeNull();
    },
  );

  it('asks before rejecting: "Cancel" sends nothing and leaves the request pending', async () => {
    backend.on(INFO, ok(details()));
    const ui = await openDetails();
    fireEvent.press(ui.getByText('Reject'));
    fireEvent.changeText(screen.getByTestId('reject-dialog-field'), 'typed, then thought better of');
    fireEvent.press(screen.getByTestId('reject-dialog-cancel'));
    // Gives a request sent by mistake time to reach the backend before the count of zero is taken.
    await flush();
    expect(backend.requestsTo(UPDATE)).toHaveLength(0);
    // The dialog fades out.
    await waitFor(() => expect(screen.queryByText('Reject this request?')).toBeNull());
    expect(ui.getByTestId('details-status').props.children).toBe('PENDING');
  });

  // The banner uses the server's own words when the body has them, and otherwise names the status
  // or the lost connection. A 200 without a message raises no banner, hence the null.
  it.each<[string, FakeReply, string | null]>([
    [
      'a refusal in words',
      { status: 400, body: { error: 'This leave is no longer pending' } },
      'This leave is no longer pending',
    ],
    ['a 500 without words', { status: 500, body: {} }, 'The server answered 500'],
    ['a dropped connection', { dropped: true }, 'No connection'],
    ['a 200 without a message', ok({}), null],
  ])('after %s says so in the red banner (%j) and keeps the buttons', async (_, reply, said) => {
    backend.on(INFO, ok(details()));
    backend.on(UPDATE, reply);
    const ui = await openDetails();
    decide('Approve');
    await flush();
    expect(backend.requestsTo(UPDATE)).toHaveLength(1);
    // With no banner the chain gives undefined, which becomes null to match the table.
    expect(topSnackbars.current?.request.message ?? null).toBe(said);
    if (said !== null) expect(topSnackbars.current?.request.backgroundColor).toBe(SNACKBAR_COLORS.error);
    // Opening and the press account for the two reads. The third follows an update that succeeded,
    // and a 200 without a message does not count as one, so the buttons stay there too.
    expect(backend.requestsTo(INFO)).toHaveLength(2);
    expect(ui.getByText('Approve')).toBeTruthy();
    expect(ui.getByTestId('details-status').props.children).toBe('PENDING');
  });
});
