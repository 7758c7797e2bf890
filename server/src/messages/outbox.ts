import { randomUUID } from 'node:crypto';
import type { Queries } from '../database/db';
import { isoSeconds } from '../core/time';
import type { StaffRecipients } from './message_settings';

/** What a message tells of; the gateway is sent it as `event`. */
export type MessageEvent = 'decision' | 'out' | 'in' | 'late' | 'late_back' | 'critical_complaint';

export interface Message {
  event: MessageEvent;
  to: string;
  text: string;
  leaveId?: number;
  complaintId?: number;
}

/** What the bell shows: to the staff, or to one student. */
export interface Alert {
  audience: 'staff' | 'student';
  studentId?: number;
  kind: MessageEvent | 'undelivered';
  text: string;
  leaveId?: number;
}

/**
 * Writes messages to the outbox, due at once, each under an id of its own that it keeps across
 * every try, so that a gateway can drop a repeat. Called inside the transaction of the event the
 * messages tell of: the event and its messages are stored together or not at all.
 */
export async function queueMessages(tx: Queries, messages: readonly Message[], now: Date): Promise<void> {
  const at = isoSeconds(now);
  for (const m of messages) {
    await tx.run(
      `INSERT INTO outbox (message_id, event, leave_id, complaint_id, to_number, text, created_at, due_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [randomUUID(), m.event, m.leaveId ?? null, m.complaintId ?? null, m.to, m.text, at, at],
    );
  }
}

export async function addAlert(tx: Queries, alert: Alert, now: Date): Promise<void> {
  await tx.run(
    'INSERT INTO alerts (audience, student_id, kind, text, leave_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [alert.audience, alert.studentId ?? null, alert.kind, alert.text, alert.leaveId ?? null, isoSeconds(now)],
  );
}

/** The numbers of the staff told of late returns and critical complaints. */
export async function staffNumbers(tx: Queries, to: StaffRecipients): Promise<string[]> {
  if (to !== 'all-staff') return [...to];
  const rows = await tx.all<{ phone_number: string }>(
    "SELECT phone_number FROM accounts WHERE role = 'caregiver' AND disabled = 0 ORDER BY id",
  );
  return rows.map((r) => r.phone_number);
}
