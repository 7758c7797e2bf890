import { field, jsonRecord } from '../json';

const auditEntryFields = {
  id: field.int('id'),
  /** The hostel's wall clock with its offset, as the backend writes it: 2027-01-05T16:05:00+05:30. */
  at: field.string('at'),
  actorId: field.int('actor_id').orNull(),
  /** The account's name as it was then, or "system", "command line", "anonymous". */
  actorName: field.string('actor_name'),
  /** "caregiver", "security", "student", or the same word as the name. */
  actorRole: field.string('actor_role'),
  kind: field.string('kind'),
  /** What was done: "OUT", "approved", "signed in". */
  action: field.string('action'),
  recordType: field.string('record_type').orNull(),
  recordId: field.string('record_id').orNull(),
  /** Whom the record is about: the student, the visitor. */
  subject: field.string('subject').orNull(),
  detail: field.string('detail').orNull(),
  address: field.string('address').orNull(),
};

/** One change in the audit trail: who did what, when, to which record. */
export class AuditEntry extends jsonRecord('AuditEntry', auditEntryFields) {
  static readonly fromJson = (json: unknown): AuditEntry => AuditEntry.decode(json);
}

const auditPageFields = {
  entries: field.objectList('entries', AuditEntry.fromJson),
  /** What to ask for the page after this one; null on the last. */
  next: field.string('next').orNull(),
};

/** A page of the audit trail, the newest first. */
export class AuditPage extends jsonRecord('AuditPage', auditPageFields) {
  static readonly fromJson = (json: unknown): AuditPage => AuditPage.decode(json);
}

/** What of the audit trail to read; a key left undefined is not asked for. */
export interface AuditQuery {
  kind?: string;
  actor?: string;
  /** Days of the hostel, 2027-01-05; `to` included. */
  from?: string;
  to?: string;
  limit?: number;
}

/** The registers staff export, by the names the backend serves them under. */
export const REGISTERS = ['gate-register', 'visitors', 'leaves', 'complaints', 'blood-requests', 'audit'] as const;
export type RegisterName = (typeof REGISTERS)[number];

/** An exported register: the file's name and its CSV text. */
export class RegisterFile {
  constructor(
    readonly name: string,
    readonly text: string,
  ) {}
}
