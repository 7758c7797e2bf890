/*
 * Deletes one announcement, named by its id, through the features repository; the outcome is the
 * repository's DataState, passed on unchanged.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { FeaturesRepository } from '../repository/features_repository';

export class DeleteAnnouncementParams extends Equatable {
  constructor(readonly announcementId: number) {
    super();
  }

  /**
   * These values decide equality, so two params built with id 4 count as equal although they are
   * separate objects.
   */
  get props(): readonly unknown[] {
    return [this.announcementId];
  }
}

export class DeleteAnnouncementUseCase implements UseCase<
  DataState<BaseResponseModel>,
  DeleteAnnouncementParams
> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: DeleteAnnouncementParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.deleteAnnouncements(params.announcementId);
  }
}
