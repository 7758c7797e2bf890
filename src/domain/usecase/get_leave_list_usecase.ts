import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { LeaveListResponseModel } from '../../data/models/leave/leave_list_response_model';
import type { FeaturesRepository } from '../repository/features_repository';

export class GetLeaveListUseCase implements UseCase<DataState<LeaveListResponseModel>, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  /** `onFirstRows` is told the first rows of a long list before the whole list is read. */
  call(
    _params: NoParams,
    onFirstRows?: FirstRows<LeaveListResponseModel>,
  ): Promise<DataState<LeaveListResponseModel>> {
    return this.repository.getLeaveList(onFirstRows);
  }
}
