import type { Queries } from '../database/db';
import { dayText, wallClock, windowText } from '../core/instants';
import type { Direction } from '../leaves/gate_rules';
import type { MessageSettings } from './message_settings';
import { addAlert, queueMessages, staffNumbers, type Message, type MessageEvent } from './outbox';
import { fill } from './templates';

/*
 * Who is told of what. Each event's writer calls one of these, once, inside its own transaction;
 * they read what the words need and queue the messages and the bell's alerts with the event.
 */

interface PassFacts {
  student_id: number;
  full_name: string;
  phone: string;
  guardian_phone: string | null;
  leave_type: string;
  status: string;
  remark: string | null;
  starts_at: string | null;
  ends_at: string | null;
  from_date: string;
  from_time: string;
  to_date: string;
  to_time: string;
}

async function passFacts(tx: Queries, leaveId: number): Promise<PassFacts | undefined> {
  return tx.get<PassFacts>(
    `SELECT s.id AS student_id, s.full_name, s.phone, s.guardian_phone, l.leave_type, l.status, l.remark,
       l.starts_at, l.ends_at, l.from_date, l.from_time, l.to_date, l.to_time
     FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?`,
    [leaveId],
  );
}

/** A guardian's number as the roster gives it; blank is none. */
const guardianOf = (pass: PassFacts): string | null => pass.guardian_phone?.trim() || null;

/** "20:30", or "6 Jan 20:30" when that is not the day of `now`. */
function clockText(at: Date, now: Date, timeZone: string): string {
  const wall = wallClock(at, timeZone);
  return wall.date === wallClock(now, timeZone).date ? wall.time : `${dayText(wall.date)} ${wall.time}`;
}

function windowOf(pass: PassFacts, timeZone: string): string {
  if (pass.starts_at && pass.ends_at) {
    return windowText(new Date(pass.starts_at), new Date(pass.ends_at), timeZone);
  }
  const end = pass.to_date === pass.from_date ? pass.to_time : `${dayText(pass.to_date)} ${pass.to_time}`;
  return `${dayText(pass.from_date)} ${pass.from_time}–${end}`;
}

async function toGuardianAndStaff(
  tx: Queries,
  settings: MessageSettings,
  pass: PassFacts,
  event: MessageEvent,
  text: string,
  leaveId: number,
): Promise<Message[]> {
  const guardian = guardianOf(pass);
  const numbers = [...(guardian ? [guardian] : []), ...(await staffNumbers(tx, settings.lateAlertTo))];
  return [...new Set(numbers)].map((to) => ({ event, to, text, leaveId }));
}

/** A leave approved or rejected: the student, on their roster number and on their bell. */
export async function tellOfDecision(
  tx: Queries,
  settings: MessageSettings,
  leaveId: number,
  now: Date,
): Promise<void> {
  const pass = await passFacts(tx, leaveId);
  if (!pass || (pass.status !== 'approved' && pass.status !== 'rejected')) return;
  const values = {
    kind: pass.leave_type,
    window: windowOf(pass, settings.timeZone),
    remark: pass.remark ?? '',
  };
  const remark = pass.remark?.trim();
  const text =
    pass.status === 'approved'
      ? fill('approved', values)
      : remark
        ? fill('rejected', { ...values, remark })
        : fill('rejectedWithoutRemark', values);
  await queueMessages(tx, [{ event: 'decision', to: pass.phone, text, leaveId }], now);
  await addAlert(
    tx,
    { audience: 'student', studentId: pass.student_id, kind: 'decision', text, leaveId },
    now,
  );
}

/**
 * A passage through the gate: the guardian. A return that completes a late return is told of by
 * `tellOfLateBack` instead, so the guardian does not hear of one return twice.
 */
export async function tellOfPassage(
  tx: Queries,
  settings: MessageSettings,
  passage: { leaveId: number; direction: Direction; at: Date },
  completedLateReturn: boolean,
): Promise<void> {
  if (passage.direction === 'IN' && completedLateReturn) return;
  const pass = await passFacts(tx, passage.leaveId);
  const guardian = pass && guardianOf(pass);
  if (!pass || !guardian) return;
  const time = wallClock(passage.at, settings.timeZone).time;
  const text =
    passage.direction === 'OUT'
      ? fill('out', {
          student: pass.full_name,
          time,
          due: pass.ends_at ? clockText(new Date(pass.ends_at), passage.at, settings.timeZone) : pass.to_time,
        })
      : fill('in', { student: pass.full_name, time });
  const event = passage.direction === 'OUT' ? 'out' : 'in';
  await queueMessages(tx, [{ event, to: guardian, text, leaveId: passage.leaveId }], passage.at);
}

/** Students recorded late just now: their guardians and the staff; the staff's bell. */
export async function tellOfLateReturns(
  tx: Queries,
  settings: MessageSettings,
  leaveIds: readonly number[],
  now: Date,
): Promise<void> {
  for (const leaveId of leaveIds) {
    const pass = await passFacts(tx, leaveId);
    if (!pass?.ends_at) continue;
    const endsAt = new Date(pass.ends_at);
    const text = fill('late', {
      student: pass.full_name,
      minutes: Math.floor((now.getTime() - endsAt.getTime()) / 60_000),
      due: clockText(endsAt, now, settings.timeZone),
      pass: leaveId,
    });
    await queueMessages(tx, await toGuardianAndStaff(tx, settings, pass, 'late', text, leaveId), now);
    await addAlert(tx, { audience: 'staff', kind: 'late', text, leaveId }, now);
  }
}

/** A late student back: the same people as were told of the lateness. */
export async function tellOfLateBack(
  tx: Queries,
  settings: MessageSettings,
  leaveId: number,
  backAt: Date,
  lateMinutes: number,
): Promise<void> {
  const pass = await passFacts(tx, leaveId);
  if (!pass) return;
  const text = fill('lateBack', {
    student: pass.full_name,
    time: wallClock(backAt, settings.timeZone).time,
    minutes: lateMinutes,
  });
  await queueMessages(tx, await toGuardianAndStaff(tx, settings, pass, 'late_back', text, leaveId), backAt);
  await addAlert(tx, { audience: 'staff', kind: 'late_back', text, leaveId }, backAt);
}

/** A complaint filed: the staff, when it is critical. */
export async function tellOfComplaint(
  tx: Queries,
  settings: MessageSettings,
  complaintId: number,
  now: Date,
): Promise<void> {
  const complaint = await tx.get<{ urgency: string; category: string; ward_room: string }>(
    `SELECT c.urgency, c.category, s.ward_room FROM complaints c JOIN students s ON s.id = c.student_id
     WHERE c.id = ?`,
    [complaintId],
  );
  if (complaint?.urgency !== 'CRITICAL') return;
  const text = fill('criticalComplaint', { room: complaint.ward_room, category: complaint.category });
  const numbers = await staffNumbers(tx, settings.lateAlertTo);
  await queueMessages(
    tx,
    numbers.map((to) => ({ event: 'critical_complaint' as const, to, text, complaintId })),
    now,
  );
  await addAlert(tx, { audience: 'staff', kind: 'critical_complaint', text }, now);
}
