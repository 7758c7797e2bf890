/*
 * Reads complaints through the student repository, not through the features repository that
 * `GetComplaintListUseCase` uses, although both yield the same model type and so look alike to a
 * caller.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import type { StudentRepository } from '../repository/student_repository';

export class GetStudentComplaintsUseCase implements UseCase<DataState<ComplainsListResponseModel>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<ComplainsListResponseModel>> {
    return this.repository.getComplaints();
  }
}
