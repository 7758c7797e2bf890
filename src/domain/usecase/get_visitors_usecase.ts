import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { VisitorsListResponseModel } from '../../data/models/visitors_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class GetVisitorsUseCase implements UseCase<DataState<VisitorsListResponseModel>, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(_params: NoParams): Promise<DataState<VisitorsListResponseModel>> {
    return this.repository.getVisitorsList();
  }
}
