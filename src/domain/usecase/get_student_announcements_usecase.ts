/*
 * Hands over what the student repository's `getAnnouncements` promises. There is no first-rows
 * callback here, so a caller sees the list only once the whole promise has settled.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { StudentAnnouncementList } from '../../data/models/student/student_announcement';
import type { StudentRepository } from '../repository/student_repository';

export class GetStudentAnnouncementsUseCase implements UseCase<DataState<StudentAnnouncementList>, NoParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(_params: NoParams): Promise<DataState<StudentAnnouncementList>> {
    return this.repository.getAnnouncements();
  }
}
