/*
 * Passes a request for the complaint categories on to the student repository. The returned promise
 * is the repository's own, and nothing is remembered here between calls.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { ComplaintCategoryList } from '../../data/models/student/complaint_category';
import type { StudentRepository } from '../repository/student_repository';

export class GetComplaintCategoriesUseCase implements UseCase<DataState<ComplaintCategoryList>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<ComplaintCategoryList>> {
    return this.repository.getComplaintCategories();
  }
}
