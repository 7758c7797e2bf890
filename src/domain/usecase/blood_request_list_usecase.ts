import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class BloodRequestListUseCase implements UseCase<DataState<BloodRequestModel>, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  /** `onFirstRows` is told the first rows of a long list before the whole list is read. */
  call(_params: NoParams, onFirstRows?: FirstRows<BloodRequestModel>): Promise<DataState<BloodRequestModel>> {
    return this.repository.getBloodRequestList(onFirstRows);
  }
}
