/*
 * Forwards to the student repository's `getLeaves`. The result is a `StudentLeaveListResponse`,
 * declared apart from the `LeaveListResponseModel` of `GetLeaveListUseCase`, and it arrives as the
 * repository gave it.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { StudentLeaveListResponse } from '../../data/models/student/student_leave';
import type { StudentRepository } from '../repository/student_repository';

export class GetStudentLeavesUseCase implements UseCase<DataState<StudentLeaveListResponse>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<StudentLeaveListResponse>> {
    return this.repository.getLeaves();
  }
}
