import { parseIsoDateTime } from '../iso_date';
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
  /*
   * The window's instants are kept as the texts received and read when a card asks for them: the
   * staff's list holds every request, most of them never drawn, and reading two date-times on each
   * row cost more than the rest of the row together.
   */
  startsAtText: field.string('starts_at').orAbsent(),
  endsAtText: field.string('ends_at').orAbsent(),
  /** The pass's latest passage at the gate, "OUT" or "IN"; null before any. */
  gate: field.string('gate').orAbsent(),
};

const leaveFields = { ...specifiedLeaveFields, ...queueFields };

/** One leave or outpass request of the staff list; its texts are shown as received. */
export class Leave extends jsonRecord('Leave', leaveFields) {
  static readonly fromJson = (json: unknown): Leave => Leave.decode(json);

  /** When the pass's window opens; null from an older backend, or for a text that names no time. */
  get startsAt(): Date | null {
    return windowOf(this).startsAt;
  }

  /** When the pass's window closes, read as `startsAt` is. */
  get endsAt(): Date | null {
    return windowOf(this).endsAt;
  }
}

// Read once per record, so that a card handed the same record is handed the same Date and its
// memo holds; a record is never changed, only replaced.
const windows = new WeakMap<Leave, { startsAt: Date | null; endsAt: Date | null }>();

function windowOf(leave: Leave): { startsAt: Date | null; endsAt: Date | null } {
  let window = windows.get(leave);
  if (!window) {
    const instant = (text: string | null) => (text === null ? null : parseIsoDateTime(text));
    window = { startsAt: instant(leave.startsAtText), endsAt: instant(leave.endsAtText) };
    windows.set(leave, window);
  }
  return window;
}

const leaveListFields = {
  leaves: field.objectList('leaves', Leave.fromJson).orElse(() => []),
};

/** The reply of the leave list; a missing or null list is an empty one, a bad element fails it all. */
export class LeaveListResponseModel extends jsonRecord('LeaveListResponseModel', leaveListFields) {
  static readonly fromJson = (json: unknown): LeaveListResponseModel => LeaveListResponseModel.decode(json);
}
