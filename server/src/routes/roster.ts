import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { readRoster } from '../roster/csv_import';
import { PostgresDb } from '../database/postgres';
import { PostgresRosterImports } from '../database/postgres_roster';
import { readForm } from '../http/multipart';
import { RosterImports } from '../roster/roster_imports';

export function registerRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const imports =
    ctx.db instanceof PostgresDb
      ? new PostgresRosterImports(ctx.db)
      : new RosterImports(ctx.config.dataDir, ctx.config.timeZone);
  app.addHook('onClose', () => imports.close());

  app.post('/manager/student-csv-create-list/', { onRequest: ctx.staffOnly }, async (request, reply) => {
    const roster = imports.begin();
    try {
      await readForm(request, { fields: [], file: 'csv_file' }, ctx.config.uploadLimitBytes, (chunks) =>
        readRoster(chunks, roster.add),
      );
    } catch (error) {
      roster.drop();
      throw error;
    }
    const { count, warnings } = await roster.commit();
    return reply.code(201).send({ message: `Imported ${count} student${count === 1 ? '' : 's'}`, warnings });
  });
}
