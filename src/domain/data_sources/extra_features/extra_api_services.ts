/*
 * Composes the requests for blood requests, visitors, student search and bans, and leaves sending
 * and decoding to the inherited `fetch`. The two long lists accept an observer for their first
 * rows, which switches `fetch` from parsed JSON to reading the reply's text. Status codes are not
 * judged here; the repository compares them with the one it expects.
 */
import { MultipartForm, type MultipartFile } from '../../../core/http/multipart';
import type { ApiResponse } from '../../../core/resources/api_response';
import type { FirstRows } from '../../../core/resources/first_rows';
import { AddVisitorResponseModel } from '../../../data/models/add_visitor_response';
import { BaseResponseModel } from '../../../data/models/base_response';
import {
  BannedVisitor,
  BannedVisitorsResponseModel,
} from '../../../data/models/extra_features/banned_visitors_response';
import { BloodRequestModel } from '../../../data/models/extra_features/blood_request_model';
import { StudentSearchResponseModel } from '../../../data/models/extra_features/student_search_response';
import { Visitor, VisitorsListResponseModel } from '../../../data/models/visitors_response';
import { ApiService } from '../api_service';

/** Blood requests and visitors. */
export class ExtraApiServices extends ApiService {
  getBloodList(onHead?: FirstRows<ApiResponse<BloodRequestModel>>): Promise<ApiResponse<BloodRequestModel>> {
    // Without `onHead` the last argument is undefined, and `fetch` takes the ordinary JSON route.
    // With it, `key` names the list whose start is looked for in the text, so it must match the
    // key in the reply.
    return this.fetch(
      'GET',
      '/blood/received-blood-requests/',
      undefined,
      BloodRequestModel.fromJson,
      onHead && { key: 'blood_requests', onHead },
    );
  }

  approveBloodRequest(action: string, id: number): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch('POST', '/blood/blood-request/approval/', { id, action }, BaseResponseModel.fromJson);
  }

  getVisitorsList(
    onHead?: FirstRows<ApiResponse<VisitorsListResponseModel>>,
  ): Promise<ApiResponse<VisitorsListResponseModel>> {
    // `visitors` is also the key that `VisitorsListResponseModel` decodes. The first rows and the
    // full reply go through the same `fromJson`, so both obey the same field rules.
    return this.fetch(
      'GET',
      '/visitors/list/',
      undefined,
      VisitorsListResponseModel.fromJson,
      onHead && { key: 'visitors', onHead },
    );
  }

  uploadVisitor(
    name: string,
    phone: string,
    purpose: string,
    student: string,
    visitorPhoto: MultipartFile,
  ): Promise<ApiResponse<AddVisitorResponseModel>> {
    // The photo is listed first, yet the form still sends every text field ahead of it.
    const form = MultipartForm.fromMap({ visitor_photo: visitorPhoto, name, student, purpose, phone });
    // The form takes the place of the plain object other calls pass as body; `fetch` hands it to
    // the transport untouched.
    return this.fetch('POST', '/visitors/create/', form, AddVisitorResponseModel.fromJson);
  }

  /**
   * The reply is decoded as a list row, so it needs an integer `id`.
   */
  checkOutVisitor(visitorId: number): Promise<ApiResponse<Visitor>> {
    return this.fetch('POST', '/visitors/check-out/', { visitor_id: visitorId }, Visitor.fromJson);
  }

  searchStudents(query: string): Promise<ApiResponse<StudentSearchResponseModel>> {
    // Encoding keeps the query one parameter: `a&b c` becomes `a%26b%20c`, where a raw `&` would
    // start a second one. An empty query is still sent, as `?q=`.
    const path = `/students/search/?q=${encodeURIComponent(query)}`;
    return this.fetch('GET', path, undefined, StudentSearchResponseModel.fromJson);
  }

  getBannedVisitors(): Promise<ApiResponse<BannedVisitorsResponseModel>> {
    return this.fetch('GET', '/visitors/banned/', undefined, BannedVisitorsResponseModel.fromJson);
  }

  /**
   * Uses the same path as `getBannedVisitors`; only the method tells adding from listing.
   */
  banVisitor(phone: string, name: string, reason: string): Promise<ApiResponse<BannedVisitor>> {
    return this.fetch('POST', '/visitors/banned/', { phone, name, reason }, BannedVisitor.fromJson);
  }

  /**
   * The phone number alone names the ban to lift. Removal has its own path because `fetch` accepts
   * only GET and POST.
   */
  unbanVisitor(phone: string): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch('POST', '/visitors/banned/remove/', { phone }, BaseResponseModel.fromJson);
  }
}
