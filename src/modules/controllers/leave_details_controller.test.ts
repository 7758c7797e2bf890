/*
 * Drives a real LeaveDetailsController while the use cases it looks up in `sl`, one reading the
 * details and one sending a decision, are replaced by the jest mocks `call` and `update`. Both
 * mocks are registered once, when the module loads, and are shared by the tests, so each test
 * starts by resetting them and then sets its own answers. The results are read from the returned
 * promises, the controller's fields and the snackbar on top. The first group covers fetching, the
 * second the decisions, which start fetches of their own and so also need `call` answered.
 */
import { sl } from '../../core/injection_container';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { Get, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import { UpdateLeaveStatus, UpdateLeaveStatusParams } from '../../domain/usecase/update_leave_status';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { DecodingError } from '../../data/models/json';
import { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from '../../domain/usecase/get_leave_details_usecase';
import { LeaveDetailsBinding } from '../bindings/leave_details_binding';
import { refused } from '../../test_support/fake_repositories';
import { ANSWER_NOT_READ } from './failure_banner';
import { LeaveDetailsController } from './leave_details_controller';

type State = DataState<LeaveDetailsModel>;
const call = jest.fn<Promise<State>, [GetLeaveDetailParams]>();
// The controller asks `sl` for the use case on every fetch and uses nothing of it but `call`, so
// an object with that one method is enough and the cast covers the rest.
sl.registerSingleton(GetLeaveDetailsUseCase, { call } as unknown as GetLeaveDetailsUseCase);
const update = jest.fn<Promise<DataState<BaseResponseModel>>, [UpdateLeaveStatusParams]>();
sl.registerSingleton(UpdateLeaveStatus, { call: update } as unknown as UpdateLeaveStatus);

/**
 * An id and a status are enough to decode, and the status is what the tests tell one reply from
 * another by.
 */
const details = (status: string) => LeaveDetailsModel.fromJson({ id: 17, status });
/**
 * A failed reply whose error names a request but is given no response. The "no connection"
 * decision below uses it too and expects the banner to say just that.
 */
const failed = (): State =>
  new DataFailed(
    new RequestError({
      request: {
        method: 'POST',
        baseUrl: 'http://t',
        path: '/leave/leave-info/',
        url: 'http://t/leave/leave-info/',
        headers: {},
        data: undefined,
        responseType: 'json',
      },
      kind: RequestErrorKind.badResponse,
    }),
  );

/**
 * A reply the test completes by hand, to choose the order in which fetches end. The promise
 * constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: (state: State) => void;
  const promise = new Promise<State>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // A reset drops queued answers as well as recorded calls; without it the call counts below would
  // include those of earlier tests.
  call.mockReset();
  update.mockReset();
  topSnackbars.clear();
});
// Puts back `logger.error`, which the decision table replaces with a silent spy.
afterEach(() => jest.restoreAllMocks());
afterAll(() => topSnackbars.clear());

describe('LeaveDetailsController', () => {
  it("is built by its binding for the binding's leave and asks for that leave's details on first lookup", async () => {
    call.mockResolvedValue(new DataSuccess(details('pending')));
    new LeaveDetailsBinding(17).dependencies();
    const controller = Get.find(LeaveDetailsController);
    expect(controller.leaveId).toBe(17);
    // No wait is needed before this count: the fetch reaches the use case before its first
    // `await`, so the call is recorded by the time the lookup returns.
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0].equals(new GetLeaveDetailParams(17))).toBe(true);
    // Nobody holds the promise of this fetch, so the test gives the mocked reply a tick to pass
    // through the awaits and reach `leaveDetails`.
    await new Promise(process.nextTick);
    expect(controller.leaveDetails?.status).toBe('pending');
    Get.deleteAll();
  });

  // The two outcomes take different paths, the `else` branch for a failed reply and the `catch`
  // for an exception, yet both must resolve. They are functions so that the rejected promise is
  // made only when the fetch asks for it, and is handled there.
  it.each([
    ['a failed reply', () => Promise.resolve(failed())],
    ['a transport exception', () => Promise.reject(new Error('socket hang up'))],
  ])('keeps the earlier details after %s', async (_, outcome) => {
    const controller = new LeaveDetailsController(17);
    call.mockResolvedValueOnce(new DataSuccess(details('pending')));
    await controller.fetchLeaveData();
    call.mockImplementationOnce(outcome);
    await expect(controller.fetchLeaveData()).resolves.toBeUndefined();
    expect(controller.leaveDetails?.status).toBe('pending');
  });

  it('lets a reply that does not decode reject the fetch, details unchanged, and logs it when nobody waits', async () => {
    const controller = new LeaveDetailsController(17);
    const decoding = new DecodingError('expected a string, got a number', ['status'], 'LeaveDetailsModel');
    // Rejects every call, not just one, because both the direct fetch and the one started by
    // `refresh` need it.
    call.mockRejectedValue(decoding);
    await expect(controller.fetchLeaveData()).rejects.toBe(decoding);
    // `refresh` returns nothing to await; its own `catch` takes the rejection, and the tick that
    // follows gives it time to do so.
    controller.refresh();
    await new Promise(process.nextTick);
    expect(controller.leaveDetails).toBeNull();
  });

  // Replies carry no order: `setDetails` runs whenever one arrives. Here the second fetch ends
  // first and shows "approved", then the first ends and overwrites it with "pending".
  it('shows the details of the fetch that completes last', async () => {
    const controller = new LeaveDetailsController(17);
    const first = deferred();
    const second = deferred();
    call.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.fetchLeaveData();
    const b = controller.fetchLeaveData();
    second.resolve(new DataSuccess(details('approved')));
    await b;
    expect(controller.leaveDetails?.status).toBe('approved');
    first.resolve(new DataSuccess(details('pending')));
    await a;
    expect(controller.leaveDetails?.status).toBe('pending');
  });
});

describe('LeaveDetailsController decisions', () => {
  // Returns a function, not a promise, so each table row makes its reply when `update` is called.
  // A null text gives a reply that decodes but does not count as taken.
  const message = (text: string | null) => () =>
    Promise.resolve(
      new DataSuccess(new BaseResponseModel({ message: text })) as DataState<BaseResponseModel>,
    );
  // Cuts the snackbar on top down to the three values the table lists, null when none is shown.
  const banner = () => {
    const shown = topSnackbars.current?.request;
    return shown ? [shown.title, shown.message, shown.backgroundColor] : null;
  };

  const refusedWith = (status: number, body: unknown) => () =>
    Promise.resolve(refused<BaseResponseModel>('/manager/update-leave-status/', status, body));
  const approve = (c: LeaveDetailsController) => c.approveLeave();
  // Takes the controller as an argument because the table is built before any controller exists.
  const reject = (reason?: string) => (c: LeaveDetailsController) => c.rejectLeave(reason);

  // [case, decide, sent status and remark, answer, taken, banner [title, message, colour], reads]
  it.each<
    [
      string,
      (c: LeaveDetailsController) => Promise<boolean>,
      [string, string],
      () => Promise<unknown>,
      boolean,
      unknown[] | null,
      number,
    ]
  >([
    [
      'approving, taken',
      approve,
      ['approved', 'Leave Approved'],
      message('Leave approved'),
      true,
      ['Success', 'Leave approved', SNACKBAR_COLORS.success],
      3,
    ],
    [
      'rejecting with a reason, taken',
      reject('  Exams that week  '),
      ['rejected', 'Exams that week'],
      message('Leave rejected'),
      true,
      ['Success', 'Leave rejected', SNACKBAR_COLORS.success],
      3,
    ],
    [
      'rejecting without a reason, taken',
      reject(''),
      ['rejected', 'Leave rejected'],
      message('Leave rejected'),
      true,
      ['Success', 'Leave rejected', SNACKBAR_COLORS.success],
      3,
    ],
    [
      'rejecting with blanks for a reason',
      reject(' \n '),
      ['rejected', 'Leave rejected'],
      message('Leave rejected'),
      true,
      ['Success', 'Leave rejected', SNACKBAR_COLORS.success],
      3,
    ],
    [
      'approving, answered without a message',
      approve,
      ['approved', 'Leave Approved'],
      message(null),
      false,
      null,
      2,
    ],
    [
      'approving, refused in words',
      approve,
      ['approved', 'Leave Approved'],
      refusedWith(400, { error: 'This leave is no longer pending' }),
      false,
      ['Error', 'This leave is no longer pending', SNACKBAR_COLORS.error],
      2,
    ],
    [
      'rejecting, refused without words',
      reject('x'),
      ['rejected', 'x'],
      refusedWith(500, '<html>'),
      false,
      ['Error', 'The server answered 500', SNACKBAR_COLORS.error],
      2,
    ],
    [
      'approving, no connection',
      approve,
      ['approved', 'Leave Approved'],
      () => Promise.resolve(failed()),
      false,
      ['Error', 'No connection', SNACKBAR_COLORS.error],
      2,
    ],
    [
      'approving, a reply that does not decode',
      approve,
      ['approved', 'Leave Approved'],
      () => Promise.reject(new DecodingError('expected a string', ['message'], 'BaseResponseModel')),
      false,
      ['Error', ANSWER_NOT_READ, SNACKBAR_COLORS.error],
      2,
    ],
  ])(
    '%s: sends the status and remark, answers as taken or not, shows the banner, reads the details again',
    async (_, decide, sent, reply, taken, shown, reads) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      call.mockResolvedValue(new DataSuccess(details('pending')));
      update.mockImplementation(reply as never);
      const controller = new LeaveDetailsController(17);
      // Constructing the controller directly starts no read, so this explicit fetch is the first
      // of the reads counted below.
      await controller.fetchLeaveData();

      // `decide` turns even a rejected request into false, so the promise must resolve in every
      // row, the undecodable reply included.
      await expect(decide(controller)).resolves.toBe(taken);
      // `decide` does not wait for the fetches it starts; the tick lets them finish inside this
      // test.
      await new Promise(process.nextTick);

      // The outer array also proves that exactly one request went out. The remark is the trimmed
      // one: "  Exams that week  " is sent as "Exams that week", while " \n " trims to nothing and
      // becomes "Leave rejected".
      expect(update.mock.calls.map(([params]) => params.props)).toEqual([[17, ...sent]]);
      expect(banner()).toEqual(shown);
      // One read on opening, one beside the decision, one after a decision the backend took.
      expect(call).toHaveBeenCalledTimes(reads);
      // The buttons are back, whatever happened.
      expect(controller.deciding).toBeNull();
    },
  );

  it('takes one decision at a time: another, while one is on its way, sends nothing', async () => {
    call.mockResolvedValue(new DataSuccess(details('pending')));
    let answer!: (state: DataState<BaseResponseModel>) => void;
    // Stays unanswered until `answer` is called, which keeps the decision on its way while the
    // others are tried.
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const controller = new LeaveDetailsController(17);

    const approving = controller.approveLeave();
    // Holds without waiting, since `decide` sets `deciding` before its first `await`. That is what
    // lets it turn away a second tap made straight after the first.
    expect(controller.deciding).toBe('approved');
    // The opposite decision and a repeat of the same one are both turned away.
    await expect(controller.rejectLeave()).resolves.toBe(false);
    await expect(controller.approveLeave()).resolves.toBe(false);
    expect(update).toHaveBeenCalledTimes(1);

    answer(new DataSuccess(new BaseResponseModel({ message: 'ok' })));
    await expect(approving).resolves.toBe(true);
    // Cleared in the `finally` of `decide`, so it is already null when the caller gets its answer.
    expect(controller.deciding).toBeNull();
    expect(
      new UpdateLeaveStatusParams(17, 'approved', 'Leave Approved').equals(update.mock.calls[0][0]),
    ).toBe(true);
  });
});
