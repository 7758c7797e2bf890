import type { LoginLimits } from './config';
import { HttpError } from './errors';
import type { Clock } from './time';

/** Fixed-window counters per key; entries expire with their window. */
class WindowCounter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 while it is under its limit. */
  wait(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now || entry.count < this.limit) return 0;
    return entry.resetAt - now;
  }

  add(key: string, now: number): void {
    if (this.entries.size > 10_000) this.sweep(now);
    let entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + this.windowMs };
      this.entries.set(key, entry);
    }
    entry.count += 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}

/**
 * Counts what an attacker does and a hostel's own staff rarely do: per phone number, the codes asked
 * for and the failed sign-ins; per client address, the failed sign-ins and the wrong codes. Staff signing
 * in successfully from one shared address (a hostel's network) never use up that address's allowance.
 * Counters live in memory and reset with the process.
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

  /** Throws 429 when the address, or the number if given, has used up its allowance. */
  check(address: string, phone?: string): void {
    const now = this.clock().getTime();
    const wait = Math.max(
      this.byAddress.wait(address, now),
      phone === undefined ? 0 : this.byNumber.wait(phone, now),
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
  failedSignIn(phone: string, address: string): void {
    const now = this.clock().getTime();
    this.byNumber.add(phone, now);
    this.byAddress.add(address, now);
  }

  codeRequested(phone: string): void {
    this.byNumber.add(phone, this.clock().getTime());
  }

  wrongCode(address: string): void {
    this.byAddress.add(address, this.clock().getTime());
  }

  /** The right code: the number starts afresh. */
  verified(phone: string): void {
    this.byNumber.clear(phone);
  }
}
