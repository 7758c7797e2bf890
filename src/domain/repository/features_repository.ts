/*
 * The contract for announcements, complaints, leaves, the guards' copy of the passes and the
 * roster upload. Its methods largely mirror FeaturesApiService, but promise a DataState where the
 * service promises an ApiResponse. The first-rows callbacks differ in the same way: here they
 * receive the bare model, there an ApiResponse around it, so an implementation has to convert
 * between the two.
 */
import type {
  GatePassesResponse,
  OfflineScanResults,
  OfflineScanSent,
} from '../../data/models/gate/gate_copy_models';
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { AnnouncementListModel } from '../../data/models/features/announcement_list_model';
import type { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import type { CreateAnnouncementResponse } from '../../data/models/features/create_announcement_response';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import type { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import type { LeaveListResponseModel } from '../../data/models/leave/leave_list_response_model';

export abstract class FeaturesRepository {
  abstract getAnnouncements(): Promise<DataState<AnnouncementListModel>>;
  abstract createAnnouncement(
    description: string,
    file: MultipartFile,
  ): Promise<DataState<CreateAnnouncementResponse>>;
  abstract deleteAnnouncements(id: number): Promise<DataState<BaseResponseModel>>;
  /**
   * The promise still delivers the complete result when a callback is given; the callback is an
   * addition to it.
   */
  abstract getComplaintsList(
    onFirstRows?: FirstRows<ComplainsListResponseModel>,
  ): Promise<DataState<ComplainsListResponseModel>>;
  abstract approveComplaint(id: number, solved: boolean): Promise<DataState<BaseResponseModel>>;
  abstract getLeaveList(
    onFirstRows?: FirstRows<LeaveListResponseModel>,
  ): Promise<DataState<LeaveListResponseModel>>;
  abstract getLeaveDetails(id: number): Promise<DataState<LeaveDetailsModel>>;
  /**
   * Status and remark are both plain strings, so only their order keeps them apart.
   */
  abstract updateLeaveStatus(
    id: number,
    status: string,
    remark: string,
  ): Promise<DataState<BaseResponseModel>>;
  abstract leaveInOutList(leaveId: number): Promise<DataState<LeaveInOutResponse>>;
  /**
   * Null asks for the complete copy; a cursor asks for the changes since then.
   */
  abstract gatePasses(since: string | null): Promise<DataState<GatePassesResponse>>;
  abstract sendOfflineScans(scans: readonly OfflineScanSent[]): Promise<DataState<OfflineScanResults>>;
  abstract uploadCsv(file: MultipartFile): Promise<DataState<BaseResponseModel>>;
}
