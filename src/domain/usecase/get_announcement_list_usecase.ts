/*
 * Asks the features repository for the announcements and returns its promise as it is.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { AnnouncementListModel } from '../../data/models/features/announcement_list_model';
import type { FeaturesRepository } from '../repository/features_repository';

export class GetAnnouncementListUseCase implements UseCase<DataState<AnnouncementListModel>, NoParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  /**
   * The argument exists to satisfy `UseCase` and is not read; unlike the complaint list, this call
   * takes no first-rows observer.
   */
  call(_params: NoParams): Promise<DataState<AnnouncementListModel>> {
    return this.repository.getAnnouncements();
  }
}
