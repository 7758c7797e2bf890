import crypto from 'node:crypto';
import type { Account, Role } from './auth';
import type { Db, Queries } from '../database/db';
import { CODE_TTL_MS, MAX_WRONG_CODES, codeDigest, newSignInCode, sameDigest } from './sign_in_codes';
import type { Clock } from '../core/time';
import type { WrongCodes } from './wrong_codes';
import { recordAudit, type AuditKind } from '../audit/audit_trail';

/** Only the hash of a token is kept, so a copy of the database signs nobody in. */
const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const STALE_PENDING_MS = 60 * 60 * 1000;

export interface PendingSignIn {
  sessionId: number;
  access: string;
  refresh: string;
  code: string;
  codeExpiresAt: Date;
}

/** What a bearer token stands for: a live session, or one still waiting for its code. */
export type Bearer = { account: Account; verified: boolean };

export type CodeCheck =
  | { outcome: 'verified'; account: Account }
  | { outcome: 'wrong'; triesLeft: number; heldMs: number }
  | { outcome: 'too many'; heldMs: number }
  | { outcome: 'held'; heldMs: number }
  | { outcome: 'locked'; phoneNumber: string; justNow: boolean; wrongCodes: number }
  | { outcome: 'expired' }
  | { outcome: 'no session' };

interface SessionRow {
  id: number;
  verified: 0 | 1;
  code_digest: string | null;
  code_expires_at: number | null;
  failed_checks: number;
  account_id: number;
  phone_number: string;
  name: string;
  role: Role;
}

const toAccount = (row: SessionRow): Account => ({
  id: row.account_id,
  phoneNumber: row.phone_number,
  name: row.name,
  role: row.role,
});

/**
 * Sessions in the database, so that several server processes on one database agree on them. A sign-in
 * opens a pending session whose access token is good for nothing but the code check; the right code
 * makes that same token live.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly ttl: { accessMs: number; refreshMs: number },
    private readonly clock: Clock,
    private readonly wrongCodes: WrongCodes,
  ) {}

  /** A new pending session with a fresh code; an earlier pending one of the account is replaced. */
  async openPending(accountId: number): Promise<PendingSignIn> {
    const now = this.clock().getTime();
    const access = crypto.randomBytes(32).toString('base64url');
    const refresh = crypto.randomBytes(32).toString('base64url');
    const code = newSignInCode();
    const codeExpiresAt = now + CODE_TTL_MS;
    const sessionId = await this.db.transaction(async (tx) => {
      await tx.run(
        `DELETE FROM sessions WHERE access_expires_at <= ? OR (verified = 0 AND (account_id = ? OR code_expires_at <= ?))`,
        // Pending sessions stay a while after their code expired, so that their owner is told so.
        [now, accountId, now - STALE_PENDING_MS],
      );
      const row = await tx.get<{ id: number }>(
        `INSERT INTO sessions (account_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at,
           code_digest, code_expires_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          accountId,
          hashToken(access),
          hashToken(refresh),
          now + this.ttl.accessMs,
          now + this.ttl.refreshMs,
          codeDigest(access, code),
          codeExpiresAt,
        ],
      );
      return (row as { id: number }).id;
    });
    return { sessionId, access, refresh, code, codeExpiresAt: new Date(codeExpiresAt) };
  }

  /** Forgets a pending session whose code could not be delivered. */
  async drop(sessionId: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
  }

  /**
   * Checks a code against the pending session of an access token. Read, compare and count happen in
   * one write transaction, so that parallel guesses, even from other processes, are counted one by one,
   * per session and per number. A number held back or locked for its wrong codes is not compared at all.
   */
  async checkCode(accessToken: string, code: string, address: string): Promise<CodeCheck> {
    if (!TOKEN_SHAPE.test(accessToken)) return { outcome: 'no session' };
    return this.db.transaction(async (tx): Promise<CodeCheck> => {
      const clock = this.clock();
      const audit = (row: SessionRow, kind: AuditKind, action: string) =>
        recordAudit(tx, {
          at: clock,
          actor: { accountId: row.account_id },
          kind,
          action,
          record: { type: 'account', id: row.account_id },
          address,
        });
      const now = clock.getTime();
      const row = await this.find(tx, accessToken, now);
      if (!row) return { outcome: 'no session' };
      if (row.verified === 1) return { outcome: 'verified', account: toAccount(row) };
      if (row.code_digest === null || row.code_expires_at === null || row.code_expires_at <= now) {
        return { outcome: 'expired' };
      }
      const standing = await this.wrongCodes.standing(tx, row.phone_number);
      if (standing.locked) {
        return {
          outcome: 'locked',
          phoneNumber: row.phone_number,
          justNow: false,
          wrongCodes: standing.wrongCodes,
        };
      }
      if (standing.heldUntil > now) return { outcome: 'held', heldMs: standing.heldUntil - now };
      if (sameDigest(row.code_digest, codeDigest(accessToken, code))) {
        await tx.run(
          `UPDATE sessions SET verified = 1, code_digest = NULL, code_expires_at = NULL, failed_checks = 0,
             access_expires_at = ?, refresh_expires_at = ? WHERE id = ?`,
          [now + this.ttl.accessMs, now + this.ttl.refreshMs, row.id],
        );
        await this.wrongCodes.clear(tx, row.phone_number);
        await audit(row, 'sign-in', 'signed in');
        return { outcome: 'verified', account: toAccount(row) };
      }
      const after = await this.wrongCodes.count(tx, row.phone_number, clock);
      const heldMs = Math.max(0, after.heldUntil - now);
      const failed = row.failed_checks + 1;
      await audit(row, 'sign-in-failed', after.locked ? 'wrong code, locked' : 'wrong code');
      if (after.locked || failed >= MAX_WRONG_CODES) {
        await tx.run('DELETE FROM sessions WHERE id = ?', [row.id]);
        return after.locked
          ? { outcome: 'locked', phoneNumber: row.phone_number, justNow: true, wrongCodes: after.wrongCodes }
          : { outcome: 'too many', heldMs };
      }
      await tx.run('UPDATE sessions SET failed_checks = ? WHERE id = ?', [failed, row.id]);
      return { outcome: 'wrong', triesLeft: MAX_WRONG_CODES - failed, heldMs };
    });
  }

  /** The account behind an access token, and whether its session is live; null for anything else. */
  async verify(token: string): Promise<Bearer | null> {
    if (!TOKEN_SHAPE.test(token)) return null;
    const row = await this.find(this.db, token, this.clock().getTime());
    return row ? { account: toAccount(row), verified: row.verified === 1 } : null;
  }

  /** Ends the session of an access token, with its refresh token; nothing happens for an unknown one. */
  async revoke(token: string, address: string): Promise<void> {
    if (!TOKEN_SHAPE.test(token)) return;
    await this.db.transaction(async (tx) => {
      const ended = await tx.get<{ account_id: number; verified: number }>(
        'DELETE FROM sessions WHERE access_hash = ? RETURNING account_id, verified',
        [hashToken(token)],
      );
      // A sign-in abandoned before its code is no log-out: nobody was signed in.
      if (ended?.verified !== 1) return;
      await recordAudit(tx, {
        at: this.clock(),
        actor: { accountId: ended.account_id },
        kind: 'log-out',
        action: 'signed out',
        record: { type: 'account', id: ended.account_id },
        address,
      });
    });
  }

  private find(q: Queries, token: string, now: number): Promise<SessionRow | undefined> {
    return q.get<SessionRow>(
      `SELECT s.id, s.verified, s.code_digest, s.code_expires_at, s.failed_checks,
         a.id AS account_id, a.phone_number, a.name, a.role
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.access_hash = ? AND s.access_expires_at > ? AND a.disabled = 0`,
      [hashToken(token), now],
    );
  }
}
