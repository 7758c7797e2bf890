import type { DataState } from '../../core/resources/data_state';
import type {
  LeaveRequestBody,
  StudentApiService,
} from '../../domain/data_sources/student/student_api_service';
import { StudentRepository } from '../../domain/repository/student_repository';
import type { BaseResponseModel } from '../models/base_response';
import type { StudentLeave, StudentLeaveListResponse } from '../models/student/student_leave';
import type { StudentProfile } from '../models/student/student_profile';
import { stateOfApiCall } from './state_of_api_call';

export class StudentRepositoryImpl extends StudentRepository {
  constructor(private readonly api: StudentApiService) {
    super();
  }

  getProfile(): Promise<DataState<StudentProfile>> {
    return stateOfApiCall(() => this.api.getProfile());
  }

  getLeaves(): Promise<DataState<StudentLeaveListResponse>> {
    return stateOfApiCall(() => this.api.getLeaves());
  }

  requestLeave(body: LeaveRequestBody): Promise<DataState<StudentLeave>> {
    return stateOfApiCall(() => this.api.requestLeave(body), 201);
  }

  cancelLeave(id: number): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.cancelLeave(id));
  }
}
