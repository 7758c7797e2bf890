import { field, jsonRecord } from '../json';

const leaveInOutFields = {
  leaveId: field.int('leave_id').orNull(),
  name: field.string('name').orNull(),
  hostel: field.string('hostel').orNull(),
  roomNo: field.string('room_no').orNull(),
  registrationId: field.string('registration_id').orNull(),
  /** The student's in/out state as display text. */
  inOut: field.string('in_out').orNull(),
  // Added by backends that check a pass against its window; older ones send the six keys above.
  startsAt: field.isoDateTime('starts_at').orAbsent(),
  endsAt: field.isoDateTime('ends_at').orAbsent(),
  /** Whole minutes past the pass's end, on a return after it. */
  lateMinutes: field.int('late_minutes').orAbsent(),
};

/** The backend's answer to a scanned gate pass; every key may be absent. */
export class LeaveInOutResponse extends jsonRecord('LeaveInOutResponse', leaveInOutFields) {
  static readonly fromJson = (json: unknown): LeaveInOutResponse => LeaveInOutResponse.decode(json);
}
