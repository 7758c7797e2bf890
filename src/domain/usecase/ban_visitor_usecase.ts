/*
 * Passes a ban from its params to the visitors' repository and returns the resulting entry. The
 * input is forwarded as typed, with no trimming or check of the phone number here.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BannedVisitor } from '../../data/models/extra_features/banned_visitors_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class BanVisitorParams extends Equatable {
  constructor(
    readonly phone: string,
    readonly name: string,
    readonly reason: string,
  ) {
    super();
  }

  /**
   * Name and reason count as well, so two bans of one phone for different reasons are not equal.
   */
  get props(): readonly unknown[] {
    return [this.phone, this.name, this.reason];
  }
}

/** Puts a phone number on the list of visitors not allowed in. */
export class BanVisitorUseCase implements UseCase<DataState<BannedVisitor>, BanVisitorParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: BanVisitorParams): Promise<DataState<BannedVisitor>> {
    // Phone goes first, then name; three strings in the wrong order would still compile.
    return this.repository.banVisitor(params.phone, params.name, params.reason);
  }
}
