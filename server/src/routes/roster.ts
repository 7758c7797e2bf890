import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { importRoster, parseRoster } from '../csv_import';
import { readForm } from '../multipart';

export function registerRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/manager/student-csv-create-list/', { onRequest: ctx.staffOnly }, async (request, reply) => {
    const form = await readForm(request, { fields: [], file: 'csv_file' }, ctx.config.uploadLimitBytes);
    const count = importRoster(ctx.db, parseRoster(form.file.data));
    return reply.code(201).send({ message: `Imported ${count} student${count === 1 ? '' : 's'}` });
  });
}
