/*
 * Lets a student see their own record and whereabouts, list their leaves, ask for a new one and
 * cancel one. The handlers first turn the signed-in account into a student id with
 * signedInStudent, and the queries on leaves are bound to that id. Leaves are read through readOwn
 * and, when sent to the client, shaped by ownLeave, so a new request is answered in the same form
 * as the list. Applying and cancelling do their checks and their write inside one transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import type { Queries } from '../database/db';
import { badRequest, HttpError, notFound } from '../http/errors';
import { isoSeconds } from '../core/time';
import { Json, MessageReply } from '../http/schema';
import { wallClock, windowText } from '../core/instants';
import { lateMinutes } from '../leaves/gate_rules';
import { readLeaveRequest } from '../leaves/leave_form';
import { newPassNumber } from '../leaves/pass_numbers';
import { DATE_RANGE, LEAVE_ORDER } from './leaves';

/**
 * A row as OWN_LEAVES selects it. The gate times are the latest scan in each direction, so back_at
 * may be older than out_at; ownLeave settles which of them counts.
 */
interface OwnLeaveRow {
  id: number;
  leave_type: string;
  status: string;
  remark: string | null;
  date_range: string;
  starts_at: string | null;
  ends_at: string | null;
  leave_reason: string;
  place_of_visit: string;
  contact_details: string;
  description: string;
  out_at: string | null;
  back_at: string | null;
}

/** A student's own leaves with their gate times, newest application first. */
const OWN_LEAVES = `SELECT l.id, l.leave_type, l.status, l.remark, ${DATE_RANGE} AS date_range, l.starts_at,
    l.ends_at, l.leave_reason, l.place_of_visit, l.contact_details, l.description,
    (SELECT MAX(g.scanned_at) FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'OUT') AS out_at,
    (SELECT MAX(g.scanned_at) FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'IN') AS back_at
  FROM leaves l WHERE l.student_id = ?`;

/**
 * Turns a stored row into the reply's record. For scans out at 08:00, back at 12:00 and out again
 * at 13:00, the row holds 13:00 and 12:00; the return is older than the exit, so back_at becomes
 * null and the student counts as out. The times are compared as text, which works as long as they
 * are stored in one sortable format.
 */
function ownLeave(row: OwnLeaveRow, now: Date) {
  // A pass that went out again after coming back (scanned before each pass allowed one round) is out.
  const backAt = row.back_at !== null && row.out_at !== null && row.back_at > row.out_at ? row.back_at : null;
  const endsAt = row.ends_at === null ? null : new Date(row.ends_at);
  // Null until the pass has been used to go out. While the student is out, lateness is measured up
  // to now and keeps growing; after the return it is fixed at the time of coming back.
  const late = row.out_at === null ? null : lateMinutes(endsAt, backAt === null ? now : new Date(backAt));
  return {
    id: row.id,
    leavetype: row.leave_type,
    status: row.status,
    remark: row.remark,
    date_range: row.date_range,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    leave_reason: row.leave_reason,
    place_of_visit: row.place_of_visit,
    contact_details: row.contact_details,
    description: row.description,
    out_at: row.out_at,
    back_at: backAt,
    late_minutes: late,
  };
}

const Instant = Json.nullable(Type.String());

const OwnLeave = Type.Object({
  id: Json.int(),
  leavetype: Type.String(),
  status: Type.String(),
  remark: Json.nullable(Type.String()),
  date_range: Type.String(),
  starts_at: Instant,
  ends_at: Instant,
  leave_reason: Type.String(),
  place_of_visit: Type.String(),
  contact_details: Type.String(),
  description: Type.String(),
  out_at: Instant,
  back_at: Instant,
  late_minutes: Json.nullable(Json.int()),
});

/**
 * The out object is null when the student is in the hostel, so the client needs no separate flag.
 */
const ME = {
  response: {
    200: Type.Object({
      full_name: Type.String(),
      registration_id: Type.String(),
      hostel_name: Type.String(),
      ward_room: Type.String(),
      phone_number: Type.String(),
      out: Json.nullable(
        Type.Object({
          leave_id: Json.int(),
          out_at: Type.String(),
          ends_at: Instant,
          late_minutes: Json.nullable(Json.int()),
        }),
      ),
      /** When the newest announcement was published (ISO-8601 UTC), for the menu's dot; null for none. */
      latest_announcement_at: Instant,
    }),
  },
};

const LIST = { response: { 200: Type.Object({ leaves: Json.list(OwnLeave) }) } };

/*
 * The keys are optional here: a missing one is refused by the form's own reading, whose answer
 * names the field (`{"error", "field"}`) for the app to show under it.
 */
const REQUEST = {
  body: Type.Object({
    leavetype: Type.Optional(Json.text()),
    starts_at: Type.Optional(Json.text()),
    ends_at: Type.Optional(Json.text()),
    leave_reason: Type.Optional(Json.text()),
    place_of_visit: Type.Optional(Json.text()),
    contact_details: Type.Optional(Json.text()),
    description: Type.Optional(Json.text()),
  }),
  response: { 201: OwnLeave },
};

const CANCEL = { body: Type.Object({ id: Json.int() }), response: { 200: MessageReply } };

/** The roster row of the signed-in student (a student route's request has passed `studentsOnly`). */
export async function signedInStudent(request: FastifyRequest, q: Queries): Promise<number> {
  // The student id is looked up from the account on each call and not taken from the request, so a
  // client cannot name another student.
  const row = await q.get<{ student_id: number | null }>('SELECT student_id FROM accounts WHERE id = ?', [
    currentAccount(request).id,
  ]);
  // Covers both a missing account row and an account that is tied to no student.
  if (!row || row.student_id === null) throw new HttpError(403, 'This account may not use this endpoint');
  return row.student_id;
}

export function registerStudentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { onRequest: ctx.studentsOnly };

  const studentOf = (request: FastifyRequest, q: Queries = db) => signedInStudent(request, q);

  // With a leaveId the condition still includes the student, so another student's leave gives an
  // empty list, just like an unknown id. The queries object is passed in so that a transaction can
  // read its own uncommitted rows.
  const readOwn = async (q: Queries, studentId: number, leaveId?: number) =>
    q.all<OwnLeaveRow>(
      leaveId === undefined ? `${OWN_LEAVES} ORDER BY ${LEAVE_ORDER}` : `${OWN_LEAVES} AND l.id = ?`,
      leaveId === undefined ? [studentId] : [studentId, leaveId],
    );

  api.get('/student/me/', { ...guarded, schema: ME }, async (request) => {
    const studentId = await studentOf(request);
    // The non-null assertion relies on an account's student_id pointing at an existing student
    // row.
    const student = (await db.get<{
      full_name: string;
      registration_id: string;
      hostel_name: string;
      ward_room: string;
      phone: string;
    }>('SELECT full_name, registration_id, hostel_name, ward_room, phone FROM students WHERE id = ?', [
      studentId,
    ]))!;
    // Where the student is: the latest passage of any of their passes.
    const last = await db.get<{
      leave_id: number;
      direction: string;
      scanned_at: string;
      ends_at: string | null;
    }>(
      `SELECT g.leave_id, g.direction, g.scanned_at, l.ends_at FROM gate_events g JOIN leaves l ON l.id = g.leave_id
       WHERE l.student_id = ? ORDER BY g.id DESC LIMIT 1`,
      [studentId],
    );
    // Latest means highest event id, not latest scan time. A last passage inwards, or no passage
    // at all, gives null. Lateness is counted up to the present, since the student has not come
    // back.
    const out =
      last?.direction === 'OUT'
        ? {
            leave_id: last.leave_id,
            out_at: last.scanned_at,
            ends_at: last.ends_at,
            late_minutes: lateMinutes(last.ends_at === null ? null : new Date(last.ends_at), ctx.clock()),
          }
        : null;
    // MAX over an empty table still returns one row holding null, which goes out as "no
    // announcement".
    const newest = await db.get<{ latest: string | null }>(
      'SELECT MAX(created_at) AS latest FROM announcements',
    );
    return {
      full_name: student.full_name,
      registration_id: student.registration_id,
      hostel_name: student.hostel_name,
      ward_room: student.ward_room,
      phone_number: student.phone,
      out,
      latest_announcement_at: newest?.latest ?? null,
    };
  });

  api.get('/student/leaves/', { ...guarded, schema: LIST }, async (request) => {
    const studentId = await studentOf(request);
    // Read once, so that the whole list is measured against the same moment.
    const now = ctx.clock();
    return { leaves: (await readOwn(db, studentId)).map((row) => ownLeave(row, now)) };
  });

  api.post('/student/leaves/', { ...guarded, schema: REQUEST }, async (request, reply) => {
    const studentId = await studentOf(request);
    const now = ctx.clock();
    const { timeZone } = ctx.config;
    // Runs before the transaction, so a form it refuses never takes the writers' lock.
    const asked = readLeaveRequest(request.body, {
      now,
      timeZone,
      maxDaysAhead: ctx.config.leaveMaxDaysAhead,
    });
    // The window is stored in two forms: date and time on the hostel's clock, and the instants
    // that the overlap check compares.
    const starts = wallClock(asked.startsAt, timeZone);
    const ends = wallClock(asked.endsAt, timeZone);
    // Checked and written under the writers' lock: of two requests sent at once, one is an overlap.
    const row = await db.transaction(async (tx) => {
      // Two windows overlap when each starts before the other ends, hence the new end is bound
      // first and the new start second. Against a pass for 10:00 to 12:00, a request for 11:00 to
      // 13:00 clashes, while one for 12:00 to 14:00 does not, because 12:00 is not later than
      // 12:00. A pass already scanned back in no longer blocks, even if its window is still
      // running.
      const clash = await tx.get<{ starts_at: string; ends_at: string }>(
        `SELECT l.starts_at, l.ends_at FROM leaves l
         WHERE l.student_id = ? AND l.status IN ('pending', 'approved') AND l.starts_at < ? AND l.ends_at > ?
           AND NOT EXISTS (SELECT 1 FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'IN')
         ORDER BY l.starts_at LIMIT 1`,
        [studentId, isoSeconds(asked.endsAt), isoSeconds(asked.startsAt)],
      );
      // The first clash by start time is named, so the student can tell which pass is in the way.
      if (clash) {
        const window = windowText(new Date(clash.starts_at), new Date(clash.ends_at), timeZone);
        throw badRequest(`You already have a pass for ${window}`);
      }
      const id = await newPassNumber(tx);
      // The status is written into the statement between applied_on and starts_at, so the
      // parameter list has one value fewer than the column list. Keep the two in step when adding
      // a column.
      await tx.run(
        `INSERT INTO leaves (id, student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
           place_of_visit, contact_details, description, applied_on, status, starts_at, ends_at, applied_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
        [
          id,
          studentId,
          asked.leaveType,
          starts.date,
          starts.time,
          ends.date,
          ends.time,
          asked.leaveReason,
          asked.placeOfVisit,
          asked.contactDetails,
          asked.description,
          wallClock(now, timeZone).date,
          isoSeconds(asked.startsAt),
          isoSeconds(asked.endsAt),
          isoSeconds(now),
        ],
      );
      // Read through tx because the new row is not committed yet; a read outside the transaction
      // might not see it.
      return (await readOwn(tx, studentId, id))[0];
    });
    return reply.code(201).send(ownLeave(row, now));
  });

  api.post('/student/leaves/cancel/', { ...guarded, schema: CANCEL }, async (request) => {
    const { id } = request.body;
    const studentId = await studentOf(request);
    // In one transaction with the gate's: a pass cannot be cancelled as its student walks out.
    await db.transaction(async (tx) => {
      const [leave] = await readOwn(tx, studentId, id);
      // The same answer for an unknown id and for another student's leave, so it does not reveal
      // which ids exist.
      if (!leave) throw notFound('Leave not found');
      // These checks give each state its own explanation; the condition in the update below is
      // what guards the write itself.
      if (leave.status === 'cancelled') throw badRequest('This request is already cancelled');
      if (leave.status === 'rejected') throw badRequest('This request was rejected');
      // Any exit scan rules out a cancel, even if the student has since come back.
      if (leave.out_at !== null) throw badRequest('This pass was used at the gate');
      // Conditional: the staff's decision is a statement of its own and may land meanwhile. An
      // approval still yields to the cancel; a rejection stands.
      const cancelled = await tx.run(
        "UPDATE leaves SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status IN ('pending', 'approved')",
        [isoSeconds(ctx.clock()), id],
      );
      // No changed row means the status moved on after the read above. Without this check the
      // reply would report a cancel that never happened.
      if (cancelled.changes === 0) throw badRequest('This request was rejected');
    });
    return { message: 'Request cancelled' };
  });
}
