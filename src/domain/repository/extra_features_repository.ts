/*
 * The contract behind the use cases for blood requests, visitors, student search and the ban list.
 * Results come as a DataState, and the lists of blood requests and visitors can also report their
 * first rows through an optional callback. Bans are keyed by phone number, while visits and blood
 * requests are keyed by a numeric id.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { AddVisitorResponseModel } from '../../data/models/add_visitor_response';
import type { BaseResponseModel } from '../../data/models/base_response';
import type {
  BannedVisitor,
  BannedVisitorsResponseModel,
} from '../../data/models/extra_features/banned_visitors_response';
import type { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import type { StudentSearchResponseModel } from '../../data/models/extra_features/student_search_response';
import type { Visitor, VisitorsListResponseModel } from '../../data/models/visitors_response';

export abstract class ExtraFeaturesRepository {
  abstract getBloodRequestList(
    onFirstRows?: FirstRows<BloodRequestModel>,
  ): Promise<DataState<BloodRequestModel>>;
  abstract approveBloodRequest(action: string, id: number): Promise<DataState<BaseResponseModel>>;
  abstract getVisitorsList(
    onFirstRows?: FirstRows<VisitorsListResponseModel>,
  ): Promise<DataState<VisitorsListResponseModel>>;
  /**
   * The first four arguments are all strings and start with the name, whereas banVisitor starts
   * with the phone; the compiler will not notice a swap.
   */
  abstract uploadVisitor(
    name: string,
    phone: string,
    purpose: string,
    student: string,
    photo: MultipartFile,
  ): Promise<DataState<AddVisitorResponseModel>>;
  abstract checkOutVisitor(visitorId: number): Promise<DataState<Visitor>>;
  abstract searchStudents(query: string): Promise<DataState<StudentSearchResponseModel>>;
  abstract getBannedVisitors(): Promise<DataState<BannedVisitorsResponseModel>>;
  abstract banVisitor(phone: string, name: string, reason: string): Promise<DataState<BannedVisitor>>;
  /**
   * Needs the phone alone, as that is what identifies a ban.
   */
  abstract unbanVisitor(phone: string): Promise<DataState<BaseResponseModel>>;
}
