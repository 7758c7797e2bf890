import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { LeaveListResponseModel } from '../../data/models/leave/leave_list_response_model';
import type { FeaturesRepository } from '../repository/features_repository';

export class GetLeaveListUseCase implements UseCase<DataState<LeaveListResponseModel>, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<LeaveListResponseModel>> {
    return this.repository.getLeaveList();
  }
}
