/*
 * Lifts a visitor's ban by phone number. The number is the only prop of the params object, so it
 * alone decides equality, and the use case hands it to the repository as a bare string.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class UnbanVisitorParams extends Equatable {
  constructor(readonly phone: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phone];
  }
}

/** Takes a phone number off the list of visitors not allowed in. */
export class UnbanVisitorUseCase implements UseCase<DataState<BaseResponseModel>, UnbanVisitorParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: UnbanVisitorParams): Promise<DataState<BaseResponseModel>> {
    // The number is not reformatted, so it has to be written the way the repository expects it.
    return this.repository.unbanVisitor(params.phone);
  }
}
