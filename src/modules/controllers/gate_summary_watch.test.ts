/*
 * Checks how a menu's gate counts are read over time and turned into text. A mocked use case
 * stands behind GateSummaryWatch, fake timers move its clock, and the resulting summary goes
 * through statusLine and outCounts. What matters is the number of reads: one at each showing, one
 * a minute while shown, none once hidden or after a 404.
 */
import { sl } from '../../core/injection_container';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { GateSummary } from '../../data/models/gate/out_now';
import { GetGateSummaryUseCase } from '../../domain/usecase/get_gate_summary_usecase';
import { failedWithStatus } from '../../test_support/fake_repositories';
import { FIXED_STATUS, outCounts, statusLine } from './gate_counts';
import { GateSummaryWatch } from './gate_summary_watch';

const call = jest.fn<Promise<DataState<GateSummary>>, []>();
// Registered once for the file, since the watch looks the use case up at every reading; tests
// change only what `call` answers.
sl.registerSingleton(GetGateSummaryUseCase, { call } as unknown as GetGateSummaryUseCase);

const counts = (pending: number, outNow: number, late: number) =>
  new DataSuccess(new GateSummary({ pending, outNow, late }));
/**
 * A lost connection arrives as a failed state, not as a rejected promise.
 */
const dropped = () =>
  new DataFailed<GateSummary>(
    new RequestError({
      request: {
        method: 'GET',
        baseUrl: 'http://t',
        path: '/gate/summary/',
        url: 'http://t/gate/summary/',
        headers: {},
        data: undefined,
        responseType: 'json',
      },
      kind: RequestErrorKind.connectionError,
    }),
  );
/**
 * readOnce awaits a dynamic import before it reaches the use case, so one turn of the promise
 * queue is not enough. Fake timers do not drive promises, hence the turns taken by hand.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Must be in place before `show` starts its timer, or advancing the clock would not reach it.
  jest.useFakeTimers();
  call.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the counts of a menu', () => {
  it('are read when it shows and every minute while it stays shown, and no more once hidden', async () => {
    call.mockResolvedValue(counts(1, 2, 0));
    const watch = new GateSummaryWatch();
    watch.show();
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    // 59 s plus the 1 s below make the full minute, which pins the second read to that moment.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(call).toHaveBeenCalledTimes(2);
    watch.hide();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(call).toHaveBeenCalledTimes(2);
    // Shown again: read at each showing, but one timer only however often it is shown.
    watch.show();
    // Two showings add two reads, 2 + 2 = 4, and the next minute adds one, making 5; a second
    // timer would have made it 6.
    watch.show();
    await flush();
    expect(call).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(call).toHaveBeenCalledTimes(5);
    watch.hide();
  });

  it('keep the last counts through a failed read, and follow a newer one', async () => {
    call
      .mockResolvedValueOnce(counts(3, 14, 3))
      .mockResolvedValueOnce(dropped())
      .mockResolvedValueOnce(counts(2, 15, 4));
    const watch = new GateSummaryWatch();
    const lines: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Reads directly without showing, so no timer takes a queued reply out of turn.
      await watch.read();
      lines.push(statusLine(watch.summary));
    }
    expect(lines).toEqual([
      '3 waiting · 14 out · 3 late',
      '3 waiting · 14 out · 3 late',
      '2 waiting · 15 out · 4 late',
    ]);
  });

  it('are not asked for again from a backend that has none (404)', async () => {
    call.mockResolvedValue(failedWithStatus(404, 'GET', '/gate/summary/'));
    const watch = new GateSummaryWatch();
    watch.show();
    await flush();
    // Five minutes would bring five more reads, and the showing after them a sixth; the count has
    // to stay at 1.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    watch.show();
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    expect([watch.summary, statusLine(watch.summary), outCounts(watch.summary)]).toEqual([
      null,
      FIXED_STATUS,
      null,
    ]);
  });

  it.each([
    [
      0,
      0,
      [
        { text: '0 out', alert: false },
        { text: '0 late', alert: false },
      ],
    ],
    [
      14,
      3,
      [
        { text: '14 out', alert: false },
        { text: '3 late', alert: true },
      ],
    ],
  ])('of %i out and %i late read as the tile says them', (outNow, late, expected) => {
    // `pending` has no place on the tile, and only a late count above zero raises the alert: 3
    // does, 0 does not.
    expect(outCounts(new GateSummary({ pending: 0, outNow, late }))).toEqual(expected);
  });
});
