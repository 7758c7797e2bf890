import type { AuditEntry } from '../../data/models/audit/audit_entry';

/** The kinds of change, as the filter names them, in the order it offers them. */
export const KIND_LABELS: readonly [kind: string, label: string][] = [
  ['gate-scan', 'Gate scans'],
  ['gate-refusal', 'Refused at the gate'],
  ['late-return', 'Late returns'],
  ['leave-decision', 'Leave decisions'],
  ['visitor-registered', 'Visitors in'],
  ['visitor-checked-out', 'Visitors out'],
  ['complaint-solved', 'Complaints'],
  ['blood-approved', 'Blood requests'],
  ['announcement-created', 'Announcements'],
  ['announcement-deleted', 'Announcements deleted'],
  ['roster-import', 'Roster imports'],
  ['account-change', 'Accounts'],
  ['sign-in', 'Sign-ins'],
  ['sign-in-failed', 'Failed sign-ins'],
  ['log-out', 'Log-outs'],
  ['retention', 'Removed after their time'],
];

/** The roles as the hostel says them; the server and the command line have none. */
const ROLE_WORDS: Record<string, string> = { caregiver: 'staff', security: 'guard', student: 'student' };

const RECORD_WORDS: Record<string, string> = { 'blood-request': 'blood request' };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Ravi Kumar (guard)"; "system" and "command line" alone. */
export function actorText({ actorName, actorRole }: AuditEntry): string {
  const role = ROLE_WORDS[actorRole];
  return role === undefined ? actorName : `${actorName} (${role})`;
}

/** "pass 482913770"; null for an entry about no one record, or about its own actor (a sign-in). */
export function recordText({ recordType, recordId, actorId }: AuditEntry): string | null {
  if (recordType === null) return null;
  if (recordType === 'account' && actorId !== null && recordId === String(actorId)) return null;
  const word = RECORD_WORDS[recordType] ?? recordType;
  return recordId === null ? word : `${word} ${recordId}`;
}

/**
 * The row's first line: "16:05 · Ravi Kumar (guard) · OUT · pass 482913770 · Asha Menon", the time
 * being the hostel's wall clock as the backend wrote it.
 */
export function activityLine(entry: AuditEntry): string {
  return [entry.at.slice(11, 16), actorText(entry), entry.action, recordText(entry), entry.subject]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

/** The row's second line: "5 Jan 2027 · from 10.0.0.7 · after 90 days". */
export function activityDetails(entry: AuditEntry): string {
  const [year, month, day] = entry.at.slice(0, 10).split('-').map(Number);
  const date = `${day} ${MONTHS[month - 1]} ${year}`;
  return [date, entry.address === null ? null : `from ${entry.address}`, entry.detail]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}
