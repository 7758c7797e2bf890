/*
 * Gives staff the leave requests: the whole list, one request in full with the student's record
 * for the term, and the decision to approve or reject. A decision moves a request out of pending
 * at most once, and its audit entry and the notice to tell of it are made in the same transaction
 * as the status change. Reads join each leave to its student. The type, title and ordering
 * definitions are exported for use by other modules, the gate views among them.
 */
import { tellOfDecision } from '../messages/tell';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound } from '../http/errors';
import { listQuery, sendJson } from '../http/list_reply';
import { isoSeconds } from '../core/time';
import { Json, MessageReply } from '../http/schema';
import { termOf } from '../leaves/terms';
import { recordAudit, requestActor } from '../audit/audit_trail';

export const LeaveType = Json.oneOf('leave', 'outpass');
const Status = Json.oneOf('pending', 'approved', 'rejected', 'cancelled');

const Leave = Type.Object({
  id: Json.int(),
  leavetype: LeaveType,
  date_range: Type.String(),
  leave_reason: Type.String(),
  name: Type.String(),
  applied: Type.String(),
  status: Status,
  // For the staff's queue, beside the seven keys the app has always read.
  student_name: Type.String(),
  registration_id: Type.String(),
  starts_at: Json.nullable(Type.String()),
  ends_at: Json.nullable(Type.String()),
  /** The pass's latest passage at the gate: out now, back, or never scanned (null). */
  gate: Json.nullable(Json.oneOf('OUT', 'IN')),
});

const DETAILS = {
  body: Type.Object({ id: Json.int() }),
  response: {
    200: Type.Object({
      id: Json.int(),
      from_date: Type.String(),
      from_time: Type.String(),
      to_date: Type.String(),
      to_time: Type.String(),
      full_name: Type.String(),
      hostel_name: Type.String(),
      ward_room: Type.String(),
      registration_id: Type.String(),
      leave_type: LeaveType,
      applied_on: Type.String(),
      status: Status,
      leave_reason: Type.String(),
      place_of_visit: Type.String(),
      contact_details: Type.String(),
      description: Type.String(),
      remark: Json.nullable(Type.String()),
      qr_code: Json.nullable(Type.String()),
      // The student's record in the current term (`TERM_STARTS`): late returns and passes.
      term_late_returns: Json.int(),
      term_passes: Json.int(),
    }),
  },
};

/**
 * Only the two outcomes a member of staff may choose pass validation; `pending` and `cancelled`
 * can't be set through this route.
 */
const DECISION = {
  body: Type.Object({
    id: Json.int(),
    statuses: Json.oneOf('approved', 'rejected'),
    remark: Json.text({ rule: 'multi-line' }),
  }),
  response: { 200: MessageReply },
};

/**
 * Describes the columns the details route reads from `LEAVE_SELECT`. The compiler doesn't check it
 * against the SQL, so a renamed column has to be changed in both.
 */
interface LeaveRow {
  id: number;
  leave_type: Static<typeof LeaveType>;
  from_date: string;
  from_time: string;
  to_date: string;
  to_time: string;
  leave_reason: string;
  place_of_visit: string;
  contact_details: string;
  description: string;
  applied_on: string;
  status: Static<typeof Status>;
  remark: string | null;
  full_name: string;
  hostel_name: string;
  ward_room: string;
  registration_id: string;
  student_id: number;
}

/**
 * The student's columns are named one by one so that the student's own `id` doesn't overwrite the
 * leave's in the row. The inner join means a leave without a student row is read as not found.
 */
const LEAVE_SELECT = `SELECT l.*, s.full_name, s.hostel_name, s.ward_room, s.registration_id
  FROM leaves l JOIN students s ON s.id = l.student_id`;

/** The card's title: an outpass is usually one day, a leave a span of days. */
export const DATE_RANGE = `CASE WHEN l.from_date = l.to_date THEN l.from_date || ', ' || l.from_time || ' to ' || l.to_time
  ELSE l.from_date || ' to ' || l.to_date END`;

/** Newest application first; ids are random, so the time of application orders a day's requests. */
export const LEAVE_ORDER = "l.applied_on DESC, COALESCE(l.applied_at, '') DESC, l.id DESC";

export function registerLeaveRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // `gate` takes the event with the highest row id, whatever its scan time, and the subquery gives
  // null when the pass has no events. No expression holds a placeholder, so the list is fetched
  // without parameters.
  const list = listQuery(
    db,
    'leaves',
    Leave,
    {
      id: 'l.id',
      leavetype: 'l.leave_type',
      date_range: DATE_RANGE,
      leave_reason: 'l.leave_reason',
      name: 's.full_name',
      applied: 'l.applied_on',
      status: 'l.status',
      student_name: 's.full_name',
      registration_id: 's.registration_id',
      starts_at: 'l.starts_at',
      ends_at: 'l.ends_at',
      gate: '(SELECT g.direction FROM gate_events g WHERE g.leave_id = l.id ORDER BY g.id DESC LIMIT 1)',
    },
    'FROM leaves l JOIN students s ON s.id = l.student_id',
    LEAVE_ORDER,
  );
  const LIST = { response: { 200: list.schema } };
  api.get('/manager/leave-list-all/', { onRequest: ctx.staffOnly, schema: LIST }, async (_request, reply) =>
    sendJson(reply, await list.get()),
  );

  /** A student's passes (approved requests) starting this term, and the late returns among all theirs due in it. */
  const termRecord = async (studentId: number): Promise<{ lateReturns: number; passes: number }> => {
    // The term is worked out from the clock on each call, so the record starts afresh when a new
    // term begins, whenever the leave itself was for.
    const { from, to } = termOf(ctx.clock(), ctx.config.termStarts, ctx.config.timeZone);
    // Start included, end excluded, so an instant on the boundary falls in one term only.
    const period = [isoSeconds(from), isoSeconds(to)];
    // The two counts use different dates. With a term starting on 1 July, a pass from 30 June to 2
    // July that is returned late adds one late return but no pass, so late returns can exceed
    // passes. The parameters follow the subqueries: student and period for the first, then the
    // same three again for the second.
    const counts = await db.get<{ passes: number; late_returns: number }>(
      `SELECT
         (SELECT COUNT(*) FROM leaves WHERE student_id = ? AND status = 'approved'
            AND starts_at >= ? AND starts_at < ?) AS passes,
         (SELECT COUNT(*) FROM late_returns r JOIN leaves l ON l.id = r.leave_id
            WHERE l.student_id = ? AND r.due_at >= ? AND r.due_at < ?) AS late_returns`,
      [studentId, ...period, studentId, ...period],
    );
    // A driver may hand a COUNT back as text, and the reply's schema wants integers.
    return { passes: Number(counts?.passes ?? 0), lateReturns: Number(counts?.late_returns ?? 0) };
  };

  api.post('/leave/leave-info/', { onRequest: ctx.staffOnly, schema: DETAILS }, async (request) => {
    const { id } = request.body;
    const row = await db.get<LeaveRow>(`${LEAVE_SELECT} WHERE l.id = ?`, [id]);
    if (!row) throw notFound('Leave not found');
    // Runs only after the row is found, since it needs the student's id from it. The record
    // belongs to the current term even when an old leave is opened.
    const record = await termRecord(row.student_id);
    // `l.*` brings more columns than the reply has, such as `decided_by`, so the keys are listed
    // rather than spread from the row.
    return {
      id: row.id,
      from_date: row.from_date,
      from_time: row.from_time,
      to_date: row.to_date,
      to_time: row.to_time,
      full_name: row.full_name,
      hostel_name: row.hostel_name,
      ward_room: row.ward_room,
      registration_id: row.registration_id,
      leave_type: row.leave_type,
      applied_on: row.applied_on,
      status: row.status,
      leave_reason: row.leave_reason,
      place_of_visit: row.place_of_visit,
      contact_details: row.contact_details,
      description: row.description,
      remark: row.remark,
      // The gate pass carries the leave id; there is a pass only once the leave is approved.
      qr_code: row.status === 'approved' ? String(row.id) : null,
      term_late_returns: record.lateReturns,
      term_passes: record.passes,
    };
  });

  const deciding = { onRequest: ctx.staffOnly, schema: DECISION };
  api.post('/manager/update-leave-status/', deciding, async (request) => {
    const body = request.body;
    const decision = body.statuses;
    // One instant serves the decision, its audit entry and the notice, so the three agree.
    const now = ctx.clock();
    // Conditional on still being pending, so of two simultaneous decisions exactly one lands.
    const result = await db.transaction(async (tx) => {
      // The pending test sits in the UPDATE itself, with no earlier read to go stale. A second
      // decision matches no row and leaves the first one's status, remark and decider as they
      // were.
      const changed = await tx.run(
        `UPDATE leaves SET status = ?, remark = ?, decided_by = ?, decided_at = ?
         WHERE id = ? AND status = 'pending'`,
        [decision, body.remark, currentAccount(request).id, isoSeconds(now), body.id],
      );
      // Only the request that changed the row goes on, so a late second click adds neither an
      // audit entry nor a notice.
      if (changed.changes === 1) {
        await recordAudit(tx, {
          ...requestActor(request),
          at: now,
          kind: 'leave-decision',
          action: decision,
          record: { type: 'leave', id: body.id },
          detail: body.remark,
        });
        // Given the transaction rather than `db`, so a failure here rolls back the status and the
        // audit entry too, and the leave is still pending for another try.
        await tellOfDecision(tx, ctx.config, body.id, now);
      }
      return changed;
    });
    // No change means either an unknown id or a leave no longer pending, and this second read
    // tells them apart. If one member of staff rejects leave 12 just before another approves it,
    // the second is told "This leave is already rejected".
    if (result.changes === 0) {
      const current = await db.get<{ status: string }>('SELECT status FROM leaves WHERE id = ?', [body.id]);
      if (!current) throw notFound('Leave not found');
      throw badRequest(`This leave is already ${current.status}`);
    }
    return { message: decision === 'approved' ? 'Leave approved' : 'Leave rejected' };
  });
}
