import { field, jsonRecord } from '../json';

const studentLeaveFields = {
  /** Also the number on the pass. */
  id: field.int('id'),
  leavetype: field.string('leavetype'),
  /** "pending", "approved", "rejected" or "cancelled". */
  status: field.string('status'),
  remark: field.string('remark').orNull(),
  /** The staff's text of the window, for a request whose window the backend keeps no instants of. */
  dateRange: field.string('date_range'),
  startsAt: field.isoDateTime('starts_at').orNull(),
  endsAt: field.isoDateTime('ends_at').orNull(),
  leaveReason: field.string('leave_reason'),
  placeOfVisit: field.string('place_of_visit'),
  contactDetails: field.string('contact_details'),
  description: field.string('description'),
  outAt: field.isoDateTime('out_at').orNull(),
  backAt: field.isoDateTime('back_at').orNull(),
  lateMinutes: field.int('late_minutes').orNull(),
};

/** One of the signed-in student's own leave or outpass requests, with its gate times. */
export class StudentLeave extends jsonRecord('StudentLeave', studentLeaveFields) {
  static readonly fromJson = (json: unknown): StudentLeave => StudentLeave.decode(json);
}

const studentLeaveListFields = {
  leaves: field.objectList('leaves', StudentLeave.fromJson).orElse(() => []),
};

/** The student's requests, newest first. */
export class StudentLeaveListResponse extends jsonRecord('StudentLeaveListResponse', studentLeaveListFields) {
  static readonly fromJson = (json: unknown): StudentLeaveListResponse => StudentLeaveListResponse.decode(json);
}
