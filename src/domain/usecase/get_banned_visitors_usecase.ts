/*
 * Reads the banned visitors by handing back the repository's own promise. Nothing is caught or
 * reshaped on the way, so a rejection reaches the caller as it is.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { BannedVisitorsResponseModel } from '../../data/models/extra_features/banned_visitors_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class GetBannedVisitorsUseCase implements UseCase<DataState<BannedVisitorsResponseModel>, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<BannedVisitorsResponseModel>> {
    return this.repository.getBannedVisitors();
  }
}
