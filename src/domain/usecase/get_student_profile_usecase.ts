/*
 * Obtains the student's profile with one repository call per `call` and keeps no copy, so a caller
 * that needs it twice must hold on to the first result.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { StudentProfile } from '../../data/models/student/student_profile';
import type { StudentRepository } from '../repository/student_repository';

export class GetStudentProfileUseCase implements UseCase<DataState<StudentProfile>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<StudentProfile>> {
    return this.repository.getProfile();
  }
}
