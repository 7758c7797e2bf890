import { field, jsonRecord } from '../json';

const gateOutFields = {
  /** The pass the student went out with. */
  leaveId: field.int('leave_id'),
  outAt: field.isoDateTime('out_at'),
  /** When that pass ends; none for a pass whose window the backend could not read. */
  endsAt: field.isoDateTime('ends_at').orNull(),
  /** Whole minutes past the end, while the student is still out; none when not late. */
  lateMinutes: field.int('late_minutes').orNull(),
};

/** Where a student is while out of the hostel. */
export class GateOut extends jsonRecord('GateOut', gateOutFields) {
  static readonly fromJson = (json: unknown): GateOut => GateOut.decode(json);
}

const studentProfileFields = {
  fullName: field.string('full_name'),
  registrationId: field.string('registration_id'),
  hostelName: field.string('hostel_name'),
  wardRoom: field.string('ward_room'),
  phoneNumber: field.string('phone_number').orNull(),
  /** None while the student is in the hostel. */
  out: field.object('out', GateOut.fromJson).orNull(),
  /** When the newest announcement was published; none when there is none, or the backend does not say. */
  latestAnnouncementAt: field.isoDateTime('latest_announcement_at').orAbsent(),
};

/** The signed-in student: who they are and where the gate last saw them. */
export class StudentProfile extends jsonRecord('StudentProfile', studentProfileFields) {
  static readonly fromJson = (json: unknown): StudentProfile => StudentProfile.decode(json);
}
