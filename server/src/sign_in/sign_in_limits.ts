import type { LoginLimits } from '../core/config';
import type { Db } from '../database/db';
import { HttpError } from '../http/errors';
import type { Clock } from '../core/time';
import type { WrongCodes } from './wrong_codes';

/** One sweep of ended windows in this many counts: the table stays small without a timer. */
const SWEEP_ONE_IN = 64;

/** A counter's state once one more attempt was asked of it. */
interface Take {
  taken: boolean;
  /** Attempts in the window, this one included; one past the limit once it is used up. */
  count: number;
  resetAt: number;
}

export const waitText = (ms: number): string => {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} minute${n === 1 ? '' : 's'}`;
};

const tooMany = (waitMs: number): HttpError =>
  new HttpError(429, `Too many sign-in attempts. Try again in ${waitText(waitMs)}`);

export const LOCKED_TEXT =
  'Sign-in for this number is locked after too many wrong codes. Ask the hostel office to unlock it';

export const heldText = (waitMs: number): string =>
  `Too many wrong codes for this number. Try again in ${waitText(waitMs)}`;

/**
 * Counts what an attacker does and a hostel's own people rarely do, in fixed windows kept in the
 * database (every server process on it counts alike):
 * - per phone number and client address, the codes asked for and the failed sign-ins, so that a
 *   stranger using up a number's allowance from elsewhere never locks its owner out;
 * - per client address, the failed sign-ins (unknown or disabled numbers) and wrong codes; and,
 *   apart, the codes asked for and not used (each code costs an SMS; a right code gives its one back);
 * - per number, a pause between two codes, wherever they are asked from.
 * Once an address has used up an allowance, a number with nothing counted against it from there
 * still gets its code: a guest guessing on the hostel's shared network does not lock everybody
 * behind it out. Each counter is checked and counted in one statement, so that no number of
 * parallel requests, on any number of nodes, gets past a limit.
 */
export class LoginLimiter {
  constructor(
    private readonly db: Db,
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
    private readonly wrongCodes: WrongCodes,
  ) {}

  /** A code for a known, enabled number; throws 429 when one may not be sent now. */
  async admitCodeRequest(phone: string, address: string): Promise<void> {
    const now = this.clock().getTime();
    const { limits } = this;
    const standing = await this.wrongCodes.standing(this.db, phone);
    if (standing.locked) throw new HttpError(429, LOCKED_TEXT);
    if (standing.heldUntil > now) throw new HttpError(429, heldText(standing.heldUntil - now));
    const own = await this.take(numberKey(phone, address), limits.perNumber, limits.windowMs);
    if (!own.taken) throw tooMany(own.resetAt - now);
    const codes = await this.take(codesKey(address), limits.codesPerAddress, limits.windowMs);
    const failures = await this.db.get<{ reset_at: number }>(
      'SELECT reset_at FROM sign_in_counts WHERE key = ? AND count >= ? AND reset_at > ?',
      [failuresKey(address), limits.perAddress, now],
    );
    const clean = own.count === 1 && standing.wrongCodes === 0;
    if (!clean && (!codes.taken || failures)) {
      throw tooMany(Math.max(codes.taken ? 0 : codes.resetAt, failures?.reset_at ?? 0) - now);
    }
    if (limits.resendPauseMs === 0) return;
    const pause = await this.take(pauseKey(phone), 1, limits.resendPauseMs);
    // Asked again too soon: still counted, so that hammering a number costs the asker's allowance.
    if (!pause.taken) {
      const seconds = Math.max(1, Math.ceil((pause.resetAt - now) / 1000));
      throw new HttpError(
        429,
        `A code was sent to this number a moment ago. Ask for another in ${seconds} second${seconds === 1 ? '' : 's'}`,
      );
    }
  }

  /** The code could not be handed on: the number may ask again at once. */
  async codeNotSent(phone: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_counts WHERE key = ?', [pauseKey(phone)]);
  }

  /** An unknown or disabled number; throws 429 instead of counting past a limit. */
  async failedSignIn(phone: string, address: string): Promise<void> {
    const now = this.clock().getTime();
    const shared = await this.take(failuresKey(address), this.limits.perAddress, this.limits.windowMs);
    const own = await this.take(numberKey(phone, address), this.limits.perNumber, this.limits.windowMs);
    if (!shared.taken || !own.taken) {
      throw tooMany(Math.max(shared.taken ? 0 : shared.resetAt, own.taken ? 0 : own.resetAt) - now);
    }
  }

  async wrongCode(address: string): Promise<void> {
    await this.take(failuresKey(address), this.limits.perAddress, this.limits.windowMs);
  }

  /**
   * The right code: the number starts afresh from the address it was given from, which gets its code
   * back. What a stranger counted against the number elsewhere stays with the stranger's address.
   */
  async verified(phone: string, address: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_counts WHERE key IN (?, ?)', [
      numberKey(phone, address),
      pauseKey(phone),
    ]);
    await this.giveBack(codesKey(address), this.limits.codesPerAddress);
  }

  /** One attempt less in the key's window; a used-up counter stands one past its limit, and goes below it. */
  private async giveBack(key: string, limit: number): Promise<void> {
    await this.db.run(
      `UPDATE sign_in_counts SET count = CASE WHEN count > ? THEN ? ELSE count - 1 END
       WHERE key = ? AND count > 0 AND reset_at > ?`,
      [limit, limit - 1, key, this.clock().getTime()],
    );
  }

  /**
   * One more attempt in the key's window, unless the window is used up; a window that has ended
   * starts again at one. Check and count are one statement: on PostgreSQL the upsert takes the
   * row's lock, on SQLite the database's write lock, so parallel attempts are counted one by one.
   * A used-up counter stays at one past its limit.
   */
  private async take(key: string, limit: number, windowMs: number): Promise<Take> {
    const now = this.clock().getTime();
    const row = (await this.db.get<{ count: number; reset_at: number }>(
      `INSERT INTO sign_in_counts (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN sign_in_counts.reset_at <= ? THEN 1
                      WHEN sign_in_counts.count <= ? THEN sign_in_counts.count + 1
                      ELSE sign_in_counts.count END,
         reset_at = CASE WHEN sign_in_counts.reset_at <= ? THEN excluded.reset_at ELSE sign_in_counts.reset_at END
       RETURNING count, reset_at`,
      [key, now + windowMs, now, limit, now],
    )) as { count: number; reset_at: number };
    if (Math.floor(Math.random() * SWEEP_ONE_IN) === 0) {
      await this.db.run('DELETE FROM sign_in_counts WHERE reset_at <= ?', [now]);
    }
    return { taken: row.count <= limit, count: row.count, resetAt: row.reset_at };
  }
}

const numberKey = (phone: string, address: string): string => `number:${phone}@${address}`;
const failuresKey = (address: string): string => `failures:${address}`;
const codesKey = (address: string): string => `codes:${address}`;
const pauseKey = (phone: string): string => `pause:${phone}`;
