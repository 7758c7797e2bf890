import type { Queries } from '../database/db';

/** A visitor's phone as the gate takes it: 7 to 15 digits, optionally after "+". */
export const VISITOR_PHONE = /^\+?\d{7,15}$/;

/** Why the visitor of this phone number may not come in, or null when they may. */
export async function bannedReason(db: Queries, phone: string): Promise<string | null> {
  const row = await db.get<{ reason: string }>('SELECT reason FROM banned_visitors WHERE phone = ?', [phone]);
  return row?.reason ?? null;
}
