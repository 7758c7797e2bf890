/*
 * Lets staff list, publish and delete announcements, each a text with one image or PDF. An
 * announcement is a database row plus a file in media storage, and the transaction covers just the
 * row and its audit entry. The order of steps therefore matters: the file is saved before its row
 * is inserted and removed after its row is deleted, so a committed row is not left pointing at a
 * file these routes took away. The list and create replies go through one conversion, which turns
 * the stored file name into an address.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { notFound } from '../http/errors';
import { mediaUrl } from '../storage/media';
import { readForm, type FormSpec } from '../http/multipart';
import { Json, MessageReply } from '../http/schema';
import { isoSeconds } from '../core/time';
import { requireText } from '../http/validate';
import { recordAudit, requestActor, type AuditEntry } from '../audit/audit_trail';

interface AnnouncementRow {
  id: number;
  manager_id: number;
  description: string;
  file_name: string;
  created_at: string;
  updated_at: string;
}

export const Announcement = Type.Object({
  id: Json.int(),
  manager: Json.int(),
  description: Type.String(),
  pdf: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const LIST = { response: { 200: Type.Object({ announcements: Type.Array(Announcement) }) } };
const FORM: FormSpec = { fields: ['description'], file: 'pdf' };
const CREATE = { response: { 201: Type.Object({ announcement: Announcement }) } };
const DELETE = {
  body: Type.Object({ announcement_id: Json.int() }),
  response: { 200: MessageReply },
};

/**
 * The row holds a bare file name; the address is built for each reply from the base URL of the
 * request, so nothing stored depends on the server's address.
 */
const toReply = (row: AnnouncementRow, baseUrl: string) => ({
  id: row.id,
  manager: row.manager_id,
  description: row.description,
  pdf: mediaUrl(baseUrl, row.file_name),
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/** Each staff member sees and deletes only the announcements they published. */
export function registerAnnouncementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media } = ctx;
  // Both writes describe their row here, so the two audit entries have the same shape. A
  // description of 80 characters is kept whole; one of 81 is cut to its first 79 plus the
  // ellipsis, so a subject is at most 80 long.
  const announcementEntry = (
    request: FastifyRequest,
    action: 'created' | 'deleted',
    row: AnnouncementRow,
  ): AuditEntry => ({
    ...requestActor(request),
    at: ctx.clock(),
    kind: action === 'created' ? 'announcement-created' : 'announcement-deleted',
    action,
    record: { type: 'announcement', id: row.id },
    // The text is the only name an announcement has; a deleted one is known by it alone.
    subject: row.description.length > 80 ? `${row.description.slice(0, 79)}…` : row.description,
  });

  api.get('/announcement/manager/list/', { onRequest: ctx.staffOnly, schema: LIST }, async (request) => {
    const rows = await db.all<AnnouncementRow>(
      'SELECT * FROM announcements WHERE manager_id = ? ORDER BY created_at DESC, id DESC',
      [currentAccount(request).id],
    );
    const baseUrl = ctx.baseUrl(request);
    return { announcements: rows.map((row) => toReply(row, baseUrl)) };
  });

  const creating = { onRequest: ctx.staffOnly, config: { form: FORM }, schema: CREATE };
  api.post('/announcement/create/', creating, async (request, reply) => {
    const form = await readForm(request, ctx.config.uploadLimitBytes);
    // Checked before the file is saved: a text refused here leaves no file behind.
    const description = requireText('description', form.fields.description, 2000, 'multi-line');
    const fileName = media.save(form.file.data, ['image', 'pdf']);
    // One reading of the clock fills both columns, so a new announcement has equal created_at and
    // updated_at.
    const now = isoSeconds(ctx.clock());
    let row: AnnouncementRow;
    try {
      row = await db.transaction(async (tx) => {
        const created = (await tx.get<AnnouncementRow>(
          `INSERT INTO announcements (manager_id, description, file_name, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?) RETURNING *`,
          [currentAccount(request).id, description, fileName, now, now],
        )) as AnnouncementRow;
        // Written through `tx`, not `db`, so that the announcement and its audit entry are stored
        // together or not at all.
        await recordAudit(tx, announcementEntry(request, 'created', created));
        return created;
      });
    } catch (error) {
      // A rollback undoes the row but not the file, which would otherwise stay in storage with no
      // row naming it.
      media.remove(fileName);
      throw error;
    }
    return reply.code(201).send({ announcement: toReply(row, ctx.baseUrl(request)) });
  });

  api.post('/announcement/manager/delete/', { onRequest: ctx.staffOnly, schema: DELETE }, async (request) => {
    const { announcement_id } = request.body;
    const row = await db.transaction(async (tx) => {
      // The owner is part of the condition, so someone else's announcement gives the same 404 as
      // an unknown id. RETURNING hands back the description for the audit entry and the file name
      // for the removal below, both gone from the table by then.
      const deleted = await tx.get<AnnouncementRow>(
        'DELETE FROM announcements WHERE id = ? AND manager_id = ? RETURNING *',
        [announcement_id, currentAccount(request).id],
      );
      if (deleted) await recordAudit(tx, announcementEntry(request, 'deleted', deleted));
      return deleted;
    });
    if (!row) throw notFound('Announcement not found');
    // Done once the transaction has finished: had it failed, the row would still be there and
    // still need its file.
    media.remove(row.file_name);
    return { message: 'Announcement deleted' };
  });
}
