import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import type { AppContext } from '../context';
import { packRows, readRoster } from '../csv_import';
import { readForm } from '../multipart';
import type { RosterAnswer, RosterMessage } from '../roster_import_thread';
import { firstAnswer, startWorker } from '../worker_thread';

const IMPORT_THREAD = path.join(__dirname, '..', `roster_import_thread${path.extname(__filename)}`);

export function registerRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/manager/student-csv-create-list/', { onRequest: ctx.staffOnly }, async (request, reply) => {
    // Started as the file begins to arrive, so its start-up overlaps the reading.
    const worker = startWorker(IMPORT_THREAD, { dataDir: ctx.config.dataDir });
    const send = (message: RosterMessage) => worker.postMessage(message);
    const answer = firstAnswer<RosterAnswer>(worker);
    try {
      await readForm(request, { fields: [], file: 'csv_file' }, ctx.config.uploadLimitBytes, (chunks) =>
        readRoster(chunks, (rows) => rows.length > 0 && send({ rows: packRows(rows) })),
      );
    } catch (error) {
      answer.catch(() => undefined);
      void worker.terminate();
      throw error;
    }
    send({ commit: true });
    const result = await answer;
    if ('error' in result) throw new Error(`roster import failed: ${result.error}`);
    const { count } = result;
    return reply.code(201).send({ message: `Imported ${count} student${count === 1 ? '' : 's'}` });
  });
}
