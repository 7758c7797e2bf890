import type { ApiResponse } from '../../../core/resources/api_response';
import { BaseResponseModel } from '../../../data/models/base_response';
import { StudentLeave, StudentLeaveListResponse } from '../../../data/models/student/student_leave';
import { StudentProfile } from '../../../data/models/student/student_profile';
import { ApiService } from '../api_service';

/** What a student asks for: the kind, the window as instants, and the form's texts. */
export interface LeaveRequestBody {
  leavetype: string;
  starts_at: string;
  ends_at: string;
  leave_reason: string;
  place_of_visit: string;
  contact_details: string;
  description: string;
}

/** The signed-in student's own endpoints. */
export class StudentApiService extends ApiService {
  getProfile(): Promise<ApiResponse<StudentProfile>> {
    return this.fetch('GET', '/student/me/', undefined, StudentProfile.fromJson);
  }

  getLeaves(): Promise<ApiResponse<StudentLeaveListResponse>> {
    return this.fetch('GET', '/student/leaves/', undefined, StudentLeaveListResponse.fromJson);
  }

  requestLeave(body: LeaveRequestBody): Promise<ApiResponse<StudentLeave>> {
    return this.fetch('POST', '/student/leaves/', body, StudentLeave.fromJson);
  }

  cancelLeave(id: number): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch('POST', '/student/leaves/cancel/', { id }, BaseResponseModel.fromJson);
  }
}
