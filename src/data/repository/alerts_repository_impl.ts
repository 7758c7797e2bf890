/*
 * Forwards alert requests to the API service and passes each one to `stateOfApiCall`, which turns
 * the reply into a `DataState`. A `RequestError` comes back as a `DataFailed` value instead of a
 * rejected promise, while a reply that does not decode still rejects.
 */
import type { DataState } from '../../core/resources/data_state';
import type { AlertsApiService } from '../../domain/data_sources/alerts/alerts_api_service';
import { AlertsRepository } from '../../domain/repository/alerts_repository';
import type { BaseResponseModel } from '../models/base_response';
import type { AlertList, LeaveMessages, UnreadAlerts } from '../models/alerts/alerts';
import { stateOfApiCall } from './state_of_api_call';

export class AlertsRepositoryImpl extends AlertsRepository {
  constructor(private readonly api: AlertsApiService) {
    super();
  }

  getAlerts(): Promise<DataState<AlertList>> {
    return stateOfApiCall(() => this.api.getAlerts());
  }

  getUnread(): Promise<DataState<UnreadAlerts>> {
    return stateOfApiCall(() => this.api.getUnread());
  }

  /**
   * Expects status 200 like the reads here, since no other is passed; a 201 would give
   * `DataFailed`.
   */
  markRead(upTo: number): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.markRead(upTo));
  }

  getLeaveMessages(leaveId: number): Promise<DataState<LeaveMessages>> {
    return stateOfApiCall(() => this.api.getLeaveMessages(leaveId));
  }
}
