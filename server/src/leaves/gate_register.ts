import type { Queries } from '../database/db';
import { wallClock } from '../core/instants';
import { isoSeconds } from '../core/time';
import { lateMinutes, type Direction, type PassAtGate } from './gate_rules';
import { recordReturn } from './late_returns';
import type { MessageSettings } from '../messages/message_settings';
import { tellOfPassage } from '../messages/tell';
import { recordAudit } from '../audit/audit_trail';

/** A pass as the gate reads it: the student's particulars beside what the rules decide by. */
export interface PassRow {
  id: number;
  status: string;
  starts_at: string | null;
  ends_at: string | null;
  cancelled_at: string | null;
  full_name: string;
  hostel_name: string;
  ward_room: string;
  registration_id: string;
}

export interface GateEvent {
  direction: Direction;
  guard_id: number;
  scanned_at: string;
}

/** One passage through the gate, as it is written in the register. */
export interface Passage {
  leaveId: number;
  direction: Direction;
  guardId: number;
  at: Date;
  /** The phone's id of a scan made without a network; null for a scan answered at once. */
  offlineScanId: string | null;
  /** How long after a pass's end a return still counts as on time. */
  lateGraceMs: number;
  /** How the guardian's message is worded and who else is told. */
  messages: MessageSettings;
  /** Where the guard's phone called from. */
  address: string | null;
}

const instant = (text: string | null): Date | null => (text === null ? null : new Date(text));

/** The pass `leaveId` with its latest passage and its latest OUT; undefined when there is none. */
export async function readPassAtGate(
  tx: Queries,
  leaveId: number,
): Promise<{ pass: PassRow; atGate: PassAtGate; last: GateEvent | null } | undefined> {
  const pass = await tx.get<PassRow>(
    `SELECT l.id, l.status, l.starts_at, l.ends_at, l.cancelled_at, s.full_name, s.hostel_name, s.ward_room,
       s.registration_id
     FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?`,
    [leaveId],
  );
  if (!pass) return undefined;
  const last = await tx.get<GateEvent>(
    'SELECT direction, guard_id, scanned_at FROM gate_events WHERE leave_id = ? ORDER BY id DESC LIMIT 1',
    [leaveId],
  );
  const out = await tx.get<{ scanned_at: string }>(
    "SELECT scanned_at FROM gate_events WHERE leave_id = ? AND direction = 'OUT' ORDER BY id DESC LIMIT 1",
    [leaveId],
  );
  return {
    pass,
    last: last ?? null,
    atGate: {
      status: pass.status,
      startsAt: instant(pass.starts_at),
      endsAt: instant(pass.ends_at),
      last: last ? { direction: last.direction, at: new Date(last.scanned_at) } : null,
      outAt: instant(out?.scanned_at ?? null),
    },
  };
}

/**
 * Writes a passage in the gate register. Every passage, whether answered at once or sent later
 * from a phone, is written here and nowhere else, so whatever must follow one follows them all.
 * The leave is stamped with the next number of the guards' copies, so that they fetch its new
 * gate state.
 */
export async function recordPassage(tx: Queries, passage: Passage): Promise<void> {
  await tx.run(
    'INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at, offline_scan_id) VALUES (?, ?, ?, ?, ?)',
    [passage.leaveId, passage.direction, passage.guardId, isoSeconds(passage.at), passage.offlineScanId],
  );
  await tx.run(
    'UPDATE leaves SET gate_seq = (SELECT COALESCE(MAX(gate_seq), 0) + 1 FROM leaves) WHERE id = ?',
    [passage.leaveId],
  );
  let completedLateReturn = false;
  await recordAudit(tx, {
    at: passage.at,
    actor: { accountId: passage.guardId },
    kind: 'gate-scan',
    action: passage.direction,
    record: { type: 'pass', id: passage.leaveId },
    detail: passage.offlineScanId === null ? null : 'scanned offline',
    address: passage.address,
  });
  if (passage.direction === 'IN') {
    // A return sent later from a phone completes its late return as one answered at once does.
    const leave = await tx.get<{ ends_at: string | null }>('SELECT ends_at FROM leaves WHERE id = ?', [
      passage.leaveId,
    ]);
    const endsAt = instant(leave?.ends_at ?? null);
    completedLateReturn = await recordReturn(
      tx,
      { id: passage.leaveId, endsAt },
      passage.at,
      lateMinutes(endsAt, passage.at),
      passage.lateGraceMs,
      passage.messages,
    );
  }
  await tellOfPassage(tx, passage.messages, passage, completedLateReturn);
}

/** "Gate conflict: OUT at 16:05 offline by Ravi Kumar, pass cancelled at 16:01" */
export function gateConflictText(
  direction: Direction,
  at: Date,
  guardName: string,
  why: string,
  timeZone: string,
): string {
  return `Gate conflict: ${direction} at ${wallClock(at, timeZone).time} offline by ${guardName}, ${why}`;
}
