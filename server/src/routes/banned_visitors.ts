/*
 * Keeps the list of visitors' phone numbers that are banned: staff add and remove entries, staff
 * and guards read them. An entry is known by its phone number as text, trimmed both when it is
 * stored and when it is looked up for removal. The list is written by the database in the hostel's
 * time, while the reply to an addition is put together here from the values just stored, in the
 * same fields.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound } from '../http/errors';
import { listQuery, sendJson } from '../http/list_reply';
import { Json, MessageReply } from '../http/schema';
import { isoSeconds } from '../core/time';
import { requireText } from '../http/validate';
import { zonedTimeWriter } from '../core/zoned_time';
import { VISITOR_PHONE } from '../visitors/banned_visitors';

const BannedVisitor = Type.Object({
  phone: Type.String(),
  name: Type.String(),
  reason: Type.String(),
  added_by: Json.int(),
  added_by_name: Type.String(),
  added_at: Type.String(),
});

const ADD = {
  body: Type.Object({
    phone: Json.text({ rule: 'one-line', maxLength: 20 }),
    name: Json.text({ rule: 'one-line', maxLength: 100 }),
    reason: Json.text({ rule: 'one-line', maxLength: 200 }),
  }),
  response: { 200: BannedVisitor },
};
const REMOVE = {
  body: Type.Object({ phone: Json.text({ rule: 'one-line', maxLength: 20 }) }),
  response: { 200: MessageReply },
};

/**
 * Returns the trimmed number, and that is the form stored. The schema only limits the raw text to
 * 20 characters; the digits are checked here.
 */
const phoneOf = (text: string): string => {
  const phone = text.trim();
  if (!VISITOR_PHONE.test(phone)) throw badRequest('"phone" must be 7 to 15 digits, optionally after "+"');
  return phone;
};

/**
 * The phone numbers of visitors who may not come in. Staff keep the list; guards read it, so that
 * the visitor form can say so before a registration is sent (which the backend refuses anyway).
 */
export function registerBannedVisitorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const localTime = zonedTimeWriter(ctx.config.timeZone);

  // Each key is a field of the reply and its value the SQL that fills it. The name of whoever
  // added an entry comes from the join, so it is the account's present name and not a copy from
  // the day of the ban. Entries of the same time are ordered by id, newest first.
  const list = listQuery(
    db,
    'banned',
    BannedVisitor,
    {
      phone: 'b.phone',
      name: 'b.name',
      reason: 'b.reason',
      added_by: 'b.added_by',
      added_by_name: 'a.name',
      added_at: db.dialect.hostelTime('b.added_at'),
    },
    'FROM banned_visitors b JOIN accounts a ON a.id = b.added_by',
    'b.added_at DESC, b.id DESC',
  );
  const LIST = { response: { 200: list.schema } };
  api.get('/visitors/banned/', { onRequest: ctx.staffOrGuards, schema: LIST }, async (_request, reply) =>
    sendJson(reply, await list.get()),
  );

  api.post('/visitors/banned/', { onRequest: ctx.staffOnly, schema: ADD }, async (request) => {
    const phone = phoneOf(request.body.phone);
    const name = requireText('name', request.body.name, 100);
    const reason = requireText('reason', request.body.reason, 200);
    const staff = currentAccount(request);
    const addedAt = isoSeconds(ctx.clock());
    // The insert is tried without looking first: the database decides whether the number is
    // already there, so two staff adding it at once cannot slip past a check made earlier. Errors
    // other than a duplicate go on unchanged.
    try {
      await db.run(
        'INSERT INTO banned_visitors (phone, name, reason, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
        [phone, name, reason, staff.id, addedAt],
      );
    } catch (error) {
      if (db.dialect.isUniqueViolation(error)) throw badRequest(`${phone} is already on the banned list`);
      throw error;
    }
    // Answers without reading the row again; only the time needs converting, since `addedAt` is in
    // its stored form.
    return {
      phone,
      name,
      reason,
      added_by: staff.id,
      added_by_name: staff.name,
      added_at: localTime(addedAt),
    };
  });

  api.post('/visitors/banned/remove/', { onRequest: ctx.staffOnly, schema: REMOVE }, async (request) => {
    // Trimmed but not checked as a phone number: a malformed one matches no row and ends in the
    // 404 below. The match is exact, so a number stored with "+" must be sent with it.
    const phone = request.body.phone.trim();
    const result = await db.run('DELETE FROM banned_visitors WHERE phone = ?', [phone]);
    if (result.changes === 0) throw notFound(`${phone} is not on the banned list`);
    return { message: `${phone} is no longer banned` };
  });
}
