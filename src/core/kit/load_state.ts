import { action, makeObservable, observable } from 'mobx';

/**
 * Where a screen's load stands. A reply that failed must not look like one that came back empty:
 * the screen would tell staff "nothing is there" when it only could not ask.
 */
export type LoadStatus = 'loading' | 'failed' | 'loaded';

/** The observable status of one controller's load; it starts as loading, as `onInit` starts it. */
export class LoadState {
  status: LoadStatus = 'loading';

  constructor() {
    makeObservable(this, {
      status: observable,
      begin: action,
      succeed: action,
      fail: action,
    });
  }

  begin(): void {
    this.status = 'loading';
  }

  succeed(): void {
    this.status = 'loaded';
  }

  fail(): void {
    this.status = 'failed';
  }
}
