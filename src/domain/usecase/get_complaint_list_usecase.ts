import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import type { FeaturesRepository } from '../repository/features_repository';

export class GetComplaintListUseCase implements UseCase<DataState<ComplainsListResponseModel>, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  /** `onFirstRows` is told the first rows of a long list before the whole list is read. */
  call(
    _params: NoParams,
    onFirstRows?: FirstRows<ComplainsListResponseModel>,
  ): Promise<DataState<ComplainsListResponseModel>> {
    return this.repository.getComplaintsList(onFirstRows);
  }
}
