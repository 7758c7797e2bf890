import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const bloodRequestFields = {
  id: field.int('id'),
  student: field.int('student'),
  bloodGroup: field.string('blood_group'),
  description: field.string('description'),
  requestDate: field.string('request_date'),
  isApproved: field.bool('is_approved'),
  approvedAt: field.string('approved_at').orNull(),
  proofDocumentLink: field.string('proof_document_link'),
  proofDocumentFilename: field.string('proof_document_filename'),
};

/** One received blood request; its dates are shown as received. */
export class BloodRequest {
  readonly id: number;
  readonly student: number;
  readonly bloodGroup: string;
  readonly description: string;
  readonly requestDate: string;
  readonly isApproved: boolean;
  readonly approvedAt: string | null;
  /** URL of the proof document; may be empty. */
  readonly proofDocumentLink: string;
  readonly proofDocumentFilename: string;

  constructor(values: FieldValues<typeof bloodRequestFields>) {
    this.id = values.id;
    this.student = values.student;
    this.bloodGroup = values.bloodGroup;
    this.description = values.description;
    this.requestDate = values.requestDate;
    this.isApproved = values.isApproved;
    this.approvedAt = values.approvedAt;
    this.proofDocumentLink = values.proofDocumentLink;
    this.proofDocumentFilename = values.proofDocumentFilename;
  }

  static fromJson(json: unknown): BloodRequest {
    return new BloodRequest(decodeRecord('BloodRequest', bloodRequestFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(bloodRequestFields, this);
  }
}

const bloodRequestListFields = {
  bloodRequests: field.objectList('blood_requests', BloodRequest.fromJson),
};

/** The reply of the received blood requests; a missing or null list is an error. */
export class BloodRequestModel {
  readonly bloodRequests: readonly BloodRequest[];

  constructor(values: FieldValues<typeof bloodRequestListFields>) {
    this.bloodRequests = values.bloodRequests;
  }

  static fromJson(json: unknown): BloodRequestModel {
    return new BloodRequestModel(decodeRecord('BloodRequestModel', bloodRequestListFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(bloodRequestListFields, this);
  }
}
