import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { mediaUrl } from '../media';
import { readBody } from '../validate';

interface ComplaintRow {
  id: number;
  full_name: string;
  category: string;
  subcategory: string;
  urgency: string;
  photo_file: string | null;
  description: string | null;
  is_solved: number;
  created_at: string;
}

export function registerComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/complaints/all/', { onRequest: ctx.staffOnly }, async (request) => {
    const rows = db
      .prepare(
        `SELECT c.*, s.full_name FROM complaints c JOIN students s ON s.id = c.student_id
         ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all() as ComplaintRow[];
    const baseUrl = ctx.baseUrl(request);
    return {
      complaints: rows.map((row) => ({
        id: row.id,
        student: row.full_name,
        category: row.category,
        subcategory: row.subcategory,
        urgency: row.urgency,
        photos: mediaUrl(baseUrl, row.photo_file),
        description: row.description,
        is_solved: row.is_solved === 1,
        created_at: row.created_at,
      })),
    };
  });

  app.post('/complaints/update-status/', { onRequest: ctx.staffOnly }, async (request) => {
    const body = readBody(request.body, { complaint_id: 'int', is_solved: 'boolean' });
    const result = db
      .prepare('UPDATE complaints SET is_solved = ? WHERE id = ?')
      .run(body.is_solved ? 1 : 0, body.complaint_id);
    if (result.changes === 0) throw notFound('Complaint not found');
    return { message: body.is_solved ? 'Complaint marked as solved' : 'Complaint marked as not solved' };
  });
}
