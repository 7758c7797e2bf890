/*
 * Serves blood requests and visitors by wrapping each API call in stateOfApiCall, which turns its
 * outcome into a DataState. The two list calls also pass the caller's `onFirstRows`, so the start
 * of a long list can be shown ahead of the final result.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { ExtraApiServices } from '../../domain/data_sources/extra_features/extra_api_services';
import { ExtraFeaturesRepository } from '../../domain/repository/extra_features_repository';
import type { AddVisitorResponseModel } from '../models/add_visitor_response';
import type { BaseResponseModel } from '../models/base_response';
import type { BloodRequestModel } from '../models/extra_features/blood_request_model';
import type { VisitorsListResponseModel } from '../models/visitors_response';
import { stateOfApiCall } from './state_of_api_call';

export class ExtraFeaturesRepositoryImpl extends ExtraFeaturesRepository {
  constructor(private readonly api: ExtraApiServices) {
    super();
  }

  getBloodRequestList(onFirstRows?: FirstRows<BloodRequestModel>): Promise<DataState<BloodRequestModel>> {
    // `onHead` comes from the helper and goes down to the service; `onFirstRows` is the caller's
    // own. The 200 is spelled out because the callback follows it in the argument list.
    return stateOfApiCall((onHead) => this.api.getBloodList(onHead), 200, onFirstRows);
  }

  approveBloodRequest(action: string, id: number): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.approveBloodRequest(action, id));
  }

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
    // Creating a visitor succeeds with 201; a 200 would come back as DataFailed.
    return stateOfApiCall(() => this.api.uploadVisitor(name, phone, purpose, student, photo), 201);
  }
}
