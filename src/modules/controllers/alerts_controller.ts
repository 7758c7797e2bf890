import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { AlertItem, AlertList } from '../../data/models/alerts/alerts';
import {
  GetAlertsUseCase,
  MarkAlertsReadParams,
  MarkAlertsReadUseCase,
} from '../../domain/usecase/alerts_usecases';

/**
 * The bell's list, newest first. The alerts shown are read once they are on screen: the newest
 * shown is sent, so that one that came after stays unread. The bold of those unread when the list
 * came stays until it is read again.
 */
export class AlertsController extends Controller {
  private readonly list = new ListLoader<AlertList, AlertItem>({
    what: 'alerts',
    read: () => sl.get(GetAlertsUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.alerts,
  });

  get load() {
    return this.list.load;
  }

  get rows(): readonly AlertItem[] {
    return this.list.rows;
  }

  override onInit(): void {
    super.onInit();
    void this.fetch();
  }

  async fetch(): Promise<void> {
    if (!(await this.list.fetch())) return;
    const newest = this.list.rows[0];
    if (newest === undefined || !this.list.rows.some((a) => a.unread)) return;
    try {
      const state = await sl.get(MarkAlertsReadUseCase).call(new MarkAlertsReadParams(newest.id));
      if (state.data === null) logger.error('Marking the alerts read failed', state.error);
    } catch (error) {
      logger.error('Marking the alerts read failed', error);
    }
  }
}
