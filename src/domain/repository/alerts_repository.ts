/*
 * Declares what the alerts use cases need from their data source. Each call promises a DataState,
 * so callers depend on this class and not on requests.
 */
import type { DataState } from '../../core/resources/data_state';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { AlertList, LeaveMessages, UnreadAlerts } from '../../data/models/alerts/alerts';

export abstract class AlertsRepository {
  abstract getAlerts(): Promise<DataState<AlertList>>;
  abstract getUnread(): Promise<DataState<UnreadAlerts>>;
  /**
   * Takes one upper bound, not a list of ids.
   */
  abstract markRead(upTo: number): Promise<DataState<BaseResponseModel>>;
  abstract getLeaveMessages(leaveId: number): Promise<DataState<LeaveMessages>>;
}
