/*
 * Serves the audit trail to staff as filtered pages of JSON, and the registers as CSV downloads.
 * The trail route turns each filter given into a condition with its parameters, joins them with
 * AND, and reads one row beyond the page to learn whether a `next` cursor is due; the client sends
 * that cursor back as `before`. The export route checks the register's name, settles the period
 * and streams pages from the database into the reply. Both routes only read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import type { Param } from '../database/db';
import { isoSeconds } from '../core/time';
import { badRequest, notFound } from '../http/errors';
import { Json } from '../http/schema';
import { PERIOD, periodBound, periodOf } from '../http/period';
import { AUDIT_KINDS } from '../audit/audit_trail';
import { csvStream } from '../audit/csv';
import { REGISTER_NAMES, registerHeader, registerPages, type RegisterName } from '../audit/registers';

const PAGE_MAX = 200;

const AuditEntryReply = Type.Object({
  id: Json.int(),
  at: Type.String(),
  actor_id: Json.nullable(Json.int()),
  actor_name: Type.String(),
  actor_role: Type.String(),
  kind: Type.String(),
  action: Type.String(),
  record_type: Json.nullable(Type.String()),
  record_id: Json.nullable(Type.String()),
  subject: Json.nullable(Type.String()),
  detail: Json.nullable(Type.String()),
  address: Json.nullable(Type.String()),
});

/**
 * `limit` is text of one to three digits here, so 0 and 999 pass the schema; the route brings them
 * into range.
 */
const LIST = {
  querystring: Type.Composite([
    PERIOD,
    Type.Object({
      kind: Type.Optional(Json.oneOf(...AUDIT_KINDS)),
      actor: Type.Optional(Json.text({ maxLength: 100 })),
      record: Type.Optional(Json.text({ maxLength: 60 })),
      before: Type.Optional(Json.text({ maxLength: 60 })),
      limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
    }),
  ]),
  response: {
    200: Type.Object({ entries: Type.Array(AuditEntryReply), next: Json.nullable(Type.String()) }),
  },
};

const EXPORT = {
  params: Type.Object({ file: Json.text({ maxLength: 40 }) }),
  querystring: PERIOD,
};

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
const likeText = (text: string): string => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A page's last entry, as the `before` of the next: its time and id, newest first. */
const cursorOf = (row: { at: string; id: number }): string => `${row.at}_${row.id}`;

export function registerAuditRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const { timeZone } = ctx.config;

  /*
   * The trail, newest first, a page at a time. Nothing here or anywhere else changes an entry:
   * the trail has no route but this one and the export.
   */
  api.get('/audit/', { onRequest: ctx.staffOnly, schema: LIST }, async (request) => {
    const q = request.query;
    const where: string[] = [];
    const params: Param[] = [];
    // Adds a condition and its values in one step, which keeps the placeholders and `params` in
    // the same order. Values must go through `params`; the condition itself becomes part of the
    // SQL.
    const when = (condition: string, ...values: Param[]): void => {
      where.push(condition);
      params.push(...values);
    };
    if (q.from) when('at >= ?', isoSeconds(periodBound(q.from, 'from', timeZone)));
    // The upper bound is exclusive, unlike the lower one: an entry at exactly this moment is left
    // out.
    if (q.to) when('at < ?', isoSeconds(periodBound(q.to, 'to', timeZone)));
    if (q.kind) when('kind = ?', q.kind);
    const actor = q.actor?.trim();
    // One to nine digits are taken as an account id, so "42" finds actor 42 and not names
    // containing 42. Anything else is looked for anywhere in the name, ignoring case.
    if (actor && /^\d{1,9}$/.test(actor)) when('actor_id = ?', Number(actor));
    else if (actor) when("LOWER(actor_name) LIKE ? ESCAPE '\\'", likeText(actor));
    const record = q.record?.trim();
    if (record) {
      // "pass:482913770", or the number alone for a record of any kind.
      const [type, id] = record.includes(':') ? record.split(':', 2) : [null, record];
      if (type !== null) when('record_type = ?', type);
      // Record ids are compared as text, so the id stays a string; blanks around it are dropped,
      // and "pass: 48" asks for "48".
      when('record_id = ?', id.trim());
    }
    if (q.before) {
      // The first group is greedy, so the split falls at the last underscore: a cursor ending in
      // "_57" gives id 57 and everything before it as the time.
      const match = /^(.+)_(\d{1,12})$/.exec(q.before);
      if (!match) throw badRequest('before must be the next of an earlier page');
      // Continues in the order of the ORDER BY below. After a page ending at id 57, an entry of
      // the same time with id 56 still follows, while 57 itself does not come again. Entries added
      // in the meantime do not shift the pages, as they would with an offset.
      when('(at < ? OR (at = ? AND id < ?))', match[1], match[1], Number(match[2]));
    }
    // No limit gives 50, 0 becomes 1 and 999 becomes 200. At least 1 also means that `shown` has a
    // last entry whenever a cursor is made from it.
    const limit = Math.min(Math.max(Number(q.limit ?? 50), 1), PAGE_MAX);
    // `at` is read twice: as stored, for the cursor, and as `shown_at`, for the reader. With a
    // limit of 50 this asks for 51 rows.
    const rows = await db.all<{ id: number; at: string } & Record<string, unknown>>(
      `SELECT id, at, ${db.dialect.hostelTime('at')} AS shown_at, actor_id, actor_name, actor_role, kind, action,
         record_type, record_id, subject, detail, address
       FROM audit_entries ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY at DESC, id DESC LIMIT ?`,
      [...params, limit + 1],
    );
    const shown = rows.slice(0, limit);
    // The reader's `at` is the hostel's time, but the cursor is made from the stored one, because
    // `before` is compared with the column itself. A 51st row is not shown; it only proves that a
    // next page exists, which starts after the 50th.
    return {
      entries: shown.map(({ at: _stored, shown_at, ...row }) => ({ ...row, at: shown_at })) as never,
      next: rows.length > limit ? cursorOf(shown[shown.length - 1]) : null,
    };
  });

  /*
   * A register as a CSV file, streamed a page at a time straight from the database. The period
   * is days of the hostel, `to` included; the file's name says which register and which days.
   */
  api.get('/export/:file', { onRequest: ctx.staffOnly, schema: EXPORT }, async (request, reply) => {
    const match = /^([a-z-]+)\.csv$/.exec(request.params.file);
    const name = match?.[1] as RegisterName | undefined;
    // The cast above proves nothing; this check is what makes `name` a register the calls below
    // can rely on.
    if (!name || !REGISTER_NAMES.includes(name)) {
      throw notFound(
        `No register "${request.params.file}": ask for ${REGISTER_NAMES.map((n) => `${n}.csv`).join(', ')}`,
      );
    }
    const { from, to } = periodOf(request.query, { now: ctx.clock(), timeZone, days: 30 });
    // Named after the days as they were asked for: both joined by an underscore, or the one given.
    // Characters that do not belong in a file name become hyphens below, which also keeps the
    // quoted header value whole.
    const days = [request.query.from, request.query.to].filter(Boolean).join('_') || 'last-30-days';
    const pages = registerPages(db, name, { from: isoSeconds(from), to: isoSeconds(to) }, timeZone);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="${name}_${days.replace(/[^0-9A-Za-z_-]/g, '-')}.csv"`,
      )
      .header('cache-control', 'no-store')
      .send(csvStream(registerHeader(name), pages));
  });
}
