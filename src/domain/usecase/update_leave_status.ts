/*
 * Changes the status of one leave and records a remark with it, by unpacking the params into a
 * single repository call.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { FeaturesRepository } from '../repository/features_repository';

export class UpdateLeaveStatusParams extends Equatable {
  constructor(
    readonly leaveId: number,
    readonly status: string,
    readonly remark: string,
  ) {
    super();
  }

  /**
   * All three values count, so the same leave and status with another remark makes different
   * params.
   */
  get props(): readonly unknown[] {
    return [this.leaveId, this.status, this.remark];
  }
}

export class UpdateLeaveStatus implements UseCase<DataState<BaseResponseModel>, UpdateLeaveStatusParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: UpdateLeaveStatusParams): Promise<DataState<BaseResponseModel>> {
    // Arguments are positional, and `status` must precede `remark`.
    return this.repository.updateLeaveStatus(params.leaveId, params.status, params.remark);
  }
}
