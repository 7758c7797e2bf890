import type { LoginLimits } from '../core/config';
import type { Db } from '../database/db';
import { HttpError } from '../http/errors';
import type { Clock } from '../core/time';

/** One sweep of ended windows in this many counts: the table stays small without a timer. */
const SWEEP_ONE_IN = 64;

/**
 * Counts what an attacker does and a hostel's own staff rarely do: per phone number, the codes asked
 * for and the failed sign-ins; per client address, the failed sign-ins and the wrong codes. Staff signing
 * in successfully from one shared address (a hostel's network) never use up that address's allowance.
 * The counters are fixed windows kept in the database, so every server process on it counts alike.
 */
export class LoginLimiter {
  constructor(
    private readonly db: Db,
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
  ) {}

  /** Throws 429 when the address, or the number if given, has used up its allowance. */
  async check(address: string, phone?: string): Promise<void> {
    const now = this.clock().getTime();
    const keys = phone === undefined ? [addressKey(address)] : [addressKey(address), numberKey(phone)];
    const rows = await this.db.all<{ key: string; count: number; reset_at: number }>(
      `SELECT key, count, reset_at FROM sign_in_counts WHERE key IN (${keys.map(() => '?').join(', ')}) AND reset_at > ?`,
      [...keys, now],
    );
    const wait = Math.max(
      0,
      ...rows
        .filter((r) => r.count >= (r.key === keys[0] ? this.limits.perAddress : this.limits.perNumber))
        .map((r) => r.reset_at - now),
    );
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(
        429,
        `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      );
    }
  }

  /** An unknown or disabled number. */
  async failedSignIn(phone: string, address: string): Promise<void> {
    await this.add(numberKey(phone));
    await this.add(addressKey(address));
  }

  codeRequested(phone: string): Promise<void> {
    return this.add(numberKey(phone));
  }

  wrongCode(address: string): Promise<void> {
    return this.add(addressKey(address));
  }

  /** The right code: the number starts afresh. */
  async verified(phone: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_counts WHERE key = ?', [numberKey(phone)]);
  }

  /** One more in the key's window; a window that has ended starts again at one. */
  private async add(key: string): Promise<void> {
    const now = this.clock().getTime();
    await this.db.run(
      `INSERT INTO sign_in_counts (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN sign_in_counts.reset_at <= ? THEN 1 ELSE sign_in_counts.count + 1 END,
         reset_at = CASE WHEN sign_in_counts.reset_at <= ? THEN excluded.reset_at ELSE sign_in_counts.reset_at END`,
      [key, now + this.limits.windowMs, now, now],
    );
    if (Math.floor(Math.random() * SWEEP_ONE_IN) === 0) {
      await this.db.run('DELETE FROM sign_in_counts WHERE reset_at <= ?', [now]);
    }
  }
}

const numberKey = (phone: string): string => `number:${phone}`;
const addressKey = (address: string): string => `address:${address}`;
