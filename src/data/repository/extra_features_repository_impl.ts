/*
 * Turns the blood request, visitor and ban calls of the API service into `DataState` results
 * through `stateOfApiCall`. The two long lists can also report their first rows to an observer
 * before the full result resolves. Success means status 200 except for registering a visitor,
 * which needs 201.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { ExtraApiServices } from '../../domain/data_sources/extra_features/extra_api_services';
import { ExtraFeaturesRepository } from '../../domain/repository/extra_features_repository';
import type { AddVisitorResponseModel } from '../models/add_visitor_response';
import type { BaseResponseModel } from '../models/base_response';
import type { BannedVisitor, BannedVisitorsResponseModel } from '../models/extra_features/banned_visitors_response';
import type { BloodRequestModel } from '../models/extra_features/blood_request_model';
import type { StudentSearchResponseModel } from '../models/extra_features/student_search_response';
import type { Visitor, VisitorsListResponseModel } from '../models/visitors_response';
import { stateOfApiCall } from './state_of_api_call';

export class ExtraFeaturesRepositoryImpl extends ExtraFeaturesRepository {
  constructor(private readonly api: ExtraApiServices) {
    super();
  }

  /**
   * Without `onFirstRows`, `onHead` is undefined and the service asks for plain JSON; with it, the
   * reply is read as text so the first rows can be told early. The 200 is written out only to
   * reach the third parameter.
   */
  getBloodRequestList(onFirstRows?: FirstRows<BloodRequestModel>): Promise<DataState<BloodRequestModel>> {
    return stateOfApiCall((onHead) => this.api.getBloodList(onHead), 200, onFirstRows);
  }

  approveBloodRequest(action: string, id: number): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.approveBloodRequest(action, id));
  }

  /**
   * The observer gets the bare record, and only when the status is 200. If a first row does not
   * decode, or the observer itself throws anything but a `RequestError`, the returned promise
   * rejects.
   */
  getVisitorsList(
    onFirstRows?: FirstRows<VisitorsListResponseModel>,
  ): Promise<DataState<VisitorsListResponseModel>> {
    return stateOfApiCall((onHead) => this.api.getVisitorsList(onHead), 200, onFirstRows);
  }

  uploadVisitor(
    name: string,
    phone: string,
    purpose: string,
    student: string,
    photo: MultipartFile,
  ): Promise<DataState<AddVisitorResponseModel>> {
    // A 200 here would give `DataFailed` even if the record decoded, because only the status
    // passed in counts as success.
    return stateOfApiCall(() => this.api.uploadVisitor(name, phone, purpose, student, photo), 201);
  }

  checkOutVisitor(visitorId: number): Promise<DataState<Visitor>> {
    return stateOfApiCall(() => this.api.checkOutVisitor(visitorId));
  }

  searchStudents(query: string): Promise<DataState<StudentSearchResponseModel>> {
    return stateOfApiCall(() => this.api.searchStudents(query));
  }

  getBannedVisitors(): Promise<DataState<BannedVisitorsResponseModel>> {
    return stateOfApiCall(() => this.api.getBannedVisitors());
  }

  /**
   * Unlike `uploadVisitor`, this keeps the default 200, so a 201 for a new ban would be reported
   * as a failure.
   */
  banVisitor(phone: string, name: string, reason: string): Promise<DataState<BannedVisitor>> {
    return stateOfApiCall(() => this.api.banVisitor(phone, name, reason));
  }

  unbanVisitor(phone: string): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.unbanVisitor(phone));
  }
}
