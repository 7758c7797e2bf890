import { field, jsonRecord } from '../json';

const alertFields = {
  id: field.int('id'),
  /** "late", "late_back", "critical_complaint", "undelivered" (staff); "decision" (a student). */
  kind: field.string('kind'),
  text: field.string('text'),
  leaveId: field.int('leave_id').orNull(),
  /** The hostel's time, with its offset. */
  createdAt: field.string('created_at'),
  unread: field.bool('unread'),
};

/** One line of the bell's list: something a warden, or a student, should know of. */
export class AlertItem extends jsonRecord('AlertItem', alertFields) {
  static readonly fromJson = (json: unknown): AlertItem => AlertItem.decode(json);
}

const alertListFields = {
  alerts: field.objectList('alerts', AlertItem.fromJson).orElse(() => []),
  unread: field.int('unread'),
};

/** The newest alerts, newest first, and how many are unread. */
export class AlertList extends jsonRecord('AlertList', alertListFields) {
  static readonly fromJson = (json: unknown): AlertList => AlertList.decode(json);
}

/** The bell's count. */
export class UnreadAlerts extends jsonRecord('UnreadAlerts', { unread: field.int('unread') }) {
  static readonly fromJson = (json: unknown): UnreadAlerts => UnreadAlerts.decode(json);
}

const leaveMessageFields = {
  id: field.string('id'),
  event: field.string('event'),
  to: field.string('to'),
  text: field.string('text'),
  /** "pending", "delivered" or "failed". */
  status: field.string('status'),
  tries: field.int('tries'),
  /** While pending: when it is tried next (the hostel's time). */
  nextTryAt: field.string('next_try_at').orNull(),
  deliveredAt: field.string('delivered_at').orNull(),
  /** What the gateway answered the last failed try: "the gateway answered 500". */
  answer: field.string('answer').orNull(),
};

/** A message the backend sent, or is sending, about a pass. */
export class LeaveMessage extends jsonRecord('LeaveMessage', leaveMessageFields) {
  static readonly fromJson = (json: unknown): LeaveMessage => LeaveMessage.decode(json);
}

const leaveMessagesFields = {
  guardianName: field.string('guardian_name').orNull(),
  guardianPhone: field.string('guardian_phone').orNull(),
  messages: field.objectList('messages', LeaveMessage.fromJson).orElse(() => []),
};

/** Every message of one pass, and the guardian the roster names. */
export class LeaveMessages extends jsonRecord('LeaveMessages', leaveMessagesFields) {
  static readonly fromJson = (json: unknown): LeaveMessages => LeaveMessages.decode(json);
}
