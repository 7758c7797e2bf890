import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { VisitorsListResponseModel } from '../../data/models/visitors_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class GetVisitorsUseCase implements UseCase<DataState<VisitorsListResponseModel>, NoParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  /** `onFirstRows` is told the first rows of a long list before the whole list is read. */
  call(
    _params: NoParams,
    onFirstRows?: FirstRows<VisitorsListResponseModel>,
  ): Promise<DataState<VisitorsListResponseModel>> {
    return this.repository.getVisitorsList(onFirstRows);
  }
}
