import type { FastifyRequest } from 'fastify';
import type { Param, Queries } from '../database/db';
import { isoSeconds } from '../core/time';

/*
 * The audit trail: one row per change, written by `recordAudit` inside the transaction of the
 * change, so that a change that rolls back leaves no entry and no change stands without one.
 * Nothing updates an entry (a trigger refuses it); only retention deletes the oldest.
 */

/** What kind of change an entry is; the Activity screen filters by these. */
export const AUDIT_KINDS = [
  'leave-decision',
  'gate-scan',
  'gate-refusal',
  'late-return',
  'visitor-registered',
  'visitor-checked-out',
  'complaint-solved',
  'blood-approved',
  'announcement-created',
  'announcement-deleted',
  'roster-import',
  'account-change',
  'sign-in',
  'sign-in-failed',
  'log-out',
  'retention',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

/** The kinds of record an entry can point at; the app opens the record from its type and id. */
export type RecordType =
  'pass' | 'leave' | 'visitor' | 'complaint' | 'blood-request' | 'announcement' | 'account' | 'audit';

/**
 * Who made a change: a signed-in account (its name and role are copied into the entry, as they
 * were then), the server itself (a sweep), the accounts command run on the server's machine, or
 * somebody not signed in (a refused sign-in).
 */
export type Actor = { accountId: number } | 'system' | 'command line' | 'anonymous';

export interface AuditEntry {
  at: Date;
  actor: Actor;
  kind: AuditKind;
  /** What was done, in a word or two: "OUT", "approved", "disabled". */
  action: string;
  record: { type: RecordType; id: string | number } | null;
  /** Whom the record is about, as the staff know them: the student, the visitor. */
  subject?: string | null;
  /** Anything else worth keeping: counts, a reason. */
  detail?: string | null;
  /** The caller's address; null for work of the server's own. */
  address?: string | null;
}

/** The signed-in caller of a request as an actor, with its address. */
export function requestActor(request: FastifyRequest): { actor: Actor; address: string } {
  return { actor: request.account ? { accountId: request.account.id } : 'anonymous', address: request.ip };
}

const COLUMNS =
  'at, actor_id, actor_name, actor_role, kind, action, record_type, record_id, subject, detail, address';

const STUDENT_OF = (table: string): string =>
  `(SELECT s.full_name FROM ${table} r JOIN students s ON s.id = r.student_id WHERE r.id = CAST(? AS INTEGER))`;

/** Whom a record is about, read in the same statement when the caller does not say. */
const SUBJECT_OF: Partial<Record<RecordType, string>> = {
  pass: STUDENT_OF('leaves'),
  leave: STUDENT_OF('leaves'),
  complaint: STUDENT_OF('complaints'),
  'blood-request': STUDENT_OF('blood_requests'),
  visitor: '(SELECT name FROM visitors WHERE id = CAST(? AS INTEGER))',
};

/**
 * The statement and its parameters that write `entry`, for callers that hold a connection of
 * another kind than `Queries` (the roster import's own).
 */
export function auditInsert(entry: AuditEntry): { sql: string; params: Param[] } {
  const recordId = entry.record === null ? null : String(entry.record.id);
  const lookup = entry.subject === undefined && entry.record ? SUBJECT_OF[entry.record.type] : undefined;
  const subject = lookup ?? '?';
  const middle: Param[] = [
    entry.kind,
    entry.action,
    entry.record?.type ?? null,
    recordId,
    lookup ? recordId : (entry.subject ?? null),
    entry.detail ?? null,
    entry.address ?? null,
  ];
  const at = isoSeconds(entry.at);
  if (typeof entry.actor === 'object') {
    // Read from the account inside the same transaction: the name as it is when the change is made.
    return {
      sql: `INSERT INTO audit_entries (${COLUMNS})
        SELECT ?, id, name, role, ?, ?, ?, ?, ${subject}, ?, ? FROM accounts WHERE id = ?`,
      params: [at, ...middle, entry.actor.accountId],
    };
  }
  return {
    sql: `INSERT INTO audit_entries (${COLUMNS}) VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ${subject}, ?, ?)`,
    params: [at, entry.actor, entry.actor, ...middle],
  };
}

/** Writes `entry` with the transaction `tx` of the change it records. */
export async function recordAudit(tx: Queries, entry: AuditEntry): Promise<void> {
  const { sql, params } = auditInsert(entry);
  const { changes } = await tx.run(sql, params);
  // An account that vanished under the change would leave it without its entry: roll both back.
  if (changes !== 1) throw new Error(`the audit entry of a ${entry.kind} was not written`);
}
