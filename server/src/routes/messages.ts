/*
 * Shows staff the messages sent about a leave, and shows staff and students their alerts with what
 * is still unread. Read state is one number per account in alert_reads, the highest alert id seen,
 * so an alert is unread when its id is greater. The list and the count share audienceOf for the
 * filter and seenUpTo for the mark, which keeps them in agreement; the read route moves the mark
 * forward. All of this depends on newer alerts having higher ids.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context';
import type { Queries } from '../database/db';
import { notFound } from '../http/errors';
import { Json, MessageReply } from '../http/schema';
import { currentAccount, requireRole } from '../sign_in/auth';
import { signedInStudent } from './student';

const LeaveMessage = Type.Object({
  id: Type.String(),
  event: Type.String(),
  to: Type.String(),
  text: Type.String(),
  status: Json.oneOf('pending', 'delivered', 'failed'),
  tries: Json.int(),
  /** When a message not yet delivered is tried next (the hostel's time). */
  next_try_at: Json.nullable(Type.String()),
  delivered_at: Json.nullable(Type.String()),
  /** What the gateway answered the last failed try. */
  answer: Json.nullable(Type.String()),
});

const LEAVE_MESSAGES = {
  body: Type.Object({ id: Json.int() }),
  response: {
    200: Type.Object({
      guardian_name: Json.nullable(Type.String()),
      guardian_phone: Json.nullable(Type.String()),
      messages: Type.Array(LeaveMessage),
    }),
  },
};

const AlertRecord = Type.Object({
  id: Json.int(),
  kind: Type.String(),
  text: Type.String(),
  leave_id: Json.nullable(Json.int()),
  created_at: Type.String(),
  unread: Type.Boolean(),
});

const ALERTS = {
  response: { 200: Type.Object({ alerts: Type.Array(AlertRecord), unread: Json.int() }) },
};
const UNREAD = { response: { 200: Type.Object({ unread: Json.int() }) } };
/**
 * The number is an alert id, not a count of alerts.
 */
const READ = { body: Type.Object({ up_to: Json.int() }), response: { 200: MessageReply } };

/** The newest alerts a list shows; older ones stay stored. */
const ALERTS_SHOWN = 200;

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Returns a piece of SQL, not a time. The column name goes into the statement as text, so
  // callers pass fixed names and not request data.
  const time = (column: string) => db.dialect.hostelTime(column);

  api.post(
    '/leave/leave-messages/',
    { onRequest: ctx.staffOnly, schema: LEAVE_MESSAGES },
    async (request) => {
      const { id } = request.body;
      // Also serves as the existence check: an unknown leave gives 404, while a leave without
      // messages gives an empty list.
      const student = await db.get<{ guardian_name: string | null; guardian_phone: string | null }>(
        'SELECT s.guardian_name, s.guardian_phone FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?',
        [id],
      );
      if (!student) throw notFound('Leave not found');
      // The CASE expressions leave next_try_at null for messages no longer pending, even if due_at
      // still holds a value, and delivered_at null until there is a delivery. Messages come in
      // outbox id order.
      const messages = await db.all<{
        message_id: string;
        event: string;
        to_number: string;
        text: string;
        status: 'pending' | 'delivered' | 'failed';
        tries: number;
        next_try_at: string | null;
        delivered_at: string | null;
        answer: string | null;
      }>(
        `SELECT message_id, event, to_number, text, status, tries,
         CASE WHEN status = 'pending' THEN ${time('due_at')} END AS next_try_at,
         CASE WHEN delivered_at IS NOT NULL THEN ${time('delivered_at')} END AS delivered_at, answer
       FROM outbox WHERE leave_id = ? ORDER BY id`,
        [id],
      );
      // Blank names and numbers become null: "  " trims to an empty string, which the || turns
      // into null, so the client has one form of absence to handle.
      return {
        guardian_name: student.guardian_name?.trim() || null,
        guardian_phone: student.guardian_phone?.trim() || null,
        messages: messages.map((m) => ({
          id: m.message_id,
          event: m.event,
          to: m.to_number,
          text: m.text,
          status: m.status,
          tries: Number(m.tries),
          next_try_at: m.next_try_at,
          delivered_at: m.delivered_at,
          answer: m.answer,
        })),
      };
    },
  );

  // audienceOf below treats whoever is not a student as staff, so a role added to this list would
  // be shown the staff's alerts.
  const staffOrStudents = requireRole(ctx.tokens, ['caregiver', 'student']);

  /** The alerts this account is shown: the staff's, or the student's own. */
  const audienceOf = async (
    request: FastifyRequest,
    q: Queries,
  ): Promise<{ where: string; params: number[] }> =>
    currentAccount(request).role === 'student'
      ? { where: "audience = 'student' AND student_id = ?", params: [await signedInStudent(request, q)] }
      : { where: "audience = 'staff'", params: [] };

  // An account without a row has marked nothing yet, and 0 makes its alerts count as unread.
  const seenUpTo = async (accountId: number): Promise<number> =>
    Number(
      (
        await db.get<{ seen_up_to: number }>('SELECT seen_up_to FROM alert_reads WHERE account_id = ?', [
          accountId,
        ])
      )?.seen_up_to ?? 0,
    );

  // Counts over the whole table, not just the listed alerts: with 250 unread, the list holds 200
  // and this says 250.
  const unreadCount = async (request: FastifyRequest): Promise<number> => {
    const { where, params } = await audienceOf(request, db);
    const seen = await seenUpTo(currentAccount(request).id);
    // The mark's placeholder comes after those of the audience filter, so seen has to be the last
    // parameter. Number() is there because a Postgres driver may hand back a COUNT as a string.
    const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM alerts WHERE ${where} AND id > ?`, [
      ...params,
      seen,
    ]);
    return Number(row?.n ?? 0);
  };

  api.get('/alerts/', { onRequest: staffOrStudents, schema: ALERTS }, async (request) => {
    const { where, params } = await audienceOf(request, db);
    const seen = await seenUpTo(currentAccount(request).id);
    const rows = await db.all<{
      id: number;
      kind: string;
      text: string;
      leave_id: number | null;
      created_at: string;
    }>(
      `SELECT id, kind, text, leave_id, ${time('created_at')} AS created_at FROM alerts
       WHERE ${where} ORDER BY id DESC LIMIT ${ALERTS_SHOWN}`,
      params,
    );
    // The row is spread first so that the converted id replaces the raw one; the same conversion
    // is used to compare it with the mark.
    return {
      alerts: rows.map((r) => ({ ...r, id: Number(r.id), unread: Number(r.id) > seen })),
      unread: await unreadCount(request),
    };
  });

  api.get('/alerts/unread/', { onRequest: staffOrStudents, schema: UNREAD }, async (request) => ({
    unread: await unreadCount(request),
  }));

  // Read up to the newest alert the list showed: one that arrived since stays unread, and so does
  // one yet to come, whatever number the client sends.
  api.post('/alerts/read/', { onRequest: staffOrStudents, schema: READ }, async (request) => {
    const account = currentAccount(request).id;
    // The highest id over both audiences, or 0 when there are no alerts. If a client sends 999
    // while the newest is 42, the mark becomes 42 and alert 43 will still show as unread.
    const newest = Number((await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM alerts'))?.id ?? 0);
    // The WHERE on the update lets the mark only grow. With 42 stored, a late request for 30
    // changes nothing, so alerts already read do not turn unread; the reply is the same either
    // way.
    await db.run(
      `INSERT INTO alert_reads (account_id, seen_up_to) VALUES (?, ?)
       ON CONFLICT (account_id) DO UPDATE SET seen_up_to = excluded.seen_up_to
         WHERE alert_reads.seen_up_to < excluded.seen_up_to`,
      [account, Math.min(request.body.up_to, newest)],
    );
    return { message: 'Alerts read' };
  });
}
