/*
 * Serves three read-only views for the hostel: who is out now, a count of pending, out and late
 * passes, and the late returns of a period. The SQL fragments for "out now" are shared by the list
 * and the count, so both speak of the same set of passes. Each handler reads the clock once and
 * binds that instant, whole or shifted, into the query's placeholders. Guards may see the first
 * two views, while the late list is for staff.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { isoSeconds } from '../core/time';
import { PERIOD, periodOf } from '../http/period';
import { listQuery, sendJson } from '../http/list_reply';
import { Json } from '../http/schema';
import { LeaveType } from './leaves';
import { lateMinutesSql, OUT_NOW, OUT_NOW_TABLES } from '../leaves/late_returns';

/** One student out of the hostel on a pass. */
const OutRow = Type.Object({
  leave_id: Json.int(),
  name: Type.String(),
  registration_id: Type.String(),
  hostel: Type.String(),
  room_no: Type.String(),
  kind: LeaveType,
  out_at: Type.String(),
  due_at: Json.nullable(Type.String()),
  late_minutes: Json.nullable(Json.int()),
});

const SUMMARY = {
  response: {
    200: Type.Object({
      /** Requests waiting for a decision. */
      pending: Json.int(),
      out_now: Json.int(),
      /** Of those out now, how many are a minute or more past their pass's end. */
      late: Json.int(),
    }),
  },
};

/**
 * `due_at` can't be null here, unlike in the out-now row: the list's range test on it drops rows
 * without a due time.
 */
const LateRow = Type.Object({
  leave_id: Json.int(),
  name: Type.String(),
  registration_id: Type.String(),
  hostel: Type.String(),
  room_no: Type.String(),
  due_at: Type.String(),
  /** Null while the student is still out. */
  back_at: Json.nullable(Type.String()),
  /** At the return, or so far when still out. */
  late_minutes: Json.int(),
});

export function registerGateWatchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // The instant stays a placeholder, so the list built once below computes lateness afresh on each
  // request.
  const late = lateMinutesSql(db.dialect, '?');

  // Late first, the most overdue first; then the others, the latest out first.
  const outNow = listQuery(
    db,
    'out_now',
    OutRow,
    {
      leave_id: 'l.id',
      name: 's.full_name',
      registration_id: 's.registration_id',
      hostel: 's.hostel_name',
      room_no: 's.ward_room',
      kind: 'l.leave_type',
      out_at: 'o.scanned_at',
      due_at: 'l.ends_at',
      late_minutes: late,
    },
    `FROM ${OUT_NOW_TABLES} JOIN students s ON s.id = l.student_id WHERE ${OUT_NOW}`,
    `CASE WHEN l.ends_at IS NOT NULL AND l.ends_at <= ? THEN 0 ELSE 1 END, l.ends_at ASC, o.scanned_at DESC, o.id DESC`,
  );
  api.get(
    '/gate/out-now/',
    { onRequest: ctx.staffOrGuards, schema: { response: { 200: outNow.schema } } },
    async (_request, reply) => {
      const now = ctx.clock();
      const at = isoSeconds(now);
      // Values go in the order of the SQL text: two for the lateness expression, then the cut-off
      // in ORDER BY. With a pass due at 21:00:00, a request at 21:00:59 has the cut-off 20:59:59
      // and sorts it among the others; at 21:01:00 it moves to the late group.
      return sendJson(reply, await outNow.get([at, at, isoSeconds(new Date(now.getTime() - 60_000))]));
    },
  );

  api.get('/gate/summary/', { onRequest: ctx.staffOrGuards, schema: SUMMARY }, async () => {
    // The same one-minute cut-off as the list's ordering. A pass without an end counts as out but
    // not as late.
    const lateFrom = isoSeconds(new Date(ctx.clock().getTime() - 60_000));
    const row = await db.get<{ pending: number; out_now: number; late: number }>(
      `SELECT
         (SELECT COUNT(*) FROM leaves WHERE status = 'pending') AS pending,
         (SELECT COUNT(*) FROM ${OUT_NOW_TABLES} WHERE ${OUT_NOW}) AS out_now,
         (SELECT COUNT(*) FROM ${OUT_NOW_TABLES} WHERE ${OUT_NOW} AND l.ends_at IS NOT NULL AND l.ends_at <= ?) AS late`,
      [lateFrom],
    );
    return {
      pending: Number(row?.pending ?? 0),
      out_now: Number(row?.out_now ?? 0),
      late: Number(row?.late ?? 0),
    };
  });

  // Minutes from the due time to now, used while the row has no stored figure: due 21:00 and asked
  // at 21:45 gives 45.
  const sinceDue = `(${db.dialect.epochSeconds('?')} - ${db.dialect.epochSeconds('r.due_at')}) / 60`;
  const lateList = listQuery(
    db,
    'late_returns',
    LateRow,
    {
      leave_id: 'r.leave_id',
      name: 's.full_name',
      registration_id: 's.registration_id',
      hostel: 's.hostel_name',
      room_no: 's.ward_room',
      due_at: 'r.due_at',
      back_at: 'r.back_at',
      late_minutes: `COALESCE(r.late_minutes, ${sinceDue})`,
    },
    `FROM late_returns r JOIN leaves l ON l.id = r.leave_id JOIN students s ON s.id = l.student_id
     WHERE r.due_at >= ? AND r.due_at < ?`,
    'r.due_at DESC, r.id DESC',
  );
  api.get(
    '/gate/late/',
    { onRequest: ctx.staffOnly, schema: { querystring: PERIOD, response: { 200: lateList.schema } } },
    async (request, reply) => {
      const now = ctx.clock();
      const { from, to } = periodOf(request.query, { now, timeZone: ctx.config.timeZone, days: 30 });
      // Now comes first because its placeholder sits in the select list, ahead of the period's in
      // WHERE. The period includes `from`, excludes `to`, and is matched against the due time, not
      // the return.
      return sendJson(reply, await lateList.get([isoSeconds(now), isoSeconds(from), isoSeconds(to)]));
    },
  );
}
