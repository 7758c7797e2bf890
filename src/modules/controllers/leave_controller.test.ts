/*
 * Checks LeaveController through a mocked list use case, together with the helpers appliedDate,
 * recentLeaves and queueState. A reply from `call` passes through fetchLeaves into the leave,
 * outpass and recent lists, and the selected filter and the search text decide which rows
 * currentItems shows. Recency and expiry depend on the present moment, so tests that turn on it
 * hand in the fixed NOW. `call` is shared by the whole file and reset before each test, so a test
 * that loads has to program it first.
 */
import { sl } from '../../core/injection_container';
import { Get } from '../../core/kit';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import { NoParams } from '../../core/resources/usecase/usecase';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { DecodingError } from '../../data/models/json';
import type { Leave, LeaveListResponseModel } from '../../data/models/leave/leave_list_response_model';
import { GetLeaveListUseCase } from '../../domain/usecase/get_leave_list_usecase';
import { aLeave, leaveList } from '../../test_support/records';
import { LeaveScreenBinding } from '../bindings/leave_screen_binding';
import { logger } from '../../core/services/logger';
import { appliedDate, LeaveController, queueState, recentLeaves } from './leave_controller';

/**
 * The optional second argument is the callback for a long list's first rows, which lets a test
 * deliver part of a list before the final reply.
 */
const call = jest.fn<
  Promise<DataState<LeaveListResponseModel>>,
  [NoParams, FirstRows<LeaveListResponseModel>?]
>();
sl.registerSingleton(GetLeaveListUseCase, { call } as unknown as GetLeaveListUseCase);

/**
 * Months count from zero, so 11 is December. The date is built in local time, as are the dates
 * appliedDate is expected to return.
 */
const NOW = new Date(2026, 11, 18, 15, 30); // 18 Dec 2026, 15:30 local

/**
 * The default date is the day before NOW, so such a request counts as recent unless a test gives
 * another one.
 */
const leave = (id: number, leavetype: string, applied = '2026-12-17') => aLeave(id, { leavetype, applied });

const reply = (...leaves: Leave[]) => new DataSuccess(leaveList(...leaves));
const failed = () =>
  new DataFailed<LeaveListResponseModel>(
    new RequestError({
      request: {
        method: 'GET',
        baseUrl: 'http://t',
        path: '/manager/leave-list-all/',
        url: 'http://t/manager/leave-list-all/',
        headers: {},
        data: undefined,
        responseType: 'json',
      },
      kind: RequestErrorKind.connectionError,
    }),
  );
const ids = (list: readonly Leave[]) => list.map((l) => l.id);
type Reply = () => DataState<LeaveListResponseModel>;
/** The kinds' lists and the recent list, by id. */
const lists = (c: LeaveController) => [ids(c.leaveItems), ids(c.outpassItems), ids(c.recentItems)];

async function loaded(): Promise<LeaveController> {
  // The controller takes its clock as a function. Built with `new`, it does not load by itself,
  // which is why the first test can count exactly one call.
  const controller = new LeaveController(() => NOW);
  await controller.fetchLeaves();
  return controller;
}

// Also discards queued one-time replies, so one left unused cannot reach the next test.
beforeEach(() => call.mockReset());
afterEach(() => jest.restoreAllMocks());

describe('LeaveController', () => {
  it('splits the reply by exact kind, in reply order', async () => {
    // Kinds match by exact case: 4 ('Leave') and 5 ('vacation') fall into neither list.
    call.mockResolvedValue(
      reply(
        leave(1, 'leave'),
        leave(2, 'outpass'),
        leave(3, 'leave'),
        leave(4, 'Leave'),
        leave(5, 'vacation'),
      ),
    );
    const controller = await loaded();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0]).toBeInstanceOf(NoParams);
    expect(ids(controller.leaveItems)).toEqual([1, 3]);
    expect(ids(controller.outpassItems)).toEqual([2]);
  });

  // Filter names are case-sensitive too, and a name that is not known falls back to the recent
  // list. 'Leave' gives [1, 3], while 'leave' gives [1, 2], the same as 'Recent'.
  it.each([
    ['Leave', [1, 3]],
    ['Outpass', [2]],
    ['Recent', [1, 2]],
    ['leave', [1, 2]],
    ['OUTPASS', [1, 2]],
    ['', [1, 2]],
  ])('with the filter %j shows %j', async (filter, expected) => {
    // Request 3 was applied 17 days before NOW, too old to be recent, so the leave list and the
    // recent list differ and the fallback can be told apart.
    call.mockResolvedValue(reply(leave(1, 'leave'), leave(2, 'outpass'), leave(3, 'leave', '2026-12-01')));
    const controller = await loaded();
    controller.selectedFilter = filter;
    expect(ids(controller.currentItems)).toEqual(expected);
  });

  it('starts on the "Pending" filter with every list empty', () => {
    const controller = new LeaveController();
    expect(controller.selectedFilter).toBe('Pending');
    expect(lists(controller)).toEqual([[], [], []]);
  });

  // Retry loads the list again: each reply replaces what the one before left, never adds to it;
  // a failed one leaves what was there.
  const twoLeaves = () => reply(leave(1, 'leave'), leave(2, 'outpass'));
  // Expected ids come in the order leave, outpass, recent, as `lists` gives them. Replies are
  // factories, so loading twice hands over new objects each time.
  it.each<[string, number[][], Reply, Reply]>([
    ['the same reply twice', [[1], [2], [1, 2]], twoLeaves, twoLeaves],
    [
      'a shorter second reply',
      [[3], [], [3]],
      () => reply(leave(1, 'leave'), leave(3, 'leave')),
      () => reply(leave(3, 'leave')),
    ],
    ['an empty second reply', [[], [], []], twoLeaves, () => reply()],
    ['a second reply that failed', [[1], [2], [1, 2]], twoLeaves, failed],
    ['a first reply that failed', [[], [4], [4]], failed, () => reply(leave(4, 'outpass'))],
  ])('after %s, the leave, outpass and recent lists hold %j', async (_, expected, first, second) => {
    const controller = new LeaveController(() => NOW);
    // Both replies are queued up front and used in order, one for each fetch below.
    call.mockResolvedValueOnce(first()).mockResolvedValueOnce(second());
    await controller.fetchLeaves();
    await controller.fetchLeaves();
    expect(lists(controller)).toEqual(expected);
  });

  it("shows a long list's first rows while the rest is read, then the whole list in their place", async () => {
    const controller = new LeaveController(() => NOW);
    const shown: number[][] = [];
    call.mockImplementation(async (_params, onFirstRows) => {
      // Hands over the bare data, not the state around it. Awaiting the callback lets the
      // controller take the rows in before the next line looks at its lists.
      await onFirstRows!(reply(leave(1, 'leave'), leave(2, 'outpass')).data);
      shown.push(...lists(controller));
      return reply(leave(1, 'leave'), leave(2, 'outpass'), leave(3, 'leave'));
    });
    await controller.fetchLeaves();
    expect(shown).toEqual([[1], [2], [1, 2]]);
    // Ids 1 and 2 appear once each, which shows that the full reply replaced the first rows and
    // was not added to them.
    expect(lists(controller)).toEqual([[1, 3], [2], [1, 2, 3]]);
  });

  it.each([
    ['a failed reply', () => Promise.resolve(failed())],
    [
      'a reply that does not decode',
      () =>
        Promise.reject(
          new DecodingError(
            'expected a string, got null',
            ['leaves', 1, 'leave_reason'],
            'LeaveListResponseModel',
          ),
        ),
    ],
    ['any other exception', () => Promise.reject(new Error('boom'))],
  ])(
    'leaves every list as it was on %s, without throwing, even once the first rows were shown',
    async (_, outcome) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      // Both variants get a new controller, so the lists start empty and any row left at the end
      // could only come from first rows that were not withdrawn.
      for (const firstRowsShown of [false, true]) {
        const shown: number[][] = [];
        const controller = new LeaveController(() => NOW);
        call.mockImplementation(async (_params, onFirstRows) => {
          if (firstRowsShown) {
            await onFirstRows!(reply(leave(1, 'leave'), leave(2, 'outpass')).data);
            shown.push(...lists(controller));
          }
          // The failure comes after the first rows were taken in, so ending with empty lists means
          // going back to the state before the fetch.
          return outcome();
        });
        await controller.fetchLeaves();
        // Makes sure the first rows really were on show in the second round; without this the
        // empty lists below would prove nothing.
        expect(shown).toEqual(firstRowsShown ? [[1], [2], [1, 2]] : []);
        expect(lists(controller)).toEqual([[], [], []]);
        expect(controller.load.status).toBe('failed');
      }
    },
  );

  it('fetches once when first found through its binding, and afresh for every new binding', async () => {
    call.mockResolvedValue(reply(leave(1, 'leave')));
    new LeaveScreenBinding().dependencies();
    const first = Get.find(LeaveController);
    // A second lookup returns the same controller and must not start another request.
    Get.find(LeaveController);
    await Promise.resolve();
    expect(call).toHaveBeenCalledTimes(1);
    // The request was already sent at the check above; this wait gives its reply time to reach the
    // lists.
    await new Promise(process.nextTick);
    expect(ids(first.leaveItems)).toEqual([1]);
    // Once the controller is deleted, the next binding has to build a new one, whose own first
    // load is the second call.
    Get.delete(LeaveController);
    new LeaveScreenBinding().dependencies();
    expect(Get.find(LeaveController)).not.toBe(first);
    expect(call).toHaveBeenCalledTimes(2);
    // The hooks of this file reset only mocks, so the registered controller is removed here.
    Get.deleteAll();
  });
});

describe('appliedDate', () => {
  // Days and months that do not exist must give null. JavaScript's Date would roll them over
  // instead: 29 February 2026 would become 1 March, and month 00 the December before. 2024 is a
  // leap year, so its 29 February stands.
  it.each([
    ['2026-12-18', new Date(2026, 11, 18)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-12-18T08:15:00', new Date(2026, 11, 18, 8, 15)],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['18-12-2026', null],
  ])('reads %j as %p', (text, expected) => {
    expect(appliedDate(text)).toEqual(expected);
  });

  it('keeps years below 100 as they are', () => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so passing 99 straight to it would
    // give 1999.
    expect(appliedDate('0099-03-04')?.getFullYear()).toBe(99);
  });
});

describe('recentLeaves', () => {
  const at = (applied: string, id = 1) => leave(id, 'leave', applied);

  // The window starts at a midnight and is not a count of hours back from NOW. With NOW at 18
  // December 15:30, the limit lies at the start of 12 December: 00:15 that day is still recent,
  // though more than six full days have passed, and 23:59 the evening before is not. Dates ahead
  // of NOW count as recent.
  it.each([
    ['today', '2026-12-18', true],
    ['six days ago', '2026-12-12', true],
    ['seven days ago', '2026-12-11', false],
    ['a date-time six days ago', '2026-12-12T00:15:00', true],
    ['a date-time just over six days ago', '2026-12-11T23:59:00', false],
    ['a date-time long ago', '2025-12-18T08:15:00Z', false],
    ['a future date', '2026-12-20', true],
    ['white space around a date', ' 2026-12-17 ', true],
  ])('counts a request applied %s (%j) as recent: %s', (_, applied, recent) => {
    // The old second request keeps one readable date in the list. Without it, a first date that
    // could not be read would trigger the whole-list fallback, and the case would pass for the
    // wrong reason.
    const list = [at(applied, 1), at('2020-01-01', 2)];
    expect(ids(recentLeaves(list, NOW))).toEqual(recent ? [1] : []);
  });

  it('keeps reply order and drops requests whose "applied" is no date while others are', () => {
    // Request 1 is 17 days old and 3 has no date, so both go. The rest are dated the 17th, 18th
    // and 15th and stay in that order, so nothing is sorted by date.
    const list = [
      at('2026-12-01', 1),
      at('2026-12-17', 2),
      at('yesterday', 3),
      at('2026-12-18', 4),
      at('2026-12-15', 5),
    ];
    expect(ids(recentLeaves(list, NOW))).toEqual([2, 4, 5]);
  });

  it.each([
    ['no "applied" is a date', ['2 days ago', 'yesterday', '', '18/12/2026', 'Leave 2']],
    ['the list holds one request without a date', ['last week']],
  ])('gives the whole list when %s', (_, applied) => {
    // With no readable date there is nothing to judge by, so every request is kept instead of
    // none; ids run from 1 in the order of the texts.
    const list = applied.map((text, i) => at(text, i + 1));
    expect(ids(recentLeaves(list, NOW))).toEqual(applied.map((_, i) => i + 1));
  });

  it("fills the controller's recentItems from the same reply, whatever the kind", async () => {
    // A 'vacation' belongs to neither kind list yet still counts as recent, while the request of 1
    // November is too old.
    call.mockResolvedValue(
      reply(
        leave(1, 'leave', '2026-11-01'),
        leave(2, 'outpass', '2026-12-16'),
        leave(3, 'vacation', '2026-12-17'),
      ),
    );
    const controller = await loaded();
    expect(ids(controller.recentItems)).toEqual([2, 3]);
  });
});

describe('the queue', () => {
  // The rows differ in status, in the case of the names and in which name fields are filled, so a
  // wrong match shows in the ids found.
  const queue = () =>
    reply(
      aLeave(1, { status: 'pending', studentName: 'Meera Iyer', registrationId: '2031RQ014' }),
      aLeave(2, { status: 'approved', studentName: 'Arjun Nair', registrationId: '2031RQ140' }),
      aLeave(3, { status: 'pending', studentName: 'Kabir Singh', registrationId: '2030ME007' }),
      aLeave(4, { status: 'rejected', studentName: 'meera rao', registrationId: '2029CE001' }),
      // An older backend's row: the name of the specified key, no registration id.
      aLeave(5, { status: 'pending', name: 'Old Name', studentName: null, registrationId: null }),
    );

  it('opens on the requests waiting for a decision, in reply order', async () => {
    call.mockResolvedValue(queue());
    const controller = await loaded();
    // No filter is chosen here: the opening one, 'Pending', leaves out the approved 2 and the
    // rejected 4.
    expect(ids(controller.currentItems)).toEqual([1, 3, 5]);
  });

  // The search ignores case and outer spaces and looks in names and registration ids. '31rq' is
  // inside 2031RQ014 and 2031RQ140 but not 2030ME007, which gives [1, 2]. A query of spaces alone
  // counts as no search.
  it.each<[string, string, number[]]>([
    ['part of a registration id', '31rq', [1, 2]],
    ['a name in another case, with spaces around', '  MEERA ', [1, 4]],
    ['the name of an older reply', 'old', [5]],
    ['nothing anyone has', 'zz', []],
    ['only spaces', '   ', [1, 2, 3, 4, 5]],
  ])('finds by %s on the whole list', async (_, query, expected) => {
    call.mockResolvedValue(queue());
    const controller = await loaded();
    // Leaves the 'Pending' filter, which would hide 2 and 4 before the search could find them.
    controller.setFilter('Recent');
    controller.setQuery(query);
    expect(ids(controller.currentItems)).toEqual(expected);
  });

  it('searches within the selected filter, and keeps the search across a reload', async () => {
    call.mockResolvedValue(queue());
    const controller = await loaded();
    controller.setQuery('meera');
    // 'meera' matches 1 and 4, but 4 is rejected, so the 'Pending' filter leaves only 1.
    expect(ids(controller.currentItems)).toEqual([1]);
    // The reloaded row must pass both the filter and the earlier search to be shown, so finding 6
    // proves that neither got in its way.
    call.mockResolvedValue(reply(aLeave(6, { status: 'pending', studentName: 'Meera Das' })));
    await controller.fetchLeaves();
    expect(ids(controller.currentItems)).toEqual([6]);
  });

  it('shows a decision taken on the details at once and keeps its card in the queue', async () => {
    call.mockResolvedValue(queue());
    const controller = await loaded();
    // Request 3 is no longer pending after this, yet it keeps its place under the 'Pending' filter
    // with the new status, so the card does not vanish from under the user.
    controller.showDecision(3, 'approved');
    expect(controller.currentItems.map((l) => [l.id, l.status])).toEqual([
      [1, 'pending'],
      [3, 'approved'],
      [5, 'pending'],
    ]);
    // The other view must show the decision as well, so the change may not live in the pending
    // queue alone.
    controller.setFilter('Recent');
    expect(controller.currentItems.find((l) => l.id === 3)?.status).toBe('approved');
  });
});

describe('the chip of a request in the queue', () => {
  // One minute either side of NOW, written as UTC text; both name exact instants, so the local
  // time zone does not affect the comparison.
  const ENDED = new Date(NOW.getTime() - 60_000).toISOString();
  const LATER = new Date(NOW.getTime() + 60_000).toISOString();
  // Use at the gate outranks expiry: an approved request past its end says USED with gate 'IN',
  // but EXPIRED when it was never used. A pending request without an end time stays PENDING, since
  // nothing can run out.
  it.each<[string, Parameters<typeof aLeave>[1], string]>([
    ['pending', { status: 'pending', endsAtText: LATER }, 'PENDING'],
    ['pending with no window', { status: 'pending', endsAtText: null }, 'PENDING'],
    ['pending past its end', { status: 'pending', endsAtText: ENDED }, 'EXPIRED'],
    ['approved, not used', { status: 'approved', endsAtText: LATER }, 'APPROVED'],
    ['approved, past its end unused', { status: 'approved', endsAtText: ENDED }, 'EXPIRED'],
    ['approved and out', { status: 'approved', endsAtText: LATER, gate: 'OUT' }, 'USED'],
    ['approved and back', { status: 'approved', endsAtText: ENDED, gate: 'IN' }, 'USED'],
    ['rejected', { status: 'rejected', endsAtText: LATER }, 'REJECTED'],
    ['cancelled', { status: 'cancelled', endsAtText: LATER }, 'CANCELLED'],
  ])('of a request %s says %s', (_, values, expected) => {
    expect(queueState(aLeave(1, values), NOW)).toBe(expected);
  });
});
