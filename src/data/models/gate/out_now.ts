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
