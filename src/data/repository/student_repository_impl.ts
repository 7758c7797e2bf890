/*
 * Gives the student side its profile, leaves, complaints, blood requests and announcements as
 * `DataState` results, each obtained by handing a service call to `stateOfApiCall`. Reads and the
 * cancelling of a leave succeed with 200, while the three calls that submit something new succeed
 * only with 201. A `RequestError` becomes `DataFailed`; other errors reject.
 */
import type { DataState } from '../../core/resources/data_state';
import type { MultipartFile } from '../../core/http/multipart';
import type {
  ComplaintFiling,
  LeaveRequestBody,
  StudentApiService,
} from '../../domain/data_sources/student/student_api_service';
import type { BloodRequest, BloodRequestModel } from '../models/extra_features/blood_request_model';
import type { Complaints, ComplainsListResponseModel } from '../models/features/complains_list_response_model';
import type { ComplaintCategoryList } from '../models/student/complaint_category';
import type { StudentAnnouncementList } from '../models/student/student_announcement';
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

  /**
   * Resolves to the decoded leave itself, not a bare acknowledgement, so the caller can use the
   * record without fetching the list again. Status 201 is required.
   */
  requestLeave(body: LeaveRequestBody): Promise<DataState<StudentLeave>> {
    return stateOfApiCall(() => this.api.requestLeave(body), 201);
  }

  cancelLeave(id: number): Promise<DataState<BaseResponseModel>> {
    // Cancelling keeps the default 200 and returns only a `BaseResponseModel`, so the caller has
    // to update or reload its own copy of the leave.
    return stateOfApiCall(() => this.api.cancelLeave(id));
  }

  getComplaintCategories(): Promise<DataState<ComplaintCategoryList>> {
    return stateOfApiCall(() => this.api.getComplaintCategories());
  }

  /**
   * Shares its record type with the staff complaint list but takes no first-rows observer, so the
   * rows arrive together once the whole reply has decoded.
   */
  getComplaints(): Promise<DataState<ComplainsListResponseModel>> {
    return stateOfApiCall(() => this.api.getComplaints());
  }

  /**
   * Needs 201: a reply with 200 decodes into a complaint but is still returned as `DataFailed`.
   */
  fileComplaint(filing: ComplaintFiling): Promise<DataState<Complaints>> {
    return stateOfApiCall(() => this.api.fileComplaint(filing), 201);
  }

  getBloodRequests(): Promise<DataState<BloodRequestModel>> {
    return stateOfApiCall(() => this.api.getBloodRequests());
  }

  /**
   * The proof file is a required argument, and success again means 201.
   */
  askForBlood(bloodGroup: string, description: string, proof: MultipartFile): Promise<DataState<BloodRequest>> {
    return stateOfApiCall(() => this.api.askForBlood(bloodGroup, description, proof), 201);
  }

  getAnnouncements(): Promise<DataState<StudentAnnouncementList>> {
    return stateOfApiCall(() => this.api.getAnnouncements());
  }
}
