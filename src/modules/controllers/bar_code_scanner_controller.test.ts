/*
 * Checks how the gate scanner's card and red banner follow each scan, with the check-out use case
 * replaced by one mock and the offline stores kept in memory. Tests mostly build the controller
 * directly and call `leaveInOut`, either with a ready reply or with a promise they resolve by hand
 * to look at the state in between. The mock is registered once for the whole file, so its replies
 * are reset before each test.
 */
import { sl } from '../../core/injection_container';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { Get } from '../../core/kit';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { DecodingError } from '../../data/models/json';
import { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';
import { PassCopyStore, ScanQueue } from '../../core/services/gate_offline_store';
import { BarCodeScannerBinding } from '../bindings/bar_code_scanner_binding';
import { BarCodeScannerController } from './bar_code_scanner_controller';

type State = DataState<LeaveInOutResponse>;
const call = jest.fn<Promise<State>, [LeaveCheckOutParams]>();
sl.registerSingleton(LeaveCheckOutUseCase, { call } as unknown as LeaveCheckOutUseCase);
const values = new Map<string, string>();
/**
 * Storage backed by a map, shared by both stores below. A missing key reads as null rather than
 * the map's undefined.
 */
const memory = {
  write: async (k: string, v: string) => void values.set(k, v),
  read: async (k: string) => values.get(k) ?? null,
  deleteAll: async () => values.clear(),
};
sl.registerSingleton(PassCopyStore, new PassCopyStore(memory));
sl.registerSingleton(ScanQueue, new ScanQueue(memory));

/**
 * Builds the record through `fromJson`, so it is decoded from JSON keys such as `leave_id` and
 * `in_out`.
 */
const record = (name: string, inOut = 'OUT') =>
  LeaveInOutResponse.fromJson({ leave_id: 57, name, in_out: inOut });
const request = {
  method: 'POST',
  baseUrl: 'http://t',
  path: '/security/leave-detail/',
  url: 'http://t/security/leave-detail/',
  headers: {},
  data: undefined,
  responseType: 'json' as const,
};
/**
 * A null status means no response at all, which the controller treats as unanswered and hands to
 * the offline gate. With a status, the failure counts as the backend's answer and ends in the red
 * banner.
 */
const failed = (status: number | null, data: unknown = null): State =>
  new DataFailed(
    new RequestError({
      request,
      response: status === null ? null : { status, data, headers: {}, request },
      kind: status === null ? RequestErrorKind.connectionError : RequestErrorKind.badResponse,
    }),
  );

/**
 * Lets a test decide when a reply arrives. The promise executor runs at once, so `resolve` is set
 * before the function returns, which the `!` tells the type checker.
 */
function deferred() {
  let resolve!: (state: State) => void;
  const promise = new Promise<State>((r) => (resolve = r));
  return { promise, resolve };
}

let banner: jest.SpyInstance;
beforeEach(() => {
  call.mockReset();
  banner = jest.spyOn(AlertService, 'showSnackBar').mockImplementation(() => {});
});
afterEach(() => banner.mockRestore());

describe('BarCodeScannerController', () => {
  it('is registered by its binding and starts with no result', () => {
    new BarCodeScannerBinding().dependencies();
    const controller = Get.find(BarCodeScannerController);
    expect([controller.hasResult, controller.gatePassRecord]).toEqual([false, null]);
    // Only this test registers a controller with `Get`, so it clears the registry itself.
    Get.deleteAll();
  });

  it('sends the leave id, empties the card and shows progress while waiting, then shows the record', async () => {
    const controller = new BarCodeScannerController();
    const reply = deferred();
    call.mockReturnValue(reply.promise);
    // Deliberately not awaited: the card is emptied and the use case called before the method's
    // first await, so both can be checked on the next lines while the reply is still open.
    const done = controller.leaveInOut(57);
    expect(call.mock.calls[0][0].equals(new LeaveCheckOutParams(57))).toBe(true);
    expect([controller.hasResult, controller.isScanning]).toEqual([false, true]);
    reply.resolve(new DataSuccess(record('Ravi')));
    await done;
    expect([controller.hasResult, controller.isScanning]).toEqual([true, false]);
    expect(controller.gatePassRecord?.name).toBe('Ravi');
  });

  // Each of these failures carries a response, so none goes to the offline gate. The backend's
  // `error` text is shown when there is one; the HTML body has none, so the status is told
  // instead, as 'The server answered 502'.
  it.each([
    [
      'a pending pass',
      failed(400, { error: 'This leave is pending, not approved' }),
      'This leave is pending, not approved',
    ],
    [
      'an unknown pass',
      failed(404, { error: 'No leave with this pass code' }),
      'No leave with this pass code',
    ],
    ['a reply with no text', failed(502, '<html>bad gateway</html>'), 'The server answered 502'],
  ])(
    'after a good scan, %s leaves the card empty and says so in a red banner',
    async (_case, state, text) => {
      const controller = new BarCodeScannerController();
      // The first scan fills the card with a record, so the empty card afterwards proves that the
      // second scan cleared it.
      call.mockResolvedValueOnce(new DataSuccess(record('Kavya Menon')));
      await controller.leaveInOut(57);
      call.mockResolvedValueOnce(state);
      await controller.leaveInOut(58);
      expect([controller.hasResult, controller.gatePassRecord, controller.isScanning]).toEqual([
        false,
        null,
        false,
      ]);
      // One call over both scans also shows that the good scan raised no banner.
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(SnackBarType.Error, text, 'Error');
    },
  );

  it('tells a reply that does not decode in a red "Error" banner and keeps the card empty', async () => {
    const controller = new BarCodeScannerController();
    // A rejection skips the reply handling and lands in the controller's catch, where the type
    // name and key path become the prefix 'LeaveInOutResponse.leave_id'.
    call.mockRejectedValue(
      new DecodingError('expected an integer, got a string', ['leave_id'], 'LeaveInOutResponse'),
    );
    await controller.leaveInOut(57);
    expect([controller.hasResult, controller.isScanning]).toEqual([false, false]);
    expect(banner).toHaveBeenCalledWith(
      SnackBarType.Error,
      'LeaveInOutResponse.leave_id: expected an integer, got a string',
      'Error',
    );
  });

  it('shows the verdict of the newest scan only, whichever reply comes last', async () => {
    const controller = new BarCodeScannerController();
    const first = deferred();
    const second = deferred();
    // Replies are handed out in call order: leave 57 gets `first` and leave 58 gets `second`.
    call.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.leaveInOut(57);
    const b = controller.leaveInOut(58);
    second.resolve(new DataSuccess(record('Second', 'IN')));
    await b;
    // Scan 1 ends without a response after scan 2 has settled. Its number no longer equals the
    // latest one, so its outcome is dropped: the card keeps 'Second' and no banner appears.
    first.resolve(failed(null));
    await a;
    expect([controller.hasResult, controller.gatePassRecord?.name]).toEqual([true, 'Second']);
    expect(banner).not.toHaveBeenCalled();
  });
});
