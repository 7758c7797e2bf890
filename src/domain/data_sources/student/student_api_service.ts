/*
 * Maps a student's actions to requests under /student/. Reading and creating share a path for
 * leaves, complaints and blood requests, and the verb tells them apart. Bodies go out either as
 * the plain object given or, where a file can be attached, as a MultipartForm; the reply is parsed
 * by the fromJson handed to fetch. The two interfaces fix the field names that are sent, and the
 * repository and use cases of complaints build on them too.
 */
import { MultipartForm, type MultipartFile } from '../../../core/http/multipart';
import type { ApiResponse } from '../../../core/resources/api_response';
import { BaseResponseModel } from '../../../data/models/base_response';
import { BloodRequest, BloodRequestModel } from '../../../data/models/extra_features/blood_request_model';
import {
  Complaints,
  ComplainsListResponseModel,
} from '../../../data/models/features/complains_list_response_model';
import { ComplaintCategoryList } from '../../../data/models/student/complaint_category';
import { StudentAnnouncementList } from '../../../data/models/student/student_announcement';
import { StudentLeave, StudentLeaveListResponse } from '../../../data/models/student/student_leave';
import { StudentProfile } from '../../../data/models/student/student_profile';
import { ApiService } from '../api_service';

/** What a student asks for: the kind, the window as instants, and the form's texts. */
export interface LeaveRequestBody {
  /**
   * These property names are the request's keys, because requestLeave passes the object on
   * unchanged; renaming one changes what the backend receives.
   */
  leavetype: string;
  starts_at: string;
  ends_at: string;
  leave_reason: string;
  place_of_visit: string;
  contact_details: string;
  description: string;
}

/** A complaint as the student files it; the urgency is the form's word for it (low … critical). */
export interface ComplaintFiling {
  /**
   * Its text properties become form fields under their own names when the complaint is sent.
   */
  category: string;
  subcategory: string;
  urgency: string;
  description: string;
  photo: MultipartFile | null;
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
    // A GET on this same path lists the leaves; the POST creates one and returns that single
    // leave.
    return this.fetch('POST', '/student/leaves/', body, StudentLeave.fromJson);
  }

  cancelLeave(id: number): Promise<ApiResponse<BaseResponseModel>> {
    // Cancelling is a POST to a path of its own with the id in the body, not a DELETE on the
    // leave.
    return this.fetch('POST', '/student/leaves/cancel/', { id }, BaseResponseModel.fromJson);
  }

  getComplaintCategories(): Promise<ApiResponse<ComplaintCategoryList>> {
    return this.fetch('GET', '/student/complaint-categories/', undefined, ComplaintCategoryList.fromJson);
  }

  getComplaints(): Promise<ApiResponse<ComplainsListResponseModel>> {
    return this.fetch('GET', '/student/complaints/', undefined, ComplainsListResponseModel.fromJson);
  }

  /** Without a photo the form has no file part at all. */
  fileComplaint(filing: ComplaintFiling): Promise<ApiResponse<Complaints>> {
    // Splitting off the photo lets the remaining texts go on as they are, so a text field added to
    // ComplaintFiling is sent without a change here. With photo null the form holds category,
    // subcategory, urgency and description; otherwise photo is a fifth entry.
    const { photo, ...texts } = filing;
    const form = MultipartForm.fromMap(photo === null ? texts : { ...texts, photo });
    return this.fetch('POST', '/student/complaints/', form, Complaints.fromJson);
  }

  getBloodRequests(): Promise<ApiResponse<BloodRequestModel>> {
    return this.fetch('GET', '/student/blood-requests/', undefined, BloodRequestModel.fromJson);
  }

  askForBlood(
    bloodGroup: string,
    description: string,
    proof: MultipartFile,
  ): Promise<ApiResponse<BloodRequest>> {
    // The backend's key is blood_group, so this one is renamed by hand; the proof is required,
    // unlike a complaint's photo.
    const form = MultipartForm.fromMap({ blood_group: bloodGroup, description, proof });
    return this.fetch('POST', '/student/blood-requests/', form, BloodRequest.fromJson);
  }

  getAnnouncements(): Promise<ApiResponse<StudentAnnouncementList>> {
    return this.fetch('GET', '/student/announcements/', undefined, StudentAnnouncementList.fromJson);
  }
}
