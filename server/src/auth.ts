import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LoginLimits } from './config';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Clock } from './time';

export type Role = 'caregiver' | 'security';

export interface Account {
  id: number;
  phoneNumber: string;
  name: string;
  role: Role;
}

interface AccountRow {
  id: number;
  phone_number: string;
  name: string;
  role: Role;
}

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  phoneNumber: row.phone_number,
  name: row.name,
  role: row.role,
});

/** Only the hash of a token is kept, so a copy of the database signs nobody in. */
const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly ttl: { accessMs: number; refreshMs: number },
    private readonly clock: Clock,
  ) {}

  findByPhone(phone: string): Account | null {
    const row = this.db
      .prepare('SELECT id, phone_number, name, role FROM accounts WHERE phone_number = ?')
      .get(phone) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  issue(accountId: number): { access: string; refresh: string } {
    const now = this.clock().getTime();
    const access = crypto.randomBytes(32).toString('base64url');
    const refresh = crypto.randomBytes(32).toString('base64url');
    const insert = this.db.prepare(
      'INSERT INTO tokens (token_hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
      insert.run(hashToken(access), accountId, 'access', now + this.ttl.accessMs);
      insert.run(hashToken(refresh), accountId, 'refresh', now + this.ttl.refreshMs);
    })();
    return { access, refresh };
  }

  /** The account of a live access token; refresh tokens are not accepted as bearer tokens. */
  verify(token: string): Account | null {
    if (!TOKEN_SHAPE.test(token)) return null;
    const row = this.db
      .prepare(
        `SELECT a.id, a.phone_number, a.name, a.role FROM tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
      )
      .get(hashToken(token), this.clock().getTime()) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }
}

/** Fixed-window counters per key; entries expire with their window. */
class WindowCounter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; returns the milliseconds to wait when the key is over its limit. */
  hit(key: string, now: number): number {
    if (this.entries.size > 10_000) this.sweep(now);
    let entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.entries.set(key, entry);
    }
    if (entry.count >= this.limit) return entry.resetAt - now;
    entry.count += 1;
    return 0;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}

/**
 * Sign-in needs only a phone number, so attempts are limited per number and per client address.
 * A successful sign-in clears its number's counter, not the address's.
 */
export class LoginLimiter {
  private readonly byNumber: WindowCounter;
  private readonly byAddress: WindowCounter;

  constructor(
    limits: LoginLimits,
    private readonly clock: Clock,
  ) {
    this.byNumber = new WindowCounter(limits.perNumber, limits.windowMs);
    this.byAddress = new WindowCounter(limits.perAddress, limits.windowMs);
  }

  /** Counts the attempt or throws 429 when either counter is exhausted. */
  attempt(phone: string, address: string): void {
    const now = this.clock().getTime();
    const wait = Math.max(this.byAddress.hit(address, now), this.byNumber.hit(phone, now));
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new HttpError(
        429,
        `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      );
    }
  }

  succeeded(phone: string): void {
    this.byNumber.clear(phone);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match ? match[1] : null;
}

/** A preHandler that admits a live access token of one of the given roles (401 / 403 otherwise). */
export function requireRole(tokens: TokenService, roles: readonly Role[]) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Authentication required');
    const account = tokens.verify(token);
    if (!account) throw new HttpError(401, 'Invalid or expired token');
    if (!roles.includes(account.role)) throw new HttpError(403, 'This account may not use this endpoint');
    request.account = account;
  };
}

/** The signed-in account of a request that passed `requireRole`. */
export function currentAccount(request: FastifyRequest): Account {
  if (!request.account) throw new HttpError(401, 'Authentication required');
  return request.account;
}
