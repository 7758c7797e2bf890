/*
 * Checks that a BusyFlag is on exactly while the work given to `during` runs, and that the work's
 * result or error still reaches the caller.
 */
import { BusyFlag } from './busy_flag';

describe('BusyFlag.during', () => {
  it.each([
    ['resolves', (finish: { resolve: (v: string) => void }) => finish.resolve('done')],
    ['rejects', (finish: { reject: (e: Error) => void }) => finish.reject(new Error('down'))],
  ])('is on while the work runs and off once it %s, passing its outcome on', async (how, settle) => {
    const flag = new BusyFlag();
    // Filled in when `during` calls the work, which must happen straight away: settle uses it
    // below without waiting.
    let finish!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const running = flag.during(
      () => new Promise<string>((resolve, reject) => (finish = { resolve, reject })),
    );
    expect(flag.on).toBe(true);
    settle(finish);
    if (how === 'resolves') await expect(running).resolves.toBe('done');
    else await expect(running).rejects.toThrow('down');
    expect(flag.on).toBe(false);
  });
});
