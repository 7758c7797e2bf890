import { field, jsonRecord } from '../json';

const bloodRequestFields = {
  id: field.int('id'),
  student: field.int('student'),
  bloodGroup: field.string('blood_group'),
  description: field.string('description'),
  requestDate: field.string('request_date'),
  isApproved: field.bool('is_approved'),
  approvedAt: field.string('approved_at').orNull(),
  /** URL of the proof document; may be empty. */
  proofDocumentLink: field.string('proof_document_link'),
  proofDocumentFilename: field.string('proof_document_filename'),
};

/** One received blood request; its dates are shown as received. */
export class BloodRequest extends jsonRecord('BloodRequest', bloodRequestFields) {
  static readonly fromJson = (json: unknown): BloodRequest => BloodRequest.decode(json);
}

const bloodRequestListFields = {
  bloodRequests: field.objectList('blood_requests', BloodRequest.fromJson),
};

/** The reply of the received blood requests; a missing or null list is an error. */
export class BloodRequestModel extends jsonRecord('BloodRequestModel', bloodRequestListFields) {
  static readonly fromJson = (json: unknown): BloodRequestModel => BloodRequestModel.decode(json);
}
