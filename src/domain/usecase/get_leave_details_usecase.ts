/*
 * Fetches the details of one leave: the id in the params goes straight to the repository, whose
 * DataState is returned as it comes.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import type { FeaturesRepository } from '../repository/features_repository';

export class GetLeaveDetailParams extends Equatable {
  constructor(readonly leaveId: number) {
    super();
  }

  /**
   * A field added to these params belongs here too, or two requests differing only in that field
   * would compare equal.
   */
  get props(): readonly unknown[] {
    return [this.leaveId];
  }
}

export class GetLeaveDetailsUseCase implements UseCase<DataState<LeaveDetailsModel>, GetLeaveDetailParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: GetLeaveDetailParams): Promise<DataState<LeaveDetailsModel>> {
    return this.repository.getLeaveDetails(params.leaveId);
  }
}
