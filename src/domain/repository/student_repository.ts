import type { DataState } from '../../core/resources/data_state';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { StudentLeave, StudentLeaveListResponse } from '../../data/models/student/student_leave';
import type { StudentProfile } from '../../data/models/student/student_profile';
import type { LeaveRequestBody } from '../data_sources/student/student_api_service';

export abstract class StudentRepository {
  abstract getProfile(): Promise<DataState<StudentProfile>>;
  abstract getLeaves(): Promise<DataState<StudentLeaveListResponse>>;
  abstract requestLeave(body: LeaveRequestBody): Promise<DataState<StudentLeave>>;
  abstract cancelLeave(id: number): Promise<DataState<BaseResponseModel>>;
}
