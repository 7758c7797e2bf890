/*
 * Puts three list controllers through the same two reloads, in which the repository hands over
 * some first rows before the whole reply is known. Each controller first loads row 9 the ordinary
 * way, so a test can tell old rows from new. The mocked call then passes rows 1 and 2 to the
 * observer and either returns rows 1 to 3 or fails. The table holds what differs between the
 * lists, above all what remains after a failure.
 */
import { RequestError, RequestErrorKind, type HttpRequest } from '../../core/http';
import { Get, topSnackbars } from '../../core/kit';
import { DataFailed } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import { logger } from '../../core/services/logger';
import { succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import {
  aBloodRequest,
  aComplaint,
  aVisitor,
  bloodRequestList,
  complaintList,
  visitorList,
} from '../../test_support/records';
import { BloodRequestController } from './blood_request_controller';
import { ComplaintController } from './complaint_controller';
import { VisitorsController } from './visitors_controller';

/**
 * Wired once and shared by the tests of this file, hence the reset before each one.
 */
const fakes = wireFakeRepositories();

/**
 * Only fills the request a RequestError must carry; it is not sent anywhere.
 */
const cutRequest: HttpRequest = {
  method: 'GET',
  baseUrl: 'http://test',
  path: '/',
  url: 'http://test/',
  headers: {},
  data: undefined,
  responseType: 'jsonText',
};

/**
 * These helpers build a reply from ids alone, since ids are what the tests compare.
 */
const complaints = (...ids: number[]) => complaintList(...ids.map((id) => aComplaint(id)));
const bloodRequests = (...ids: number[]) => bloodRequestList(...ids.map((id) => aBloodRequest(id)));
const visitors = (...ids: number[]) => visitorList(...ids.map((id) => aVisitor(id)));

/**
 * The replies are typed unknown and the observer takes never, so that one table can hold lists of
 * three row types; the casts at the calls bridge the gap.
 */
interface ListCase {
  /** Mocks the repository's list call with `reply`, which is handed the first-rows observer. */
  answer: (reply: (onFirstRows: FirstRows<never>) => Promise<unknown>) => void;
  /** A controller whose list already shows what an earlier load gave it. */
  start: () => Promise<{ shown: () => number[]; fetch: () => Promise<void> }>;
  /**
   * The first rows, handed over while the reply is still being read; `whole` is the full reply and
   * repeats them.
   */
  head: unknown;
  whole: unknown;
  /** What the list holds after a reply that failed once its first rows were shown. */
  afterFailure: number[];
}

const cases: [string, ListCase][] = [
  [
    'complaints',
    {
      answer: (reply) => fakes.features.getComplaintsList.mockImplementation(reply as never),
      start: async () => {
        const c = new ComplaintController();
        // Answers only the load on the next line. The reload then falls through to the
        // implementation set by `answer`, so start() comes first in each test.
        fakes.features.getComplaintsList.mockResolvedValueOnce(succeeded(complaints(9)));
        await c.fetchComplaint();
        // Both are functions, so `shown` reads the list at the moment it is called, even in the
        // middle of a load.
        return { shown: () => c.complaintItems.map((r) => r.id), fetch: () => c.fetchComplaint() };
      },
      head: complaints(1, 2),
      whole: complaints(1, 2, 3),
      // A complaint reload empties the list first.
      afterFailure: [],
    },
  ],
  [
    'blood requests',
    {
      answer: (reply) => fakes.extra.getBloodRequestList.mockImplementation(reply as never),
      start: async () => {
        const c = new BloodRequestController();
        fakes.extra.getBloodRequestList.mockResolvedValueOnce(succeeded(bloodRequests(9)));
        // Leaves row 9 in the list, which is what a failed reload must bring back here.
        await c.fetchBloodRequests();
        return { shown: () => c.bloodRequestList.map((r) => r.id), fetch: () => c.fetchBloodRequests() };
      },
      head: bloodRequests(1, 2),
      whole: bloodRequests(1, 2, 3),
      afterFailure: [9],
    },
  ],
  [
    'visitors',
    {
      answer: (reply) => fakes.extra.getVisitorsList.mockImplementation(reply as never),
      start: async () => {
        const c = new VisitorsController();
        fakes.extra.getVisitorsList.mockResolvedValueOnce(succeeded(visitors(9)));
        await c.fetchVisitors();
        return { shown: () => c.visitorItems.map((r) => r.id), fetch: () => c.fetchVisitors() };
      },
      head: visitors(1, 2),
      whole: visitors(1, 2, 3),
      afterFailure: [9],
    },
  ],
];

beforeEach(() => fakes.reset());
afterEach(() => {
  Get.deleteAll();
  // A failed visitors load shows a banner, whose timers would keep the test process alive.
  topSnackbars.clear();
  // Takes the spy off logger.error, so the other tests log as usual.
  jest.restoreAllMocks();
});

describe.each(cases)('the first rows of the %s list', (_name, list) => {
  it('are shown while the rest is read, then the whole list takes their place', async () => {
    const controller = await list.start();
    // Filled from inside the mocked call, the only point where the first rows are in and the whole
    // list is not.
    const seen: number[][] = [];
    list.answer(async (onFirstRows) => {
      // Awaited so that the controller has finished with the first rows before the list is looked
      // at.
      await onFirstRows(list.head as never);
      seen.push(controller.shown());
      return succeeded(list.whole);
    });
    await controller.fetch();
    // Row 9 is gone already: the first rows replace the old list and are not added to it. Then [1,
    // 2, 3] replaces them in turn, so 1 and 2 do not appear twice.
    expect(seen).toEqual([[1, 2]]);
    expect(controller.shown()).toEqual([1, 2, 3]);
  });

  // A load can fail in two ways, and both must undo the first rows: the call rejects, or it
  // resolves to a DataFailed.
  it.each<[string, () => unknown]>([
    [
      'fails to decode',
      () => {
        throw new Error('row 80 does not decode');
      },
    ],
    [
      'breaks off',
      () => new DataFailed(new RequestError({ request: cutRequest, kind: RequestErrorKind.connectionError })),
    ],
  ])('give way to what the list held before when the rest of the reply %s', async (_how, rest) => {
    // Keeps the expected failures out of the test output.
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const controller = await list.start();
    list.answer(async (onFirstRows) => {
      await onFirstRows(list.head as never);
      // A throw in here rejects the mocked call's promise, because the reply is an async function.
      return rest();
    });
    await controller.fetch();
    // Rows 1 and 2 must not stay as if they were the whole list. Blood requests and visitors go
    // back to [9], complaints to the empty list.
    expect(controller.shown()).toEqual(list.afterFailure);
  });
});
