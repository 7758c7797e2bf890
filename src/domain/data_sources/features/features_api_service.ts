/*
 * Binds typed calls to backend endpoints. Each method makes one call to the inherited fetch with a
 * verb, a path, a body or undefined, and the fromJson of the model that describes the reply. Plain
 * objects carry simple bodies under the backend's key names, while uploads travel as a
 * MultipartForm. The class declares no fields, so nothing here carries over from one call to the
 * next. The complaint and leave lists also take an optional callback for their first rows.
 */
import { MultipartForm, type MultipartFile } from '../../../core/http/multipart';
import type { ApiResponse } from '../../../core/resources/api_response';
import type { FirstRows } from '../../../core/resources/first_rows';
import { BaseResponseModel } from '../../../data/models/base_response';
import { AnnouncementListModel } from '../../../data/models/features/announcement_list_model';
import { ComplainsListResponseModel } from '../../../data/models/features/complains_list_response_model';
import { CreateAnnouncementResponse } from '../../../data/models/features/create_announcement_response';
import { LeaveDetailsModel } from '../../../data/models/leave/leave_details_model';
import {
  GatePassesResponse,
  OfflineScanResults,
  type OfflineScanSent,
} from '../../../data/models/gate/gate_copy_models';
import { LeaveInOutResponse } from '../../../data/models/leave/leave_in_out_response';
import { LeaveListResponseModel } from '../../../data/models/leave/leave_list_response_model';
import { ApiService } from '../api_service';

/** Announcements, complaints, leaves, the gate pass and the student roster. */
export class FeaturesApiService extends ApiService {
  getAnnouncements(): Promise<ApiResponse<AnnouncementListModel>> {
    // The parser is passed as a bare function, detached from its class, so a fromJson used this
    // way must not depend on `this`.
    return this.fetch('GET', '/announcement/manager/list/', undefined, AnnouncementListModel.fromJson);
  }

  createAnnouncement(
    description: string,
    pdf: MultipartFile,
  ): Promise<ApiResponse<CreateAnnouncementResponse>> {
    // The map's keys name the form's fields, so renaming the pdf parameter would also rename the
    // field sent.
    const form = MultipartForm.fromMap({ pdf, description });
    return this.fetch('POST', '/announcement/create/', form, CreateAnnouncementResponse.fromJson);
  }

  deleteAnnouncements(announcementId: number): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch(
      'POST',
      '/announcement/manager/delete/',
      { announcement_id: announcementId },
      BaseResponseModel.fromJson,
    );
  }

  getComplaintsList(
    onHead?: FirstRows<ApiResponse<ComplainsListResponseModel>>,
  ): Promise<ApiResponse<ComplainsListResponseModel>> {
    // Without a callback the last argument is undefined and the call is an ordinary one; with it,
    // the key 'complaints' goes along to fetch.
    return this.fetch(
      'GET',
      '/complaints/all/',
      undefined,
      ComplainsListResponseModel.fromJson,
      onHead && { key: 'complaints', onHead },
    );
  }

  /**
   * Sends the flag as given, so false goes to the backend just as true does and is not a call that
   * does nothing.
   */
  approveComplaint(complaintId: number, isSolved: boolean): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch(
      'POST',
      '/complaints/update-status/',
      { complaint_id: complaintId, is_solved: isSolved },
      BaseResponseModel.fromJson,
    );
  }

  getLeaveList(
    onHead?: FirstRows<ApiResponse<LeaveListResponseModel>>,
  ): Promise<ApiResponse<LeaveListResponseModel>> {
    return this.fetch(
      'GET',
      '/manager/leave-list-all/',
      undefined,
      LeaveListResponseModel.fromJson,
      onHead && { key: 'leaves', onHead },
    );
  }

  /**
   * Reads by POST, with the id in the body and not in the path.
   */
  getLeaveDetails(id: number): Promise<ApiResponse<LeaveDetailsModel>> {
    return this.fetch('POST', '/leave/leave-info/', { id }, LeaveDetailsModel.fromJson);
  }

  /** The backend names the status key "statuses". */
  updateLeaveStatus(id: number, status: string, remark: string): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch(
      'POST',
      '/manager/update-leave-status/',
      { id, statuses: status, remark },
      BaseResponseModel.fromJson,
    );
  }

  leaveCheckOut(leaveId: number): Promise<ApiResponse<LeaveInOutResponse>> {
    return this.fetch('POST', '/security/leave-detail/', { leave_id: leaveId }, LeaveInOutResponse.fromJson);
  }

  /** The guards' copy of the passes: all of it, or what changed since `since`. */
  gatePasses(since: string | null): Promise<ApiResponse<GatePassesResponse>> {
    // Only null leaves the query out. Encoding keeps a cursor whole: "a+b" becomes ?since=a%2Bb,
    // where a bare plus could be read as a space.
    const query = since === null ? '' : `?since=${encodeURIComponent(since)}`;
    return this.fetch('GET', `/gate/passes/${query}`, undefined, GatePassesResponse.fromJson);
  }

  /**
   * The scans are wrapped in an object under the key scans, so the body is not a bare array; their
   * order is kept.
   */
  sendOfflineScans(scans: readonly OfflineScanSent[]): Promise<ApiResponse<OfflineScanResults>> {
    return this.fetch('POST', '/gate/offline-scans/', { scans }, OfflineScanResults.fromJson);
  }

  uploadCsv(csvFile: MultipartFile): Promise<ApiResponse<BaseResponseModel>> {
    const form = MultipartForm.fromMap({ csv_file: csvFile });
    return this.fetch('POST', '/manager/student-csv-create-list/', form, BaseResponseModel.fromJson);
  }
}
