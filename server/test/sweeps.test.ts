/*
 * Checks how startSweeps schedules rounds, using fake timers and a clock supplied by each test.
 * The first and last tests use a held sweep, whose rounds stay open until the test ends them, so
 * overlap and waiting can be observed. The middle one uses sweeps that settle by themselves, to
 * see how a failure is reported beside a success.
 */
import { startSweeps, type Sweep } from '../src/core/sweeps';

/** A sweep whose rounds the test ends by hand, recording when each began. */
function heldSweep(name: string) {
  const began: number[] = [];
  const ends: (() => void)[] = [];
  let running = 0;
  let overlapped = false;
  const sweep: Sweep = {
    name,
    run: (now) =>
      new Promise<number>((resolve) => {
        began.push(now.getTime());
        running++;
        if (running > 1) overlapped = true;
        ends.push(() => {
          running--;
          resolve(1);
        });
      }),
  };
  // Ends the oldest open round with a count of 1; with no round open it does nothing.
  return { sweep, began, endNext: () => ends.shift()?.(), overlapped: () => overlapped };
}

const flush = async () => {
  // Ten microtask turns let chained promise callbacks run without moving the fake clock, so no
  // timer fires meanwhile.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the sweeps of a node', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run at once and then every period, never two rounds at a time, and stop', async () => {
    const held = heldSweep('held');
    let now = 0;
    const sweeper = startSweeps([held.sweep], {
      everyMs: 60_000,
      clock: () => new Date(now),
      log: { warn: jest.fn() },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(held.began).toEqual([0]);
    // The first round outlasts three periods: no second round starts meanwhile.
    now = 180_000;
    await jest.advanceTimersByTimeAsync(180_000);
    expect(held.began).toEqual([0]);
    held.endNext();
    await flush();
    now = 240_000;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(held.began).toEqual([0, 240_000]);
    // Asked while the round begun at 240,000 is still open, so two endings are needed: one for
    // that round, one for the round that answers the request. That makes three beginnings in all.
    const asked = sweeper.runNow();
    held.endNext();
    await flush();
    held.endNext();
    expect(await asked).toEqual({ held: 1 });
    expect(held.overlapped()).toBe(false);
    await sweeper.stop();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(held.began).toHaveLength(3);
  });

  it('log a failing sweep and still run the others, and try it again next round', async () => {
    const warn = jest.fn();
    let fails = true;
    const failing: Sweep = {
      name: 'failing',
      run: async () => {
        if (fails) throw new Error('database away');
        return 2;
      },
    };
    const fine: Sweep = { name: 'fine', run: async () => 3 };
    const sweeper = startSweeps([failing, fine], { everyMs: 0, clock: () => new Date(0), log: { warn } });
    const first = await sweeper.runNow();
    // The result is keyed by sweep name and holds either the count or the error, so runNow
    // resolves even when a sweep throws.
    expect(first.fine).toBe(3);
    expect(first.failing).toBeInstanceOf(Error);
    expect(warn).toHaveBeenCalledWith(expect.objectContaining({ sweep: 'failing' }), expect.any(String));
    fails = false;
    expect(await sweeper.runNow()).toEqual({ failing: 2, fine: 3 });
    await sweeper.stop();
  });

  it('with no period run only when asked', async () => {
    const held = heldSweep('held');
    const sweeper = startSweeps([held.sweep], {
      everyMs: 0,
      clock: () => new Date(5),
      log: { warn: jest.fn() },
    });
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(held.began).toEqual([]);
    await sweeper.stop();
  });
});
