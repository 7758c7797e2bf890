import type { LoginLimits } from '../core/config';
import type { Queries } from '../database/db';
import { isoSeconds } from '../core/time';
import { MAX_WRONG_CODES } from './sign_in_codes';

/** The longest a number is held back between two tries, however many wrong codes it has. */
const MAX_HOLD_MS = 60 * 60 * 1000;

/** Where a number stands after its wrong codes in a row (since its last right one). */
export interface NumberStanding {
  wrongCodes: number;
  /** Until then no code is sent or checked for it (ms since the epoch; 0 for none). */
  heldUntil: number;
  locked: boolean;
}

const CLEAN: NumberStanding = { wrongCodes: 0, heldUntil: 0, locked: false };

/**
 * Wrong codes are counted per phone number, over every pending sign-in and every address: five
 * tries per code would otherwise be renewed with every new code, for ever. From the fifth wrong
 * code in a row on, the number waits before its next try, twice as long after each one; at
 * `lockAfterWrongCodes` it is locked until someone unlocks it with the accounts command. The right
 * code starts it afresh. Every change happens inside the code check's write transaction.
 */
export class WrongCodes {
  constructor(private readonly limits: Pick<LoginLimits, 'lockAfterWrongCodes' | 'backOffMs'>) {}

  async standing(q: Queries, phone: string): Promise<NumberStanding> {
    const row = await q.get<{ count: number; held_until: number; locked_at: string | null }>(
      'SELECT count, held_until, locked_at FROM wrong_codes WHERE phone_number = ?',
      [phone],
    );
    return row ? { wrongCodes: row.count, heldUntil: row.held_until, locked: row.locked_at !== null } : CLEAN;
  }

  /** One more wrong code for the number; returns where it stands now. */
  async count(q: Queries, phone: string, now: Date): Promise<NumberStanding> {
    const wrongCodes = (await this.standing(q, phone)).wrongCodes + 1;
    const locked = wrongCodes >= this.limits.lockAfterWrongCodes;
    const doublings = wrongCodes - MAX_WRONG_CODES;
    const hold =
      doublings < 0 || this.limits.backOffMs === 0
        ? 0
        : Math.min(MAX_HOLD_MS, this.limits.backOffMs * 2 ** Math.min(doublings, 20));
    const heldUntil = hold === 0 ? 0 : now.getTime() + hold;
    await q.run(
      `INSERT INTO wrong_codes (phone_number, count, held_until, locked_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone_number) DO UPDATE SET count = excluded.count, held_until = excluded.held_until,
         locked_at = COALESCE(wrong_codes.locked_at, excluded.locked_at)`,
      [phone, wrongCodes, heldUntil, locked ? isoSeconds(now) : null],
    );
    return { wrongCodes, heldUntil, locked };
  }

  /** The right code, or staff unlocking the number: it starts afresh. Returns the wrong codes forgotten. */
  async clear(q: Queries, phone: string): Promise<NumberStanding> {
    const before = await this.standing(q, phone);
    if (before !== CLEAN) await q.run('DELETE FROM wrong_codes WHERE phone_number = ?', [phone]);
    return before;
  }
}
