/*
 * Keeps key-value pairs in a map behind the asynchronous store interface. Each read, write and
 * delete runs `check` first, so a simulated failure rejects before anything changes, and `reset`
 * makes one instance reusable between tests.
 */
import type { SecureStore } from '../../../platform/secure_store';

/** An in-memory secure store for tests; `failWith` makes every later operation reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async deleteAll(): Promise<void> {
    this.check();
    // Only these three keys go; anything else a test stored stays.
    for (const key of ['auth_token', 'phone', 'role']) this.values.delete(key);
  }

  reset(initial: Record<string, string> = {}): void {
    // Without this, a failure set by one test would carry over to the next.
    this.failWith = undefined;
    this.values.clear();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
