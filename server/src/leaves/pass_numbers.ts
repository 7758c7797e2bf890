import crypto from 'node:crypto';
import type { Queries } from '../database/db';

const SMALLEST = 100_000_000;
const LARGEST = 999_999_999;

/**
 * A new leave's id, which is also the number its pass carries: nine random digits, so that a
 * number typed or printed at random does not open the gate (a hostel holds a few thousand live
 * passes among 900 million numbers). Drawn inside the transaction that inserts the leave, which
 * every node runs under the one writers' lock, so no two nodes take the same number; ids are
 * never freed, so a number is never given twice.
 */
export async function newPassNumber(tx: Queries): Promise<number> {
  for (;;) {
    const id = crypto.randomInt(SMALLEST, LARGEST + 1);
    if (!(await tx.get('SELECT 1 AS taken FROM leaves WHERE id = ?', [id]))) return id;
  }
}
