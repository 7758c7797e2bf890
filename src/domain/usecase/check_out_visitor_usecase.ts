/*
 * Checks a visitor out by the id of the visit, through the extra features repository, whose
 * promise is returned unchanged.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { Visitor } from '../../data/models/visitors_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class CheckOutVisitorParams extends Equatable {
  constructor(readonly visitorId: number) {
    super();
  }

  /**
   * The id alone decides equality, so repeated check-outs of one visit have equal params; nothing
   * here stops the second call.
   */
  get props(): readonly unknown[] {
    return [this.visitorId];
  }
}

/** Records that a visitor has left; the reply is the visit with its check-out time. */
export class CheckOutVisitorUseCase implements UseCase<DataState<Visitor>, CheckOutVisitorParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: CheckOutVisitorParams): Promise<DataState<Visitor>> {
    return this.repository.checkOutVisitor(params.visitorId);
  }
}
