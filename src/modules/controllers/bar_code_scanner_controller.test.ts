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
import { BarCodeScannerController, type ScanVerdict } from './bar_code_scanner_controller';

type State = DataState<LeaveInOutResponse>;
const call = jest.fn<Promise<State>, [LeaveCheckOutParams]>();
sl.registerSingleton(LeaveCheckOutUseCase, { call } as unknown as LeaveCheckOutUseCase);
const values = new Map<string, string>();
const memory = {
  write: async (k: string, v: string) => void values.set(k, v),
  read: async (k: string) => values.get(k) ?? null,
  deleteAll: async () => values.clear(),
};
sl.registerSingleton(PassCopyStore, new PassCopyStore(memory));
sl.registerSingleton(ScanQueue, new ScanQueue(memory));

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
const failed = (status: number | null, data: unknown = null): State =>
  new DataFailed(
    new RequestError({
      request,
      response: status === null ? null : { status, data, headers: {}, request },
      kind: status === null ? RequestErrorKind.connectionError : RequestErrorKind.badResponse,
    }),
  );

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
    Get.deleteAll();
  });

  it('sends the leave id, empties the card and shows progress while waiting, then shows the record', async () => {
    const controller = new BarCodeScannerController();
    const reply = deferred();
    call.mockReturnValue(reply.promise);
    const done = controller.leaveInOut(57);
    expect(call.mock.calls[0][0].equals(new LeaveCheckOutParams(57))).toBe(true);
    expect([controller.hasResult, controller.isScanning]).toEqual([false, true]);
    reply.resolve(new DataSuccess(record('Ravi')));
    await done;
    expect([controller.hasResult, controller.isScanning]).toEqual([true, false]);
    expect(controller.gatePassRecord?.name).toBe('Ravi');
  });

  it.each<[string, () => Promise<State>, ScanVerdict]>([
    [
      'a pending pass',
      async () => failed(400, { error: 'This leave is pending, not approved' }),
      { verdict: 'REFUSED', reason: 'This leave is pending, not approved' },
    ],
    [
      'an unknown pass',
      async () => failed(404, { error: 'No leave with this pass code' }),
      { verdict: 'REFUSED', reason: 'No leave with this pass code' },
    ],
    [
      'a pass refused without words',
      async () => failed(400, ''),
      { verdict: 'REFUSED', reason: 'The server answered 400' },
    ],
    [
      'too many scans (429)',
      async () => failed(429, { error: 'Too many requests' }),
      { verdict: 'NOT CHECKED', reason: 'Too many requests' },
    ],
    // No connection at all is decided on the phone, from its copy of the passes: see offline_gate.
    [
      'a reply with no text',
      async () => failed(502, '<html>bad gateway</html>'),
      { verdict: 'NOT CHECKED', reason: 'The server answered 502' },
    ],
    [
      'a reply that does not decode',
      () =>
        Promise.reject(
          new DecodingError('expected an integer, got a string', ['leave_id'], 'LeaveInOutResponse'),
        ),
      { verdict: 'NOT CHECKED', reason: 'LeaveInOutResponse.leave_id: expected an integer, got a string' },
    ],
  ])(
    'after a good scan, %s empties the card for the verdict %j, said in a red banner too',
    async (_case, reply, verdict) => {
      const controller = new BarCodeScannerController();
      call.mockResolvedValueOnce(new DataSuccess(record('Kavya Menon')));
      await controller.leaveInOut(57);
      call.mockImplementationOnce(reply);
      await controller.leaveInOut(58);
      expect([controller.hasResult, controller.gatePassRecord, controller.isScanning]).toEqual([
        false,
        null,
        false,
      ]);
      expect(controller.failedScan).toEqual(verdict);
      expect(banner).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenCalledWith(SnackBarType.Error, verdict.reason, 'Error');
    },
  );

  it('keeps the verdict until the next scan, which clears it as soon as it starts', async () => {
    const controller = new BarCodeScannerController();
    call.mockResolvedValueOnce(failed(400, { error: 'Not approved' }));
    await controller.leaveInOut(57);
    expect(controller.failedScan?.verdict).toBe('REFUSED');
    const next = deferred();
    call.mockReturnValueOnce(next.promise);
    const scanning = controller.leaveInOut(58);
    expect([controller.failedScan, controller.isScanning]).toEqual([null, true]);
    next.resolve(new DataSuccess(record('Ravi')));
    await scanning;
    expect([controller.failedScan, controller.gatePassRecord?.name]).toEqual([null, 'Ravi']);
  });

  it('shows the verdict of the newest scan only, whichever reply comes last', async () => {
    const controller = new BarCodeScannerController();
    const first = deferred();
    const second = deferred();
    call.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.leaveInOut(57);
    const b = controller.leaveInOut(58);
    second.resolve(new DataSuccess(record('Second', 'IN')));
    await b;
    first.resolve(failed(null));
    await a;
    expect([controller.hasResult, controller.gatePassRecord?.name]).toEqual([true, 'Second']);
    expect(banner).not.toHaveBeenCalled();
  });
});
