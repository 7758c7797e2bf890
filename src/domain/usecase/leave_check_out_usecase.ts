/*
 * Passes a leave's id to the repository's in/out call and returns the DataState that it resolves
 * to.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import type { FeaturesRepository } from '../repository/features_repository';

export class LeaveCheckOutParams extends Equatable {
  constructor(readonly leaveId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.leaveId];
  }
}

export class LeaveCheckOutUseCase implements UseCase<DataState<LeaveInOutResponse>, LeaveCheckOutParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: LeaveCheckOutParams): Promise<DataState<LeaveInOutResponse>> {
    // The repository method has a different name from this use case, so search for
    // `leaveInOutList` when following the call; only the id is handed over.
    return this.repository.leaveInOutList(params.leaveId);
  }
}
