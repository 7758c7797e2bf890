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
import { LeaveDetailsController } from './leave_details_controller';

type State = DataState<LeaveDetailsModel>;
const call = jest.fn<Promise<State>, [GetLeaveDetailParams]>();
sl.registerSingleton(GetLeaveDetailsUseCase, { call } as unknown as GetLeaveDetailsUseCase);
const update = jest.fn<Promise<DataState<BaseResponseModel>>, [UpdateLeaveStatusParams]>();
sl.registerSingleton(UpdateLeaveStatus, { call: update } as unknown as UpdateLeaveStatus);

const details = (status: string) => LeaveDetailsModel.fromJson({ id: 17, status });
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

function deferred() {
  let resolve!: (state: State) => void;
  const promise = new Promise<State>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  call.mockReset();
  update.mockReset();
  topSnackbars.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('LeaveDetailsController', () => {
  it("is built by its binding for the binding's leave and asks for that leave's details on first lookup", async () => {
    call.mockResolvedValue(new DataSuccess(details('pending')));
    new LeaveDetailsBinding(17).dependencies();
    const controller = Get.find(LeaveDetailsController);
    expect(controller.leaveId).toBe(17);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0].equals(new GetLeaveDetailParams(17))).toBe(true);
    await new Promise(process.nextTick);
    expect(controller.leaveDetails?.status).toBe('pending');
    Get.deleteAll();
  });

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
    call.mockRejectedValue(decoding);
    await expect(controller.fetchLeaveData()).rejects.toBe(decoding);
    controller.refresh();
    await new Promise(process.nextTick);
    expect(controller.leaveDetails).toBeNull();
  });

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
  const message = (text: string | null) => () =>
    Promise.resolve(
      new DataSuccess(new BaseResponseModel({ message: text })) as DataState<BaseResponseModel>,
    );
  const banner = () => {
    const shown = topSnackbars.current?.request;
    return shown ? [shown.title, shown.message, shown.backgroundColor] : null;
  };

  type Decide = 'approveLeave' | 'rejectLeave';
  it.each<[string, boolean, unknown[] | null, number, Decide, () => Promise<unknown>]>([
    [
      'approving, taken',
      true,
      ['Success', 'Leave approved', SNACKBAR_COLORS.success],
      3,
      'approveLeave',
      message('Leave approved'),
    ],
    [
      'rejecting, taken',
      true,
      ['Success', 'Leave rejected', SNACKBAR_COLORS.error],
      3,
      'rejectLeave',
      message('Leave rejected'),
    ],
    ['approving, answered without a message', false, null, 2, 'approveLeave', message(null)],
    ['approving, refused', false, null, 2, 'approveLeave', () => Promise.resolve(failed())],
    ['approving, dropped', false, null, 2, 'approveLeave', () => Promise.reject(new Error('socket hang up'))],
  ])(
    '%s: answers %s, shows %j, reads the details %s times in all',
    async (_, taken, shown, reads, decide, reply) => {
      jest.spyOn(logger, 'error').mockImplementation(() => undefined);
      call.mockResolvedValue(new DataSuccess(details('pending')));
      update.mockImplementation(reply as never);
      const controller = new LeaveDetailsController(17);
      await controller.fetchLeaveData();

      await expect(controller[decide]()).resolves.toBe(taken);
      await new Promise(process.nextTick);

      const [status, remark] =
        decide === 'approveLeave' ? ['approved', 'Leave Approved'] : ['rejected', 'Leave rejected'];
      expect(update.mock.calls.map(([params]) => params.props)).toEqual([[17, status, remark]]);
      expect(banner()).toEqual(shown);
      // One read on opening, one beside the decision, one after a decision the backend took.
      expect(call).toHaveBeenCalledTimes(reads);
      expect(controller.deciding).toBeNull();
    },
  );

  it('takes one decision at a time: another, while one is on its way, sends nothing', async () => {
    call.mockResolvedValue(new DataSuccess(details('pending')));
    let answer!: (state: DataState<BaseResponseModel>) => void;
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const controller = new LeaveDetailsController(17);

    const approving = controller.approveLeave();
    expect(controller.deciding).toBe('approved');
    await expect(controller.rejectLeave()).resolves.toBe(false);
    await expect(controller.approveLeave()).resolves.toBe(false);
    expect(update).toHaveBeenCalledTimes(1);

    answer(new DataSuccess(new BaseResponseModel({ message: 'ok' })));
    await expect(approving).resolves.toBe(true);
    expect(controller.deciding).toBeNull();
    expect(
      new UpdateLeaveStatusParams(17, 'approved', 'Leave Approved').equals(update.mock.calls[0][0]),
    ).toBe(true);
  });
});
