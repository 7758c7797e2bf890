import { action, makeObservable, observable } from 'mobx';

/** Whether a controller's request is under way, for the spinner its screen shows meanwhile. */
export class BusyFlag {
  on = false;

  constructor() {
    makeObservable<BusyFlag, 'set'>(this, { on: observable, set: action });
  }

  /**
   * Runs `work` with the flag raised, and lowers it however the work ends: a request that throws
   * must not leave the spinner turning.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.set(true);
    try {
      return await work();
    } finally {
      this.set(false);
    }
  }

  private set(value: boolean): void {
    this.on = value;
  }
}
