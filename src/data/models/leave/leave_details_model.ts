import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const leaveDetailsFields = {
  id: field.int('id').orNull(),
  fromDate: field.string('from_date').orNull(),
  fromTime: field.string('from_time').orNull(),
  toDate: field.string('to_date').orNull(),
  toTime: field.string('to_time').orNull(),
  fullName: field.string('full_name').orNull(),
  hostelName: field.string('hostel_name').orNull(),
  wardRoom: field.string('ward_room').orNull(),
  registrationId: field.string('registration_id').orNull(),
  leaveType: field.string('leave_type').orNull(),
  appliedOn: field.string('applied_on').orNull(),
  status: field.string('status').orNull(),
  leaveReason: field.string('leave_reason').orNull(),
  placeOfVisit: field.string('place_of_visit').orNull(),
  contactDetails: field.string('contact_details').orNull(),
  description: field.string('description').orNull(),
  remark: field.string('remark').orNull(),
  qrCode: field.any('qr_code'),
};

/** The details of one leave; every key may be absent. */
export class LeaveDetailsModel {
  readonly id: number | null;
  readonly fromDate: string | null;
  readonly fromTime: string | null;
  readonly toDate: string | null;
  readonly toTime: string | null;
  readonly fullName: string | null;
  readonly hostelName: string | null;
  readonly wardRoom: string | null;
  readonly registrationId: string | null;
  readonly leaveType: string | null;
  readonly appliedOn: string | null;
  /** Compared with "pending", "approved" and "rejected" by the details screen. */
  readonly status: string | null;
  readonly leaveReason: string | null;
  readonly placeOfVisit: string | null;
  readonly contactDetails: string | null;
  readonly description: string | null;
  readonly remark: string | null;
  /** The pass code data, whatever JSON the backend sends (null when absent); never interpreted. */
  readonly qrCode: unknown;

  constructor(values: FieldValues<typeof leaveDetailsFields>) {
    this.id = values.id;
    this.fromDate = values.fromDate;
    this.fromTime = values.fromTime;
    this.toDate = values.toDate;
    this.toTime = values.toTime;
    this.fullName = values.fullName;
    this.hostelName = values.hostelName;
    this.wardRoom = values.wardRoom;
    this.registrationId = values.registrationId;
    this.leaveType = values.leaveType;
    this.appliedOn = values.appliedOn;
    this.status = values.status;
    this.leaveReason = values.leaveReason;
    this.placeOfVisit = values.placeOfVisit;
    this.contactDetails = values.contactDetails;
    this.description = values.description;
    this.remark = values.remark;
    this.qrCode = values.qrCode;
  }

  static fromJson(json: unknown): LeaveDetailsModel {
    return new LeaveDetailsModel(decodeRecord('LeaveDetailsModel', leaveDetailsFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(leaveDetailsFields, this);
  }
}
