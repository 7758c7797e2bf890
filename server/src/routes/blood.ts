import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound } from '../http/errors';
import { listQuery, sendJson, signedMediaAddress, signedMediaParams } from '../http/list_reply';
import { isoSeconds } from '../core/time';
import { readBody } from '../http/validate';

/**
 * A request is pending while undecided; "approved_at" holds the time of the decision either way,
 * so approved = is_approved, rejected = not approved but decided.
 */
export function registerBloodRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const list = listQuery(
    db,
    'blood_requests',
    [
      ['id', 'id'],
      ['student', 'student_id'],
      ['blood_group', 'blood_group'],
      ['description', 'description'],
      ['request_date', db.dialect.hostelTime('request_date')],
      ['is_approved', db.dialect.jsonBool('is_approved')],
      ['approved_at', db.dialect.hostelTime('decided_at')],
      ['proof_document_link', `COALESCE(${signedMediaAddress(db.dialect, 'proof_file')}, '')`],
      ['proof_document_filename', 'proof_filename'],
    ],
    'FROM blood_requests',
    'request_date DESC, id DESC',
  );
  app.get('/blood/received-blood-requests/', { onRequest: ctx.staffOrGuards }, async (request, reply) =>
    sendJson(reply, await list.get(signedMediaParams(ctx.baseUrl(request), ctx.signer.current()))),
  );

  app.post('/blood/blood-request/approval/', { onRequest: ctx.staffOrGuards }, async (request) => {
    const body = readBody(request.body, { id: 'int', action: 'string' });
    if (body.action !== 'approve') throw badRequest('"action" must be "approve"');
    const result = await db.run(
      `UPDATE blood_requests SET is_approved = 1, decided_at = ?, decided_by = ?
       WHERE id = ? AND is_approved = 0 AND decided_at IS NULL`,
      [isoSeconds(ctx.clock()), currentAccount(request).id, body.id],
    );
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
