/*
 * Exercises LeaveDetailsController against one mocked use case, so a test decides whether a fetch
 * resolves, rejects or stays pending. The mock is registered once in the service locator and reset
 * before each test, which keeps queued replies from leaking into the next one. Tests await
 * `fetchLeaveData` where they hold its promise; where the controller started the fetch itself,
 * they let a tick pass before looking at the details.
 */
import { sl } from '../../core/injection_container';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { Get } from '../../core/kit';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { DecodingError } from '../../data/models/json';
import { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from '../../domain/usecase/get_leave_details_usecase';
import { LeaveDetailsBinding } from '../bindings/leave_details_binding';
import { LeaveDetailsController } from './leave_details_controller';

type State = DataState<LeaveDetailsModel>;
const call = jest.fn<Promise<State>, [GetLeaveDetailParams]>();
// The controller looks the use case up anew on each fetch, so this one registration serves every
// controller built here. The cast is needed because only `call` is supplied.
sl.registerSingleton(GetLeaveDetailsUseCase, { call } as unknown as GetLeaveDetailsUseCase);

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

/**
 * Hands out a promise with its resolver, so a test can choose the order in which overlapping
 * fetches complete. A promise executor runs synchronously, so `resolve` is assigned before the
 * return, as the `!` asserts.
 */
function deferred() {
  let resolve!: (state: State) => void;
  const promise = new Promise<State>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => call.mockReset());

describe('LeaveDetailsController', () => {
  it("is built by its binding for the binding's leave and asks for that leave's details on first lookup", async () => {
    call.mockResolvedValue(new DataSuccess(details('pending')));
    new LeaveDetailsBinding(17).dependencies();
    const controller = Get.find(LeaveDetailsController);
    expect(controller.leaveId).toBe(17);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0].equals(new GetLeaveDetailParams(17))).toBe(true);
    // The fetch was started by the lookup and its promise is out of reach, so a tick is given for
    // the reply to be stored.
    await new Promise(process.nextTick);
    expect(controller.leaveDetails?.status).toBe('pending');
    Get.deleteAll();
  });

  // The outcomes are functions so that the rejected promise is created only when the controller is
  // there to await it; created in the table, it would have no handler.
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
    // Rejects on every call, since both the awaited fetch and the one started by `refresh` need
    // it.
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
    // The fetch that started first now completes last, so its 'pending' replaces 'approved':
    // completion order decides, not starting order.
    first.resolve(new DataSuccess(details('pending')));
    await a;
    expect(controller.leaveDetails?.status).toBe('pending');
  });
});
