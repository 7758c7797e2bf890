import type { Queries } from '../database/db';
import { isoSeconds, type Clock } from '../core/time';
import { lastClosingTime, type ClockTime } from './closing_time';

/**
 * Signs out, as of the closing time that passed last, every visitor who came in before it and is
 * still inside; gives how many it signed out. One conditional write: of nodes sweeping at once
 * each visitor is signed out by exactly one, and a sweep that runs again finds nobody.
 */
export async function checkOutForgottenVisitors(
  db: Queries,
  closing: ClockTime,
  timeZone: string,
  now: Date,
): Promise<number> {
  const at = isoSeconds(lastClosingTime(now, closing, timeZone));
  const result = await db.run(
    'UPDATE visitors SET check_out = ?, check_out_auto = 1 WHERE check_out IS NULL AND check_in < ?',
    [at, at],
  );
  return result.changes;
}

export interface SweepLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
}

/**
 * Runs the sweep at once and then every `everyMs` on this node, as every node does: the write
 * itself makes it happen once. A sweep that fails (the database away for a moment) is logged and
 * tried again at the next turn. Returns the stop.
 */
export function startVisitorSweep(
  db: Queries,
  closing: ClockTime,
  timeZone: string,
  clock: Clock,
  everyMs: number,
  log: SweepLog,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  let stopped = false;
  const sweep = (): void => {
    // A turn that has not ended by the next one (a slow database) is not run twice over.
    if (running || stopped) return;
    running = checkOutForgottenVisitors(db, closing, timeZone, clock())
      .then((count) => {
        if (count > 0) log.info({ visitors: count }, 'visitors checked out at closing time');
      })
      .catch((error: unknown) => log.warn({ err: error }, 'the visitors sweep failed'))
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  sweep();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
