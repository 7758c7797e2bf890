import { field, jsonRecord } from '../json';

const outNowFields = {
  /** The pass number. */
  leaveId: field.int('leave_id'),
  name: field.string('name'),
  registrationId: field.string('registration_id'),
  hostel: field.string('hostel'),
  roomNo: field.string('room_no'),
  /** "leave" or "outpass". */
  kind: field.string('kind'),
  outAt: field.isoDateTime('out_at'),
  /** The pass's end; null for a leave whose window the backend could not read. */
  dueAt: field.isoDateTime('due_at').orNull(),
  /** Whole minutes past the end; null before a minute has passed. */
  lateMinutes: field.int('late_minutes').orNull(),
};

/** A student out of the hostel on a pass, as the gate last saw them. */
export class OutNowStudent extends jsonRecord('OutNowStudent', outNowFields) {
  static readonly fromJson = (json: unknown): OutNowStudent => OutNowStudent.decode(json);
}

const outNowListFields = {
  students: field.objectList('out_now', OutNowStudent.fromJson).orElse(() => []),
};

/** Everyone out now, the late first (the most overdue first), then the latest out first. */
export class OutNowList extends jsonRecord('OutNowList', outNowListFields) {
  static readonly fromJson = (json: unknown): OutNowList => OutNowList.decode(json);
}

const gateSummaryFields = {
  /** Requests waiting for a decision. */
  pending: field.int('pending'),
  outNow: field.int('out_now'),
  late: field.int('late'),
};

/** The counts the menus show. */
export class GateSummary extends jsonRecord('GateSummary', gateSummaryFields) {
  static readonly fromJson = (json: unknown): GateSummary => GateSummary.decode(json);
}

const gateConflictFields = {
  id: field.string('id'),
  leaveId: field.int('leave_id'),
  /** "OUT" or "IN". */
  direction: field.string('direction'),
  scannedAt: field.isoDateTime('scanned_at'),
  guard: field.string('guard'),
  /** The whole sentence staff read: "Gate conflict: OUT at 16:05 offline by …, pass cancelled at 16:01". */
  reason: field.string('reason'),
};

/** A scan made without a network that the backend could not accept. */
export class GateConflict extends jsonRecord('GateConflict', gateConflictFields) {
  static readonly fromJson = (json: unknown): GateConflict => GateConflict.decode(json);
}

const gateConflictListFields = {
  conflicts: field.objectList('conflicts', GateConflict.fromJson).orElse(() => []),
};

/** The gate's recent conflicts, the newest first. */
export class GateConflictList extends jsonRecord('GateConflictList', gateConflictListFields) {
  static readonly fromJson = (json: unknown): GateConflictList => GateConflictList.decode(json);
}
