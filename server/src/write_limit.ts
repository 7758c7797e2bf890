import type { WriteLimits } from './config';
import { HttpError } from './errors';
import type { Clock } from './time';

const MINUTE_MS = 60_000;

/**
 * A bucket per account that holds up to a minute's budget and refills evenly, so a burst of a
 * few quick writes is fine but a token driving the server flat out is slowed to the set rate.
 */
class Buckets {
  private readonly levels = new Map<number, { tokens: number; at: number }>();

  constructor(private readonly perMinute: number) {}

  /** Takes one token; false when the account has none left. */
  take(accountId: number, now: number): boolean {
    if (this.levels.size > 10_000) this.forgetFull(now);
    const level = this.levels.get(accountId) ?? { tokens: this.perMinute, at: now };
    const tokens = Math.min(this.perMinute, level.tokens + ((now - level.at) * this.perMinute) / MINUTE_MS);
    const ok = tokens >= 1;
    this.levels.set(accountId, { tokens: ok ? tokens - 1 : tokens, at: now });
    return ok;
  }

  private forgetFull(now: number): void {
    for (const [id, level] of this.levels) {
      if (level.tokens + ((now - level.at) * this.perMinute) / MINUTE_MS >= this.perMinute)
        this.levels.delete(id);
    }
  }
}

/** Per-account limits on requests that change something; uploads have a budget of their own. */
export class WriteLimiter {
  private readonly writes: Buckets;
  private readonly uploads: Buckets;

  constructor(
    limits: WriteLimits,
    private readonly clock: Clock,
  ) {
    this.writes = new Buckets(limits.writesPerMinute);
    this.uploads = new Buckets(limits.uploadsPerMinute);
  }

  /** Counts one write (and one upload when it carries a file) or throws 429. */
  admit(accountId: number, upload: boolean): void {
    const now = this.clock().getTime();
    if (!this.writes.take(accountId, now) || (upload && !this.uploads.take(accountId, now))) {
      throw new HttpError(429, 'Too many changes from this account. Wait a minute and try again');
    }
  }
}
