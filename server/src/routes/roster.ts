/*
 * Imports a CSV of students in one staff-only upload. Parsed pieces flow from readForm through
 * readRoster into an open import, which is then either committed together with an audit entry or
 * dropped. The import store is chosen once, when the routes are registered, to suit the database
 * in use, and closed with the server.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { readRoster, type RosterRow } from '../roster/csv_import';
import { auditInsert, requestActor } from '../audit/audit_trail';
import { PostgresDb } from '../database/postgres';
import { PostgresRosterImports } from '../database/postgres_roster';
import { readForm, type FormSpec } from '../http/multipart';
import { RosterImports } from '../roster/roster_imports';
import { Type } from '@sinclair/typebox';
import { Json } from '../http/schema';

const FORM: FormSpec = { fields: [], file: 'csv_file' };
const IMPORT = {
  response: {
    // The rows stored whose phone will not sign their student in, for the office to mend.
    201: Type.Object({ message: Type.String(), warnings: Json.list(Type.String()) }),
  },
};

export function registerRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const imports =
    ctx.db instanceof PostgresDb
      ? new PostgresRosterImports(ctx.db)
      : new RosterImports(ctx.config.dataDir, ctx.config.timeZone);
  app.addHook('onClose', () => imports.close());

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const importing = { onRequest: ctx.staffOnly, config: { form: FORM }, schema: IMPORT };
  api.post('/manager/student-csv-create-list/', importing, async (request, reply) => {
    const roster = imports.begin();
    let rows = 0;
    // Called by readRoster for each parsed piece, so rows grows as the file is read.
    const add = (piece: RosterRow[]): void => {
      rows += piece.length;
      roster.add(piece);
    };
    try {
      await readForm(request, ctx.config.uploadLimitBytes, (chunks) => readRoster(chunks, add));
    } catch (error) {
      // A form or CSV error partway through discards the pieces already added; rethrowing leaves
      // the reply to the caller's error handling.
      roster.drop();
      throw error;
    }
    // The audit entry is built before the commit has returned its count, so its detail uses the
    // rows read, while the reply uses the count returned.
    const { count, warnings } = await roster.commit(
      auditInsert({
        ...requestActor(request),
        at: ctx.clock(),
        kind: 'roster-import',
        action: 'imported',
        // A roster is no one record: the count says what it held.
        record: null,
        detail: `${rows} student${rows === 1 ? '' : 's'}`,
      }),
    );
    return reply.code(201).send({ message: `Imported ${count} student${count === 1 ? '' : 's'}`, warnings });
  });
}
