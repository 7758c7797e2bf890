import { field, jsonRecord } from '../json';

/** The keys every backend sends. */
export const specifiedLeaveFields = {
  id: field.int('id'),
  /** "leave" or "outpass"; any other kind is kept but belongs to neither. */
  leavetype: field.string('leavetype'),
  dateRange: field.string('date_range'),
  leaveReason: field.string('leave_reason'),
  name: field.string('name'),
  applied: field.string('applied'),
  status: field.string('status'),
};

/** What a newer backend adds for the staff's queue; absent from an older one's reply (null). */
const queueFields = {
  studentName: field.string('student_name').orAbsent(),
  registrationId: field.string('registration_id').orAbsent(),
  startsAt: field.isoDateTime('starts_at').orAbsent(),
  endsAt: field.isoDateTime('ends_at').orAbsent(),
  /** The pass's latest passage at the gate, "OUT" or "IN"; null before any. */
  gate: field.string('gate').orAbsent(),
};

const leaveFields = { ...specifiedLeaveFields, ...queueFields };

/** One leave or outpass request of the staff list; its texts are shown as received. */
export class Leave extends jsonRecord('Leave', leaveFields) {
  static readonly fromJson = (json: unknown): Leave => Leave.decode(json);
}

const leaveListFields = {
  leaves: field.objectList('leaves', Leave.fromJson).orElse(() => []),
};

/** The reply of the leave list; a missing or null list is an empty one, a bad element fails it all. */
export class LeaveListResponseModel extends jsonRecord('LeaveListResponseModel', leaveListFields) {
  static readonly fromJson = (json: unknown): LeaveListResponseModel => LeaveListResponseModel.decode(json);
}
