/*
 * Describes what the blood-request and visitor use cases may ask for, without exposing paths, JSON
 * keys or HTTP replies to them.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { AddVisitorResponseModel } from '../../data/models/add_visitor_response';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import type { VisitorsListResponseModel } from '../../data/models/visitors_response';

export abstract class ExtraFeaturesRepository {
  /**
   * The observer gets the bare record, whereas the API service's observer gets it wrapped in an
   * ApiResponse.
   */
  abstract getBloodRequestList(
    onFirstRows?: FirstRows<BloodRequestModel>,
  ): Promise<DataState<BloodRequestModel>>;
  abstract approveBloodRequest(action: string, id: number): Promise<DataState<BaseResponseModel>>;
  abstract getVisitorsList(
    onFirstRows?: FirstRows<VisitorsListResponseModel>,
  ): Promise<DataState<VisitorsListResponseModel>>;
  /**
   * Four strings stand in a row, so the compiler cannot notice two swapped ones; keep the order
   * name, phone, purpose, student.
   */
  abstract uploadVisitor(
    name: string,
    phone: string,
    purpose: string,
    student: string,
    photo: MultipartFile,
  ): Promise<DataState<AddVisitorResponseModel>>;
}
