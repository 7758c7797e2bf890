/*
 * Passes announcement, complaint, leave, gate pass and CSV calls to the API service and maps each
 * outcome to a `DataState` through `stateOfApiCall`. Complaints and leaves can tell an observer
 * their first rows before the full list resolves. Success is status 200 unless a call passes 201,
 * and errors other than `RequestError` reject the promise.
 */
import type {
  GatePassesResponse,
  OfflineScanResults,
  OfflineScanSent,
} from '../models/gate/gate_copy_models';
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { FeaturesApiService } from '../../domain/data_sources/features/features_api_service';
import { FeaturesRepository } from '../../domain/repository/features_repository';
import type { BaseResponseModel } from '../models/base_response';
import type { AnnouncementListModel } from '../models/features/announcement_list_model';
import type { ComplainsListResponseModel } from '../models/features/complains_list_response_model';
import type { CreateAnnouncementResponse } from '../models/features/create_announcement_response';
import type { LeaveDetailsModel } from '../models/leave/leave_details_model';
import type { LeaveInOutResponse } from '../models/leave/leave_in_out_response';
import type { LeaveListResponseModel } from '../models/leave/leave_list_response_model';
import { stateOfApiCall } from './state_of_api_call';

export class FeaturesRepositoryImpl extends FeaturesRepository {
  constructor(private readonly api: FeaturesApiService) {
    super();
  }

  getAnnouncements(): Promise<DataState<AnnouncementListModel>> {
    return stateOfApiCall(() => this.api.getAnnouncements());
  }

  createAnnouncement(description: string, file: MultipartFile): Promise<DataState<CreateAnnouncementResponse>> {
    // The expected status is 201, so a 200 would come back as `DataFailed` although the
    // announcement decoded.
    return stateOfApiCall(() => this.api.createAnnouncement(description, file), 201);
  }

  deleteAnnouncements(id: number): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.deleteAnnouncements(id));
  }

  getComplaintsList(
    onFirstRows?: FirstRows<ComplainsListResponseModel>,
  ): Promise<DataState<ComplainsListResponseModel>> {
    // `stateOfApiCall` unwraps the head and drops it unless its status is 200, so the observer
    // never hears rows of a reply that ends as a failure for its status.
    return stateOfApiCall((onHead) => this.api.getComplaintsList(onHead), 200, onFirstRows);
  }

  approveComplaint(id: number, solved: boolean): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.approveComplaint(id, solved));
  }

  /**
   * The observer is an extra: the returned promise still carries the complete list, first rows
   * included, so a caller should replace the early rows with it, not append.
   */
  getLeaveList(onFirstRows?: FirstRows<LeaveListResponseModel>): Promise<DataState<LeaveListResponseModel>> {
    return stateOfApiCall((onHead) => this.api.getLeaveList(onHead), 200, onFirstRows);
  }

  getLeaveDetails(id: number): Promise<DataState<LeaveDetailsModel>> {
    return stateOfApiCall(() => this.api.getLeaveDetails(id));
  }

  updateLeaveStatus(id: number, status: string, remark: string): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.updateLeaveStatus(id, status, remark));
  }

  /**
   * Forwards to the service's `leaveCheckOut`, the only method here whose name differs from the
   * one it calls; keep both names in mind when searching for uses.
   */
  leaveInOutList(leaveId: number): Promise<DataState<LeaveInOutResponse>> {
    return stateOfApiCall(() => this.api.leaveCheckOut(leaveId));
  }

  /**
   * A null `since` is passed on as it is, so its meaning is settled by the service, not here.
   */
  gatePasses(since: string | null): Promise<DataState<GatePassesResponse>> {
    return stateOfApiCall(() => this.api.gatePasses(since));
  }

  /**
   * The whole batch shares one result, so a `RequestError` gives a single `DataFailed` for all
   * scans. An empty array is still forwarded, not answered here.
   */
  sendOfflineScans(scans: readonly OfflineScanSent[]): Promise<DataState<OfflineScanResults>> {
    return stateOfApiCall(() => this.api.sendOfflineScans(scans));
  }

  uploadCsv(file: MultipartFile): Promise<DataState<BaseResponseModel>> {
    // The reply is a plain `BaseResponseModel`, which the other calls here accept with 200, but
    // this one succeeds only with 201.
    return stateOfApiCall(() => this.api.uploadCsv(file), 201);
  }
}
