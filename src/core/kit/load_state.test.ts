/*
 * Runs `track` over the three ways a read can end and checks the status, the busy flag and the
 * error callback, both during the load and after it.
 */
import { BusyFlag } from './busy_flag';
import { LoadState, type LoadStatus } from './load_state';

describe('LoadState.track', () => {
  it.each<[string, () => Promise<boolean>, LoadStatus, number]>([
    ['a read with data', async () => true, 'loaded', 0],
    ['a read without data', async () => false, 'failed', 0],
    ['a read that throws', () => Promise.reject(new Error('offline')), 'failed', 1],
  ])('ends %s as %s, busy only while it runs', async (_, read, status, throws) => {
    const load = new LoadState();
    // A new LoadState already reads loading; moving it to loaded first makes the check below prove
    // that `track` resets it.
    load.succeed();
    const busy = new BusyFlag();
    const thrown = jest.fn();
    const running = load.track(busy, read, thrown);
    expect([load.status, busy.on]).toEqual(['loading', true]);
    await expect(running).resolves.toBeUndefined();
    expect([load.status, busy.on, thrown.mock.calls.length]).toEqual([status, false, throws]);
  });
});
