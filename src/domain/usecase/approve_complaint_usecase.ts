/*
 * Marks one complaint as solved: the params carry its id, and the use case passes it to the
 * repository and returns the resulting promise as it is.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { FeaturesRepository } from '../repository/features_repository';

/** Complaints are only ever marked solved, so the status is fixed to true. */
export class ApproveComplaintUseCaseParams extends Equatable {
  constructor(
    readonly complaintId: number,
    readonly isSolved: true = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.complaintId, this.isSolved];
  }
}

export class ApproveComplaintUseCase implements UseCase<
  DataState<BaseResponseModel>,
  ApproveComplaintUseCaseParams
> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: ApproveComplaintUseCaseParams): Promise<DataState<BaseResponseModel>> {
    // The type of `isSolved` admits no value but true, so the literal agrees with the params:
    // complaint 7 becomes `approveComplaint(7, true)`.
    return this.repository.approveComplaint(params.complaintId, true);
  }
}
