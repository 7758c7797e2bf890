import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { notFound } from '../http/errors';
import { listQuery, mediaAddress, sendJson } from '../http/list_reply';
import { readBody } from '../http/validate';

export function registerComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const list = listQuery(
    db,
    'complaints',
    [
      ['id', 'c.id'],
      ['student', 's.full_name'],
      ['category', 'c.category'],
      ['subcategory', 'c.subcategory'],
      ['urgency', 'c.urgency'],
      ['photos', mediaAddress('c.photo_file')],
      ['description', 'c.description'],
      ['is_solved', db.dialect.jsonBool('c.is_solved')],
      ['created_at', db.dialect.hostelTime('c.created_at')],
    ],
    'FROM complaints c JOIN students s ON s.id = c.student_id',
    'c.created_at DESC, c.id DESC',
  );
  app.get('/complaints/all/', { onRequest: ctx.staffOnly }, async (request, reply) =>
    sendJson(reply, await list.get([ctx.baseUrl(request)])),
  );

  app.post('/complaints/update-status/', { onRequest: ctx.staffOnly }, async (request) => {
    const body = readBody(request.body, { complaint_id: 'int', is_solved: 'boolean' });
    const result = await db.run('UPDATE complaints SET is_solved = ? WHERE id = ?', [
      body.is_solved ? 1 : 0,
      body.complaint_id,
    ]);
    if (result.changes === 0) throw notFound('Complaint not found');
    return { message: body.is_solved ? 'Complaint marked as solved' : 'Complaint marked as not solved' };
  });
}
