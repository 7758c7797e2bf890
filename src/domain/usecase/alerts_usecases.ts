/*
 * Puts one use case in front of each alerts repository method. A caller builds the params, call
 * unpacks them, and the repository's promise is returned untouched, so its outcome and any
 * rejection reach the caller directly. Params extend Equatable and list their values in props,
 * while use cases without input take NoParams.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { AlertList, LeaveMessages, UnreadAlerts } from '../../data/models/alerts/alerts';
import type { AlertsRepository } from '../repository/alerts_repository';

export class GetAlertsUseCase implements UseCase<DataState<AlertList>, NoParams> {
  constructor(private readonly repository: AlertsRepository) {}

  /**
   * The underscore marks a parameter that the UseCase interface asks for but this call does not
   * use.
   */
  call(_params: NoParams): Promise<DataState<AlertList>> {
    return this.repository.getAlerts();
  }
}

export class GetUnreadAlertsUseCase implements UseCase<DataState<UnreadAlerts>, NoParams> {
  constructor(private readonly repository: AlertsRepository) {}

  call(_params: NoParams): Promise<DataState<UnreadAlerts>> {
    return this.repository.getUnread();
  }
}

export class MarkAlertsReadParams extends Equatable {
  /** The newest alert the list showed. */
  constructor(readonly upTo: number) {
    super();
  }

  /**
   * The values that stand for this object in a comparison: two params with upTo 42 count as equal
   * though they are separate objects.
   */
  get props(): readonly unknown[] {
    return [this.upTo];
  }
}

export class MarkAlertsReadUseCase implements UseCase<DataState<BaseResponseModel>, MarkAlertsReadParams> {
  constructor(private readonly repository: AlertsRepository) {}

  call(params: MarkAlertsReadParams): Promise<DataState<BaseResponseModel>> {
    // Only the bound is passed on; no check is made here that it is a positive or existing id.
    return this.repository.markRead(params.upTo);
  }
}

export class GetLeaveMessagesParams extends Equatable {
  constructor(readonly leaveId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.leaveId];
  }
}

export class GetLeaveMessagesUseCase implements UseCase<DataState<LeaveMessages>, GetLeaveMessagesParams> {
  constructor(private readonly repository: AlertsRepository) {}

  call(params: GetLeaveMessagesParams): Promise<DataState<LeaveMessages>> {
    return this.repository.getLeaveMessages(params.leaveId);
  }
}
