import type { WriteLimits } from '../core/config';
import type { Db } from '../database/db';
import { HttpError } from './errors';
import type { Clock } from '../core/time';

const MINUTE_MS = 60_000;

/** One write costs a minute's worth of units and a bucket refills `perMinute` units a millisecond: whole numbers throughout. */
const UNIT = MINUTE_MS;

const SWEEP_ONE_IN = 256;

/**
 * A bucket per account that holds up to a minute's budget and refills evenly, so a burst of a
 * few quick writes is fine but a token driving the server flat out is slowed to the set rate.
 * The buckets are rows of the database, each taken from in one statement, so that any number of
 * server processes share one budget per account.
 */
async function take(db: Db, key: string, perMinute: number, now: number): Promise<boolean> {
  const full = perMinute * UNIT;
  const refilled = `CASE WHEN write_budgets.level + (excluded.at - write_budgets.at) * ? >= ? THEN ?
    ELSE write_budgets.level + (excluded.at - write_budgets.at) * ? END`;
  const refilledParams = [perMinute, full, full, perMinute];
  const row = await db.get<{ taken: number }>(
    `INSERT INTO write_budgets (key, level, at, taken) VALUES (?, ?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       taken = CASE WHEN ${refilled} >= ? THEN 1 ELSE 0 END,
       level = CASE WHEN ${refilled} >= ? THEN ${refilled} - ? ELSE ${refilled} END,
       at = excluded.at
     RETURNING taken`,
    [
      key,
      full - UNIT,
      now,
      ...refilledParams,
      UNIT,
      ...refilledParams,
      UNIT,
      ...refilledParams,
      UNIT,
      ...refilledParams,
    ],
  );
  if (Math.floor(Math.random() * SWEEP_ONE_IN) === 0) {
    // A bucket untouched for a minute is full again: the same as no row.
    await db.run('DELETE FROM write_budgets WHERE at <= ?', [now - MINUTE_MS]);
  }
  return row?.taken === 1;
}

/** Per-account limits on requests that change something; uploads have a budget of their own. */
export class WriteLimiter {
  constructor(
    private readonly db: Db,
    private readonly limits: WriteLimits,
    private readonly clock: Clock,
  ) {}

  /** Counts one write (and one upload when it carries a file) or throws 429. */
  async admit(accountId: number, upload: boolean): Promise<void> {
    const now = this.clock().getTime();
    const written = await take(this.db, `writes:${accountId}`, this.limits.writesPerMinute, now);
    if (
      !written ||
      (upload && !(await take(this.db, `uploads:${accountId}`, this.limits.uploadsPerMinute, now)))
    ) {
      throw new HttpError(429, 'Too many changes from this account. Wait a minute and try again');
    }
  }
}
