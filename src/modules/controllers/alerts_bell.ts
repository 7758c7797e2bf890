import { sl } from '../../core/injection_container';
import type { DataState } from '../../core/resources/data_state';
import { NoParams } from '../../core/resources/usecase/usecase';
import type { UnreadAlerts } from '../../data/models/alerts/alerts';
import { ReadWhileShown, SUMMARY_EVERY_MS } from './read_while_shown';

/**
 * The unread count on a menu's bell (see ReadWhileShown). A backend without alerts (404) leaves
 * the bell as it always was: a button that does nothing.
 */
export class AlertsBell extends ReadWhileShown<UnreadAlerts> {
  constructor(everyMs = SUMMARY_EVERY_MS) {
    super('the unread alerts', everyMs);
  }

  /** Unread alerts; 0 until the first reading. */
  get unread(): number {
    return this.value?.unread ?? 0;
  }

  /** The bell opens the alerts: not before the backend has said it keeps some. */
  get opens(): boolean {
    return this.value !== null && !this.unsupported;
  }

  protected async readOnce(): Promise<DataState<UnreadAlerts>> {
    // Fetched with the first reading rather than with the menu: the menu's tiles wait for no more scripts.
    const { GetUnreadAlertsUseCase } = await import('../../domain/usecase/alerts_usecases');
    return sl.get(GetUnreadAlertsUseCase).call(new NoParams());
  }
}
