import { action, makeObservable, observable } from 'mobx';

import type { DataState } from '../../core/resources/data_state';
import { logger } from '../../core/services/logger';

/** How often a menu's live values are read again while it stays shown. */
export const SUMMARY_EVERY_MS = 60_000;

/**
 * A value a home menu shows live, read when the menu shows and every minute while it stays
 * shown: `show` and `hide` follow the menu. The last value read stays through a failed read (a
 * moment without signal); a backend without the value (404) leaves none, and is not asked again.
 */
export abstract class ReadWhileShown<T> {
  value: T | null = null;
  /** The backend has no such value (404): the menu shows what it showed before there was one. */
  unsupported = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    /** What is read, for the log: "the gate counts". */
    private readonly what: string,
    private readonly everyMs = SUMMARY_EVERY_MS,
  ) {
    makeObservable<ReadWhileShown<T>, 'set'>(this, {
      value: observable.ref,
      unsupported: observable,
      set: action,
    });
  }

  protected abstract readOnce(): Promise<DataState<T>>;

  /** The menu is shown: read now, then every `everyMs` until `hide`. */
  show(): void {
    this.hide();
    if (this.unsupported) return;
    void this.read();
    this.timer = setInterval(() => void this.read(), this.everyMs);
  }

  /** The menu is hidden or left: no more reads. */
  hide(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async read(): Promise<void> {
    try {
      const state = await this.readOnce();
      if (state.data !== null) {
        this.set(state.data, false);
        return;
      }
      if (state.error?.response?.status === 404) {
        this.hide();
        this.set(null, true);
      }
    } catch (error) {
      logger.error(`Reading ${this.what} failed`, error);
    }
  }

  private set(value: T | null, unsupported: boolean): void {
    this.value = value;
    this.unsupported = unsupported;
  }
}
