/*
 * Shows blood requests to staff and guards and lets them approve the pending ones. The list comes
 * from a query shared with the students' view, and its proof addresses are signed for each
 * request. An approval is one conditional UPDATE, with its audit entry in the same transaction;
 * the table is read again only when nothing changed, to tell the caller why.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import type { Db } from '../database/db';
import { badRequest, notFound } from '../http/errors';
import { listQuery, sendJson, signedMediaAddress, signedMediaParams } from '../http/list_reply';
import { isoSeconds } from '../core/time';
import { Json, MessageReply } from '../http/schema';
import { recordAudit, requestActor } from '../audit/audit_trail';

export const BloodRequest = Type.Object({
  id: Json.int(),
  student: Json.int(),
  blood_group: Type.String(),
  description: Type.String(),
  request_date: Type.String(),
  is_approved: Type.Boolean(),
  approved_at: Json.nullable(Type.String()),
  proof_document_link: Type.String(),
  proof_document_filename: Type.String(),
});

/**
 * Approving is the one action accepted; any other value is refused by the schema before the
 * handler runs.
 */
const APPROVAL = {
  body: Type.Object({ id: Json.int(), action: Json.oneOf('approve') }),
  response: { 200: MessageReply },
};

/**
 * Blood requests as the staff's list shows them, newest first, their proofs at signed addresses;
 * `where` picks some (its parameters follow the signed addresses'). Students read theirs so too.
 */
export function bloodRequestQuery(db: Db, where?: string) {
  // `where` goes into the SQL as it stands, so it must be fixed text with placeholders for its
  // values. The proof's link falls back to a string through COALESCE because the schema does not
  // let that field be null, unlike approved_at.
  return listQuery(
    db,
    'blood_requests',
    BloodRequest,
    {
      id: 'id',
      student: 'student_id',
      blood_group: 'blood_group',
      description: 'description',
      request_date: db.dialect.hostelTime('request_date'),
      is_approved: db.dialect.jsonBool('is_approved'),
      approved_at: db.dialect.hostelTime('decided_at'),
      proof_document_link: `COALESCE(${signedMediaAddress(db.dialect, 'proof_file')}, '')`,
      proof_document_filename: 'proof_filename',
    },
    `FROM blood_requests${where ? ` WHERE ${where}` : ''}`,
    'request_date DESC, id DESC',
  );
}

/**
 * A request is pending while undecided; "approved_at" holds the time of the decision either way,
 * so approved = is_approved, rejected = not approved but decided.
 */
export function registerBloodRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Built once, when the routes are registered; what differs between requests, the base URL and
  // the signature, is passed to `get` each time.
  const list = bloodRequestQuery(db);
  const LIST = { response: { 200: list.schema } };
  api.get(
    '/blood/received-blood-requests/',
    { onRequest: ctx.staffOrGuards, schema: LIST },
    async (request, reply) =>
      sendJson(reply, await list.get(signedMediaParams(ctx.baseUrl(request), ctx.signer.current()))),
  );

  const approving = { onRequest: ctx.staffOrGuards, schema: APPROVAL };
  api.post('/blood/blood-request/approval/', approving, async (request) => {
    const body = request.body;
    // Read once, so that the decision's time and its audit entry's time come from the same moment.
    const now = ctx.clock();
    const result = await db.transaction(async (tx) => {
      // The condition lets only a pending request through, and testing it inside the UPDATE
      // settles a race: if two guards approve the same request, the first changes one row, the
      // second none, and the first one's name and time stay.
      const changed = await tx.run(
        `UPDATE blood_requests SET is_approved = 1, decided_at = ?, decided_by = ?
         WHERE id = ? AND is_approved = 0 AND decided_at IS NULL`,
        [isoSeconds(now), currentAccount(request).id, body.id],
      );
      // An approval that changed nothing leaves no audit entry.
      if (changed.changes === 1) {
        await recordAudit(tx, {
          ...requestActor(request),
          at: now,
          kind: 'blood-approved',
          action: 'approved',
          record: { type: 'blood-request', id: body.id },
        });
      }
      return changed;
    });
    // No row changed, so the request is missing or already decided. If it exists, is_approved
    // tells the two decisions apart: 1 was approved earlier, 0 was rejected.
    if (result.changes === 0) {
      const row = await db.get<{ is_approved: number }>(
        'SELECT is_approved FROM blood_requests WHERE id = ?',
        [body.id],
      );
      if (!row) throw notFound('Blood request not found');
      throw badRequest(
        row.is_approved ? 'This blood request is already approved' : 'This blood request was rejected',
      );
    }
    return { message: 'Blood request approved' };
  });
}
