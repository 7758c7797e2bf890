import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../auth';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../errors';
import { mediaUrl } from '../media';
import { isoSeconds } from '../time';
import { readBody } from '../validate';

interface BloodRow {
  id: number;
  student_id: number;
  blood_group: string;
  description: string;
  request_date: string;
  is_approved: number;
  decided_at: string | null;
  proof_file: string | null;
  proof_filename: string;
}

/**
 * A request is pending while undecided; "approved_at" holds the time of the decision either way,
 * so approved = is_approved, rejected = not approved but decided.
 */
export function registerBloodRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/blood/received-blood-requests/', { onRequest: ctx.staffOrGuards }, async (request) => {
    const rows = db
      .prepare('SELECT * FROM blood_requests ORDER BY request_date DESC, id DESC')
      .all() as BloodRow[];
    const baseUrl = ctx.baseUrl(request);
    return {
      blood_requests: rows.map((row) => ({
        id: row.id,
        student: row.student_id,
        blood_group: row.blood_group,
        description: row.description,
        request_date: row.request_date,
        is_approved: row.is_approved === 1,
        approved_at: row.decided_at,
        proof_document_link: mediaUrl(baseUrl, row.proof_file) ?? '',
        proof_document_filename: row.proof_filename,
      })),
    };
  });

  app.post('/blood/blood-request/approval/', { onRequest: ctx.staffOrGuards }, async (request) => {
    const body = readBody(request.body, { id: 'int', action: 'string' });
    if (body.action !== 'approve') throw badRequest('"action" must be "approve"');
    const result = db
      .prepare(
        `UPDATE blood_requests SET is_approved = 1, decided_at = ?, decided_by = ?
         WHERE id = ? AND is_approved = 0 AND decided_at IS NULL`,
      )
      .run(isoSeconds(ctx.clock()), currentAccount(request).id, body.id);
    if (result.changes === 0) {
      const row = db.prepare('SELECT is_approved FROM blood_requests WHERE id = ?').get(body.id) as
        { is_approved: number } | undefined;
      if (!row) throw notFound('Blood request not found');
      throw badRequest(
        row.is_approved ? 'This blood request is already approved' : 'This blood request was rejected',
      );
    }
    return { message: 'Blood request approved' };
  });
}
