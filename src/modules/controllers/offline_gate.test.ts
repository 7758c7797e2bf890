/*
 * Runs OfflineGate, and the scanner controller on top of it, against three fake use cases, a store
 * held in memory and a clock each test sets. A test gives the gate a copy of the passes, asks it
 * to decide scans, and checks the verdict together with how many scans wait in the queue. Later
 * tests replace the fakes' answers to play a restart, a backend that answers again, or an answer
 * that comes too late. The fakes are shared by the whole file, so their state is reset before each
 * test.
 */
import { sl } from '../../core/injection_container';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { AlertService } from '../../core/services/alert_service';
import { PassCopyStore, QUEUE_KEY, ScanQueue, newScanId } from '../../core/services/gate_offline_store';
import { GatePassesResponse, OfflineScanResults } from '../../data/models/gate/gate_copy_models';
import { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import {
  GetGatePassesUseCase,
  SendOfflineScansUseCase,
  type OfflineScansParams,
} from '../../domain/usecase/gate_copy_usecases';
import { LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';
import { BarCodeScannerController, ONLINE_WAIT_MS } from './bar_code_scanner_controller';
import { OfflineGate } from './offline_gate';

const request = {
  method: 'POST',
  baseUrl: 'http://t',
  path: '/',
  url: 'http://t/',
  headers: {},
  data: undefined,
  responseType: 'json' as const,
};
/**
 * The failure of a phone with no connection: it carries an error and no response. The gate reads
 * its null data as "keep the copy and the queue as they are".
 */
const unreachable = <T>() =>
  new DataFailed<T>(new RequestError({ request, kind: RequestErrorKind.connectionError }));

/**
 * Only sendCall declares its parameter, because one test reads back the scans that were sent.
 */
const scanCall = jest.fn<Promise<DataState<LeaveInOutResponse>>, []>();
const passesCall = jest.fn<Promise<DataState<GatePassesResponse>>, []>();
const sendCall = jest.fn<Promise<DataState<OfflineScanResults>>, [OfflineScansParams]>();
// Registered once for the file: the gate looks its use cases up in `sl` at every call, so a test
// changes an answer on the mock and never registers again.
sl.registerSingleton(LeaveCheckOutUseCase, { call: scanCall } as unknown as LeaveCheckOutUseCase);
sl.registerSingleton(GetGatePassesUseCase, { call: passesCall } as unknown as GetGatePassesUseCase);
sl.registerSingleton(SendOfflineScansUseCase, { call: sendCall } as unknown as SendOfflineScansUseCase);

// 16:00–20:30 on the phone's clock (the tests run in UTC).
const pass = (id: number, extra: Record<string, unknown> = {}) => ({
  leave_id: id,
  name: `Student ${id}`,
  registration_id: `2025CS${id}`,
  hostel: 'Ganga Hostel',
  room_no: 'G-101',
  starts_at: '2026-12-20T16:00:00Z',
  ends_at: '2026-12-20T20:30:00Z',
  status: 'approved',
  out_at: null,
  back_at: null,
  ...extra,
});
/**
 * `settings` is spread last so that it overrides the defaults. With `full: true` the reply
 * replaces the whole copy instead of being merged into it. The copy's age counts from `taken_at`,
 * so with 120 minutes allowed it decides up to 18:02, and that time is also the "list of 16:02" in
 * the texts.
 */
const copyReply = (passes: unknown[], settings: { early_min?: number; repeat_window_s?: number } = {}) =>
  new DataSuccess(
    GatePassesResponse.fromJson({
      passes,
      full: true,
      cursor: '5.0',
      taken_at: '2026-12-20T16:02:00Z',
      max_age_min: 120,
      early_min: 30,
      repeat_window_s: 10,
      ...settings,
    }),
  );

/**
 * One phone: every gate from `make` shares the same `values`, so a second gate finds what the
 * first one stored, as after a restart. The gates read `now` through a closure, so `setNow` moves
 * the time for gates already made.
 */
function device(nowIso: string) {
  const values = new Map<string, string>();
  const store = {
    write: async (k: string, v: string) => void values.set(k, v),
    read: async (k: string) => values.get(k) ?? null,
    deleteAll: async () => values.clear(),
  };
  let now = new Date(nowIso);
  const make = () => new OfflineGate(new PassCopyStore(store), new ScanQueue(store), () => now);
  /** A gate that has read what the device kept and fetched the copy `reply` once. */
  const started = async (reply: DataState<GatePassesResponse>) => {
    passesCall.mockResolvedValue(reply);
    const gate = make();
    await gate.start();
    // start() leaves a repeating timer behind. Stopping it means that refreshes happen only where
    // a test asks for them, and that no timer outlives the test.
    gate.stop();
    return gate;
  };
  return { values, store, make, started, setNow: (iso: string) => void (now = new Date(iso)) };
}

let banner: jest.SpyInstance;
beforeEach(() => {
  for (const f of [scanCall, passesCall, sendCall]) f.mockReset();
  // Must follow the reset, which removes answers as well as recorded calls. With this default,
  // queued scans stay queued until a test lets the backend answer.
  sendCall.mockResolvedValue(unreachable());
  banner = jest.spyOn(AlertService, 'showSnackBar').mockImplementation(() => {});
});
afterEach(() => banner.mockRestore());

describe('a scan the backend cannot answer', () => {
  // Columns: name, passes in the copy, time of the scan, kind of verdict, text shown, scans
  // waiting afterwards. Only a new passage is queued; refused and undecided scans leave the queue
  // at 0.
  it.each([
    [
      'a pass inside its window',
      [pass(1)],
      '2026-12-20T16:05:00Z',
      'passage',
      'OUT — offline, decided from the list of 16:02',
      1,
    ],
    [
      'a pass out already',
      [pass(1, { out_at: '2026-12-20T16:03:00Z' })],
      '2026-12-20T17:00:00Z',
      'passage',
      'IN — offline, decided from the list of 16:02',
      1,
    ],
    [
      'a cancelled pass',
      [pass(1, { status: 'cancelled' })],
      '2026-12-20T16:05:00Z',
      'refused',
      'This pass was cancelled',
      0,
    ],
    [
      'a pass used',
      [pass(1, { out_at: '2026-12-20T16:03:00Z', back_at: '2026-12-20T17:00:00Z' })],
      '2026-12-20T17:30:00Z',
      'refused',
      'This pass was used: out 16:03, back 17:00',
      0,
    ],
    [
      'a pass out of its window',
      [pass(1, { ends_at: '2026-12-20T17:00:00Z' })],
      '2026-12-20T17:10:00Z',
      'refused',
      'This pass is for 20 Dec 16:00–17:00',
      0,
    ],
    [
      'a pass not in the copy',
      [pass(2)],
      '2026-12-20T16:05:00Z',
      'refused',
      'This pass is not in the list of 16:02',
      0,
    ],
    [
      'any pass, with a copy 121 minutes old',
      [pass(1)],
      '2026-12-20T18:03:00Z',
      'undecided',
      'No connection, and the pass list is too old to decide',
      0,
    ],
  ])('%s', async (_name, passes, at, kind, text, queued) => {
    // The clock stands at the scan's time even while the copy is fetched, which is harmless to the
    // age check because the age comes from the reply's `taken_at`. In the last row 18:03 less
    // 16:02 is 121 minutes, over the 120 allowed, so the pass is not even looked up.
    const d = device(at);
    const gate = await d.started(copyReply(passes));
    const { verdict } = await gate.decide(1);
    expect([verdict.kind, verdict.text, gate.waiting]).toEqual([kind, text, queued]);
  });

  it('decides nothing with no copy at all', async () => {
    // A failed fetch returns before it writes anything, so the gate's copy stays null.
    passesCall.mockResolvedValue(unreachable());
    const gate = device('2026-12-20T16:05:00Z').make();
    await gate.start();
    gate.stop();
    expect((await gate.decide(1)).verdict.kind).toBe('undecided');
  });

  // The copy never changes here: the gate adds its own queued scans to the pass's passages each
  // time it decides. The scan at 16:05:05 is 5 s after the OUT, inside the 10 s repeat window, so
  // it shows OUT again without a new entry. At 17:00 the pass is out, so the scan is an IN; at
  // 17:30 it has both passages and is used up. Two scans wait, not three.
  it('counts its own OUT, so the next scan of the pass is its IN, and a double read is not queued twice', async () => {
    const d = device('2026-12-20T16:05:00Z');
    const gate = await d.started(copyReply([pass(1)]));
    await gate.decide(1);
    d.setNow('2026-12-20T16:05:05Z');
    expect((await gate.decide(1)).verdict).toMatchObject({ kind: 'passage', direction: 'OUT' });
    d.setNow('2026-12-20T17:00:00Z');
    expect((await gate.decide(1)).verdict).toMatchObject({ kind: 'passage', direction: 'IN' });
    d.setNow('2026-12-20T17:30:00Z');
    expect((await gate.decide(1)).verdict).toMatchObject({ kind: 'refused' });
    expect(gate.waiting).toBe(2);
  });
});

describe("the backend's gate settings, sent with the copy", () => {
  // The pass starts at 16:00. Opening 30 minutes early admits scans from 15:30, so 15:40 is an
  // OUT; opening 15 minutes early admits them from 15:45, so 15:40 is refused.
  it.each([
    [
      'a pass 20 minutes before its start, opening 30 minutes early',
      { early_min: 30 },
      '2026-12-20T15:40:00Z',
      'OUT',
    ],
    [
      'a pass 20 minutes before its start, opening 15 minutes early',
      { early_min: 15 },
      '2026-12-20T15:40:00Z',
      null,
    ],
  ])('%s', async (_name, settings, at, direction) => {
    // Both times lie before the copy's `taken_at` of 16:02. Its age is then negative and passes
    // the limit, leaving the window alone to decide.
    const d = device('2026-12-20T15:35:00Z');
    const gate = await d.started(copyReply([pass(1)], settings));
    d.setNow(at);
    const { verdict } = await gate.decide(1);
    expect(verdict.kind === 'passage' ? verdict.direction : null).toBe(direction);
  });

  // The second scan comes 30 s after the OUT. A 10 s window has passed, so it is a new passage,
  // the IN; a 60 s window still holds, so it is the same OUT read again.
  it.each([
    [10, 'IN'],
    [60, 'OUT'],
  ])('with a repeat window of %i s, a scan 30 s after its own OUT is %s', async (seconds, direction) => {
    const d = device('2026-12-20T16:05:00Z');
    const gate = await d.started(copyReply([pass(1)], { repeat_window_s: seconds }));
    await gate.decide(1);
    d.setNow('2026-12-20T16:05:30Z');
    expect((await gate.decide(1)).verdict).toMatchObject({ kind: 'passage', direction });
  });
});

describe('the queue of scans made without a network', () => {
  it('survives a restart, is sent in order once the backend answers, and keeps only what was not answered', async () => {
    const d = device('2026-12-20T16:05:00Z');
    passesCall.mockResolvedValue(copyReply([pass(1), pass(2)]));
    const first = d.make();
    await first.start();
    first.stop();
    // `scanId` is null unless the scan was queued; both scans here are first passages, so each has
    // an id to match the backend's results by.
    const a = (await first.decide(1)).scanId as string;
    d.setNow('2026-12-20T16:06:00Z');
    const b = (await first.decide(2)).scanId as string;

    // The app is closed and opened again, still without a network.
    passesCall.mockResolvedValue(unreachable());
    // A new gate over the same store, with the fetch failing: what it knows can only come from
    // what the first gate wrote.
    const again = d.make();
    await again.start();
    again.stop();
    expect(again.waiting).toBe(2);

    // A conflict is an answer too: both scans leave the queue, and only the conflict's reason is
    // kept to be shown.
    sendCall.mockResolvedValue(
      new DataSuccess(
        OfflineScanResults.fromJson({
          results: [
            { id: a, outcome: 'applied', reason: null },
            {
              id: b,
              outcome: 'conflict',
              reason: 'Gate conflict: OUT at 16:06 offline by Ravi Kumar, pass cancelled at 16:01',
            },
          ],
        }),
      ),
    );
    await again.refresh();
    // The first recorded request is the one again.start() made, which got no answer. It already
    // holds both scans in the order they were decided, with the ids they were given before the
    // restart.
    expect(sendCall.mock.calls[0][0].scans).toEqual([
      { id: a, leave_id: 1, direction: 'OUT', scanned_at: '2026-12-20T16:05:00.000Z' },
      { id: b, leave_id: 2, direction: 'OUT', scanned_at: '2026-12-20T16:06:00.000Z' },
    ]);
    expect([again.waiting, again.conflicts]).toEqual([
      0,
      ['Gate conflict: OUT at 16:06 offline by Ravi Kumar, pass cancelled at 16:01'],
    ]);
    // The stored queue must be empty as well, or the next start would send these scans again.
    expect(JSON.parse(d.values.get(QUEUE_KEY) as string)).toEqual([]);
  });

  // The fetch runs at 16:05 on the 20th and drops passes that ended over 12 hours before, that is
  // before 04:05. Passes 2 and 3 both ended at 20:30 the evening before, but pass 3 has an OUT and
  // no IN, so it stays and its student can still be scanned in.
  it('drops from the copy the passes long ended, keeping every student still out', async () => {
    const d = device('2026-12-20T16:05:00Z');
    const gate = await d.started(
      copyReply([
        pass(1),
        pass(2, { starts_at: '2026-12-19T16:00:00Z', ends_at: '2026-12-19T20:30:00Z' }),
        pass(3, {
          starts_at: '2026-12-19T16:00:00Z',
          ends_at: '2026-12-19T20:30:00Z',
          out_at: '2026-12-19T16:10:00Z',
        }),
      ]),
    );
    d.setNow('2026-12-20T16:10:00Z');
    expect([
      (await gate.decide(1)).verdict.kind,
      (await gate.decide(2)).verdict.text,
      (await gate.decide(3)).verdict.kind,
    ]).toEqual(['passage', 'This pass is not in the list of 16:02', 'passage']);
  });

  it('keeps a scan the backend did not answer for the next turn', async () => {
    const d = device('2026-12-20T16:05:00Z');
    const gate = await d.started(copyReply([pass(1), pass(2)]));
    const a = (await gate.decide(1)).scanId as string;
    await gate.decide(2);
    // The same reply serves every request. The first round removes scan `a`; the second sends only
    // the other scan and gets a result for an id outside its batch, which counts as no answer and
    // ends the loop instead of repeating it forever.
    sendCall.mockResolvedValue(
      new DataSuccess(
        OfflineScanResults.fromJson({ results: [{ id: a, outcome: 'applied', reason: null }] }),
      ),
    );
    await gate.refresh();
    expect(gate.waiting).toBe(1);
  });

  // Results are matched to queued scans by id alone, so two equal ids would let one answer remove
  // both scans.
  it('makes ids that differ, 32 hex digits long', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => newScanId()));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the scanner with no answer within 4 s', () => {
  // Also covers a test that fails before it restores the timers itself.
  afterEach(() => jest.useRealTimers());

  it('decides on the phone and, when the late answer says the backend recorded it, sends nothing', async () => {
    const d = device('2026-12-20T16:05:00Z');
    const gate = await d.started(copyReply([pass(1)]));
    const controller = new BarCodeScannerController(gate);
    // The promise's executor runs at once, so `answer` is assigned before it is used, which the
    // compiler cannot see; hence the `!`.
    let answer!: (s: DataState<LeaveInOutResponse>) => void;
    scanCall.mockReturnValue(new Promise((r) => (answer = r)));
    // Faked only after the gate has started, and before the scan, so that the controller's wait
    // runs on the fake clock.
    jest.useFakeTimers();
    const done = controller.leaveInOut(1);
    await jest.advanceTimersByTimeAsync(ONLINE_WAIT_MS);
    await done;
    // Real timers must be back before the short wait below, which would otherwise never end.
    jest.useRealTimers();
    expect([
      controller.hasResult,
      controller.offlineVerdict?.kind,
      controller.gatePassRecord?.inOut,
      gate.waiting,
    ]).toEqual([true, 'passage', 'OUT', 1]);
    answer(new DataSuccess(LeaveInOutResponse.fromJson({ leave_id: 1, in_out: 'OUT' })));
    // The test holds no promise for the handling of the late answer, so it gives that work a
    // moment to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(gate.waiting).toBe(0);
  });

  // The first scan is answered online and never queued, so the phone must know the OUT from its
  // copy. After 5 s the scan is a repeat within the 10 s window and queues nothing; after an hour
  // it is the IN and waits as 1.
  it.each([
    ['5 s', '2026-12-20T16:05:05Z', 'OUT', 0],
    ['an hour', '2026-12-20T17:05:00Z', 'IN', 1],
  ])(
    'knows the OUT the backend answered at once: %s later, offline, it is %s',
    async (_gap, at, direction, queued) => {
      const d = device('2026-12-20T16:05:00Z');
      const gate = await d.started(copyReply([pass(1)]));
      const controller = new BarCodeScannerController(gate);
      // Each answer is used up by one call: the first scan reaches the backend, the second does
      // not.
      scanCall.mockResolvedValueOnce(
        new DataSuccess(LeaveInOutResponse.fromJson({ leave_id: 1, in_out: 'OUT' })),
      );
      await controller.leaveInOut(1);
      d.setNow(at);
      scanCall.mockResolvedValueOnce(unreachable());
      await controller.leaveInOut(1);
      expect([controller.offlineVerdict, gate.waiting]).toEqual([
        expect.objectContaining({ kind: 'passage', direction }),
        queued,
      ]);
    },
  );

  it('keeps a refusal answered in time as the backend said it, not as the phone would', async () => {
    const gate = device('2026-12-20T16:05:00Z').make();
    // The copy still has the pass approved and inside its window, so the phone alone would say
    // OUT. A null verdict and an empty queue show that it was not asked.
    passesCall.mockResolvedValue(copyReply([pass(1)]));
    await gate.start();
    gate.stop();
    const controller = new BarCodeScannerController(gate);
    // Unlike a connection error, this failure carries a response: the backend did decide.
    scanCall.mockResolvedValue(
      new DataFailed(
        new RequestError({
          request,
          response: { status: 400, data: { error: 'This pass was cancelled' }, headers: {}, request },
          kind: RequestErrorKind.badResponse,
        }),
      ),
    );
    await controller.leaveInOut(1);
    expect([controller.offlineVerdict, gate.waiting]).toEqual([null, 0]);
  });
});
