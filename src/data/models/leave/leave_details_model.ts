import { field, jsonRecord } from '../json';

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
  /** Compared with "pending", "approved" and "rejected" by the details screen. */
  status: field.string('status').orNull(),
  leaveReason: field.string('leave_reason').orNull(),
  placeOfVisit: field.string('place_of_visit').orNull(),
  contactDetails: field.string('contact_details').orNull(),
  description: field.string('description').orNull(),
  remark: field.string('remark').orNull(),
  /** The pass code data, whatever JSON the backend sends (null when absent); never interpreted. */
  qrCode: field.any('qr_code'),
  /** The student's record this term; absent from an older backend's reply. */
  termLateReturns: field.int('term_late_returns').orAbsent(),
  termPasses: field.int('term_passes').orAbsent(),
};

/** The details of one leave; every key may be absent. */
export class LeaveDetailsModel extends jsonRecord('LeaveDetailsModel', leaveDetailsFields) {
  static readonly fromJson = (json: unknown): LeaveDetailsModel => LeaveDetailsModel.decode(json);
}
