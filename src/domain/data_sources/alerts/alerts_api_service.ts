/*
 * Sends the alert requests through the inherited `fetch`, which adds the base URL and decodes the
 * JSON reply with the given `fromJson`. Errors pass through to the repository.
 */
import type { ApiResponse } from '../../../core/resources/api_response';
import { BaseResponseModel } from '../../../data/models/base_response';
import { AlertList, LeaveMessages, UnreadAlerts } from '../../../data/models/alerts/alerts';
import { ApiService } from '../api_service';

/** The bell's alerts, and the messages sent about a pass. */
export class AlertsApiService extends ApiService {
  getAlerts(): Promise<ApiResponse<AlertList>> {
    return this.fetch('GET', '/alerts/', undefined, AlertList.fromJson);
  }

  getUnread(): Promise<ApiResponse<UnreadAlerts>> {
    return this.fetch('GET', '/alerts/unread/', undefined, UnreadAlerts.fromJson);
  }

  markRead(upTo: number): Promise<ApiResponse<BaseResponseModel>> {
    // One number covers the request: `up_to` carries a single bound, not a list of alerts.
    return this.fetch('POST', '/alerts/read/', { up_to: upTo }, BaseResponseModel.fromJson);
  }

  /**
   * A read sent as POST, because the leave's id travels in the body.
   */
  getLeaveMessages(leaveId: number): Promise<ApiResponse<LeaveMessages>> {
    return this.fetch('POST', '/leave/leave-messages/', { id: leaveId }, LeaveMessages.fromJson);
  }
}
