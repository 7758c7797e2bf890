/*
 * Returns the student repository's blood requests unchanged. Nothing is caught here, so a caller
 * must be ready for a rejected promise as well as for a `DataState`.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import type { StudentRepository } from '../repository/student_repository';

export class GetStudentBloodRequestsUseCase implements UseCase<DataState<BloodRequestModel>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<BloodRequestModel>> {
    return this.repository.getBloodRequests();
  }
}
