/*
 * Approves one blood request: the params name it by id, and the use case forwards that id with the
 * fixed action, returning the repository's promise unchanged.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

/** Requests are only ever approved from the app, so the action is fixed. */
export class BloodRequestApprovalParams extends Equatable {
  constructor(
    readonly id: number,
    readonly action: 'approve' = 'approve',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.action];
  }
}

export class BloodRequestApprovalUseCase implements UseCase<
  DataState<BaseResponseModel>,
  BloodRequestApprovalParams
> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: BloodRequestApprovalParams): Promise<DataState<BaseResponseModel>> {
    // The repository takes the action first and the id second, the reverse of the params' order,
    // so request 3 becomes `approveBloodRequest('approve', 3)`.
    return this.repository.approveBloodRequest('approve', params.id);
  }
}
