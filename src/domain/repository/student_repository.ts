/*
 * The contract for what a signed-in student can read and send, with each result promised as a
 * DataState. The request shapes LeaveRequestBody and ComplaintFiling come from the student API
 * service, so a change to them reaches the use cases through this class. The import is type-only
 * and leaves no runtime dependency on that service.
 */
import type { DataState } from '../../core/resources/data_state';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { StudentLeave, StudentLeaveListResponse } from '../../data/models/student/student_leave';
import type { StudentProfile } from '../../data/models/student/student_profile';
import type { BloodRequest, BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import type {
  Complaints,
  ComplainsListResponseModel,
} from '../../data/models/features/complains_list_response_model';
import type { ComplaintCategoryList } from '../../data/models/student/complaint_category';
import type { StudentAnnouncementList } from '../../data/models/student/student_announcement';
import type { MultipartFile } from '../../core/http/multipart';
import type { ComplaintFiling, LeaveRequestBody } from '../data_sources/student/student_api_service';

export abstract class StudentRepository {
  abstract getProfile(): Promise<DataState<StudentProfile>>;
  abstract getLeaves(): Promise<DataState<StudentLeaveListResponse>>;
  /**
   * Resolves to the single leave requested, while getLeaves gives the list.
   */
  abstract requestLeave(body: LeaveRequestBody): Promise<DataState<StudentLeave>>;
  abstract cancelLeave(id: number): Promise<DataState<BaseResponseModel>>;
  abstract getComplaintCategories(): Promise<DataState<ComplaintCategoryList>>;
  abstract getComplaints(): Promise<DataState<ComplainsListResponseModel>>;
  /**
   * The photo may be null but must be stated, since ComplaintFiling does not make the property
   * optional.
   */
  abstract fileComplaint(filing: ComplaintFiling): Promise<DataState<Complaints>>;
  abstract getBloodRequests(): Promise<DataState<BloodRequestModel>>;
  /**
   * The proof cannot be null here, in contrast to a complaint's photo.
   */
  abstract askForBlood(
    bloodGroup: string,
    description: string,
    proof: MultipartFile,
  ): Promise<DataState<BloodRequest>>;
  abstract getAnnouncements(): Promise<DataState<StudentAnnouncementList>>;
}
