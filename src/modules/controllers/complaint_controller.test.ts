/*
 * Drives ComplaintController against fake repositories through its three concerns: loading the
 * list, being created lazily by its binding, and marking a complaint solved. A test programs
 * replies on the shared `fakes`, calls the controller, then reads its rows, its load status and
 * the module-wide snack bars. The fakes stand below the use cases, which is why the approval is
 * seen as plain `(1, true)` and not as a params object. Fakes, snack bars and registered
 * controllers outlive a single test, so the hooks clear them around each one.
 */
import { Get, bottomSnackbars, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import { BaseResponseModel } from '../../data/models/base_response';
import {
  failedWithStatus,
  refused,
  succeeded,
  wireFakeRepositories,
} from '../../test_support/fake_repositories';
import { aComplaint, complaintList } from '../../test_support/records';
import { ComplainScreenBinding } from '../bindings/complain_screen_binding';
import { ComplaintController, SOLVED_SNACKBAR_TEXT } from './complaint_controller';
import { ANSWER_NOT_READ } from './failure_banner';

/**
 * Wired once for the whole module; tests only program its mocks, and `reset` in beforeEach
 * separates them.
 */
const fakes = wireFakeRepositories();

const list = (...ids: number[]) => complaintList(...ids.map((id) => aComplaint(id)));
/**
 * Keeps the order of the rows, so the comparisons below check order as well as membership.
 */
const ids = (controller: ComplaintController) => controller.complaintItems.map((c) => c.id);

/**
 * A promise settled by hand, for looking at the controller while its request is still open. A
 * Promise runs its executor synchronously, so `resolve` is set before it is returned, which the
 * `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A controller whose list already shows `shown`, from an earlier load. */
async function showing(...shown: number[]): Promise<ComplaintController> {
  // Queued for one call only, so it serves this first load and leaves the next one to whatever the
  // test programs afterwards. The controller is built with `new`, not found through Get, so onInit
  // does not run and this is its sole request.
  fakes.features.getComplaintsList.mockResolvedValueOnce(succeeded(list(...shown)));
  const controller = new ComplaintController();
  await controller.fetchComplaint();
  return controller;
}

beforeEach(() => {
  // Call counts must start at zero and no bar may be left over: the cases below count requests and
  // expect null where nothing was said.
  fakes.reset();
  bottomSnackbars.clear();
  topSnackbars.clear();
});
// The clearing in beforeEach comes only ahead of a further test, so a banner raised by the last
// one needs its own.
afterAll(() => topSnackbars.clear());
afterEach(() => {
  // Drops the controller found through Get, so that a later lookup cannot return one already
  // loaded.
  Get.deleteAll();
  jest.restoreAllMocks();
});

describe('ComplaintController.fetchComplaint', () => {
  // Columns: case, ids expected, load status, whether an error is logged, the reply. Replies are
  // functions so that a failing promise comes into being only when the controller asks for it, not
  // while the table is built, where nobody would handle its rejection.
  it.each<[string, number[], string, boolean, () => Promise<unknown>]>([
    ['a 200 reply', [3, 1, 2], 'loaded', false, () => Promise.resolve(succeeded(list(3, 1, 2)))],
    ['an empty list', [], 'loaded', false, () => Promise.resolve(succeeded(list()))],
    [
      'a 201 reply (not the success status)',
      [],
      'failed',
      false,
      () => Promise.resolve(failedWithStatus(201)),
    ],
    ['a 500 reply', [], 'failed', false, () => Promise.resolve(failedWithStatus(500))],
    [
      'a reply that does not decode ("is_solved": 1)',
      [],
      'failed',
      true,
      () =>
        Promise.resolve().then(() =>
          succeeded(
            ComplainsListResponseModel.fromJson({
              complaints: [{ ...aComplaint(1).toJson(), is_solved: 1 }],
            }),
          ),
        ),
    ],
  ])('after %s the list holds %j, %s', async (_case, expected, status, logged, reply) => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Something shown before the reload must go, whatever the outcome.
    const controller = await showing(99);
    fakes.features.getComplaintsList.mockImplementation(reply as never);

    await controller.fetchComplaint();

    expect(ids(controller)).toEqual(expected);
    expect(controller.load.status).toBe(status);
    // Only the reply that throws while decoding is logged; a refused status arrives as an ordinary
    // failed state and is not.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The logger's second argument is the error itself, and its text has to name the key that did
    // not decode.
    if (logged) expect(String(log.mock.calls[0][1])).toMatch(/is_solved/);
  });

  it('empties the list and shows the loading state while the request runs', async () => {
    const controller = await showing(5);
    const reply = deferred<ReturnType<typeof succeeded<ComplainsListResponseModel>>>();
    fakes.features.getComplaintsList.mockReturnValue(reply.promise);

    // Not awaited on purpose: the rows are emptied and the status set before the call first
    // yields, so both can be checked while the reply is held back.
    const running = controller.fetchComplaint();
    expect(controller.load.status).toBe('loading');
    expect(ids(controller)).toEqual([]);

    reply.resolve(succeeded(list(1, 2)));
    await running;
    expect(controller.load.status).toBe('loaded');
    expect(ids(controller)).toEqual([1, 2]);
  });
});

describe('ComplainScreenBinding', () => {
  it('registers a controller that is created, and starts loading, on first lookup only', async () => {
    fakes.features.getComplaintsList.mockResolvedValue(succeeded(list(1)));
    new ComplainScreenBinding().dependencies();
    // Registering the binding only stores how to build the controller; the request starts with the
    // lookup, through onInit.
    expect(fakes.features.getComplaintsList).not.toHaveBeenCalled();

    const controller = Get.find(ComplaintController);
    expect(controller.load.status).toBe('loading');
    // Running the binding again, as when the screen is reopened, must keep the live controller and
    // its rows.
    new ComplainScreenBinding().dependencies();
    expect(Get.find(ComplaintController)).toBe(controller);

    // A zero timeout fires after the pending promise callbacks, by which time the reply has
    // reached the list.
    await new Promise((done) => setTimeout(done, 0));
    expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(1);
    expect(ids(controller)).toEqual([1]);
  });
});

describe('ComplaintController.approveSolved', () => {
  const solved = (controller: ComplaintController) =>
    controller.complaintItems.map((c) => [c.id, c.isSolved]);

  const message = (text: string | null) => () =>
    Promise.resolve(succeeded(new BaseResponseModel({ message: text })));

  // [case, taken, the bottom bar's text, the red banner's text, the reply]
  it.each<[string, boolean, string | null, string | null, () => Promise<unknown>]>([
    ['a 200 reply', true, SOLVED_SNACKBAR_TEXT, null, message('ok')],
    ['a 200 reply without a message', true, SOLVED_SNACKBAR_TEXT, null, message(null)],
    [
      'a 404 in words',
      false,
      null,
      'Complaint not found',
      () => Promise.resolve(refused('/complaints/update-status/', 404, { error: 'Complaint not found' })),
    ],
    [
      'a 400 without words',
      false,
      null,
      'The server answered 400',
      () => Promise.resolve(failedWithStatus(400, 'POST')),
    ],
    [
      'a 201 reply (not the success status)',
      false,
      null,
      'The server answered 201',
      () => Promise.resolve(failedWithStatus(201, 'POST')),
    ],
    [
      'no connection',
      false,
      null,
      'No connection',
      () => Promise.resolve(refused('/complaints/update-status/')),
    ],
    [
      'a reply that does not decode',
      false,
      null,
      ANSWER_NOT_READ,
      () => Promise.reject(new TypeError('Null value')),
    ],
  ])(
    'after %s answers %s, tells %j at the bottom and %j in the red banner',
    async (_case, taken, told, red, reply) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      const controller = await showing(3, 1, 2);
      fakes.features.approveComplaint.mockImplementation(reply as never);

      // Resolves even when the reply rejects, because approveSolved catches the exception and
      // answers false.
      await expect(controller.approveSolved(1)).resolves.toBe(taken);

      expect(fakes.features.approveComplaint).toHaveBeenCalledWith(1, true);
      // The list shows the change without a reload, in its order, the others as they were.
      expect(solved(controller)).toEqual([
        [3, false],
        [1, taken],
        [2, false],
      ]);
      // The single request is the one made by `showing`; approving changes the row in place and
      // reads nothing again.
      expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(1);
      expect(bottomSnackbars.current?.text ?? null).toBe(told);
      expect(topSnackbars.current?.request.message ?? null).toBe(red);
      if (red !== null) expect(topSnackbars.current?.request.backgroundColor).toBe(SNACKBAR_COLORS.error);
    },
  );

  it('keeps every other value of the complaint it marks solved', async () => {
    const controller = await showing(4);
    fakes.features.approveComplaint.mockResolvedValue(succeeded(new BaseResponseModel({ message: null })));
    await controller.approveSolved(4);
    // Compares every serialized field, so a value lost when the row is copied into a new
    // Complaints shows up here.
    expect(controller.complaintById(4)?.toJson()).toEqual({ ...aComplaint(4).toJson(), is_solved: true });
  });
});
