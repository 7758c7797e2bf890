/*
 * Searches students by a single text. The params object is compared by that text, and the use case
 * unwraps it, so the repository gets a plain string and its promise goes straight back.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { StudentSearchResponseModel } from '../../data/models/extra_features/student_search_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class SearchStudentsParams extends Equatable {
  constructor(readonly query: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query];
  }
}

/** Students whose name, registration id or room holds what was typed. */
export class SearchStudentsUseCase implements UseCase<
  DataState<StudentSearchResponseModel>,
  SearchStudentsParams
> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: SearchStudentsParams): Promise<DataState<StudentSearchResponseModel>> {
    // The text goes on exactly as given; nothing here trims it or holds back an empty query.
    return this.repository.searchStudents(params.query);
  }
}
