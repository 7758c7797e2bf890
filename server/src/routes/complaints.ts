/*
 * Shows complaints to staff and lets them mark one as solved or not solved. The list query is
 * shared with the students' view, so both give the same fields, and the database writes the
 * records itself. A change of status and its audit entry are stored in one transaction, and an
 * unknown id is answered only after that transaction has ended.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import type { Db } from '../database/db';
import { URGENCIES } from '../complaints/complaint_form';
import { notFound } from '../http/errors';
import { listQuery, mediaAddress, sendJson } from '../http/list_reply';
import { Json, MessageReply } from '../http/schema';
import { recordAudit, requestActor } from '../audit/audit_trail';

export const Complaint = Type.Object({
  id: Json.int(),
  student: Type.String(),
  category: Type.String(),
  subcategory: Type.String(),
  urgency: Json.oneOf(...URGENCIES),
  photos: Json.nullable(Type.String()),
  description: Json.nullable(Type.String()),
  is_solved: Type.Boolean(),
  created_at: Type.String(),
});

/**
 * The wanted state is sent outright rather than toggled, so sending the same request twice ends in
 * the same state.
 */
const UPDATE = {
  body: Type.Object({ complaint_id: Json.int(), is_solved: Json.bool() }),
  response: { 200: MessageReply },
};

/**
 * Complaints as the staff's list shows them, newest first, written by the database; `where` picks
 * some (its parameters follow the media origin's). Students read theirs in the same records.
 */
export function complaintQuery(db: Db, where?: string) {
  // The join supplies the student's name in place of an id. A `where` is added to the SQL as
  // written and can use the aliases `c` and `s`; its values belong in the parameters, after the
  // media origin that `photos` takes.
  return listQuery(
    db,
    'complaints',
    Complaint,
    {
      id: 'c.id',
      student: 's.full_name',
      category: 'c.category',
      subcategory: 'c.subcategory',
      urgency: 'c.urgency',
      photos: mediaAddress('c.photo_file'),
      description: 'c.description',
      is_solved: db.dialect.jsonBool('c.is_solved'),
      created_at: db.dialect.hostelTime('c.created_at'),
    },
    `FROM complaints c JOIN students s ON s.id = c.student_id${where ? ` WHERE ${where}` : ''}`,
    'c.created_at DESC, c.id DESC',
  );
}

export function registerComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Without a `where`, the base URL is the query's one parameter, given to `get` on each request.
  const list = complaintQuery(db);
  const LIST = { response: { 200: list.schema } };
  api.get('/complaints/all/', { onRequest: ctx.staffOnly, schema: LIST }, async (request, reply) =>
    sendJson(reply, await list.get([ctx.baseUrl(request)])),
  );

  api.post('/complaints/update-status/', { onRequest: ctx.staffOnly, schema: UPDATE }, async (request) => {
    const body = request.body;
    const result = await db.transaction(async (tx) => {
      // The present state is not part of the condition, so a solved complaint can be opened again.
      // The flag is stored as 1 or 0, which `jsonBool` turns back into a boolean in the list.
      const changed = await tx.run('UPDATE complaints SET is_solved = ? WHERE id = ?', [
        body.is_solved ? 1 : 0,
        body.complaint_id,
      ]);
      if (changed.changes === 1) {
        // The kind is the same in both directions, so an entry's action is what tells solving from
        // reopening.
        await recordAudit(tx, {
          ...requestActor(request),
          at: ctx.clock(),
          kind: 'complaint-solved',
          action: body.is_solved ? 'solved' : 'not solved',
          record: { type: 'complaint', id: body.complaint_id },
        });
      }
      return changed;
    });
    // The id is the only condition of the UPDATE, so no changed row means no such complaint;
    // nothing was written to the audit trail either.
    if (result.changes === 0) throw notFound('Complaint not found');
    return { message: body.is_solved ? 'Complaint marked as solved' : 'Complaint marked as not solved' };
  });
}
