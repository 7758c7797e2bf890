import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import type { AppContext } from '../context';
import { packRows, readRoster } from '../csv_import';
import { readForm } from '../multipart';
import { askWorker, startWorker } from '../worker_thread';

const IMPORT_THREAD = path.join(__dirname, '..', `roster_import_thread${path.extname(__filename)}`);

export function registerRosterRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/manager/student-csv-create-list/', { onRequest: ctx.staffOnly }, async (request, reply) => {
    // Started while the file arrives, so its start-up is not added to the reply's time.
    const worker = startWorker(IMPORT_THREAD, { dataDir: ctx.config.dataDir });
    let packed: string;
    try {
      const form = await readForm(
        request,
        { fields: [], file: 'csv_file' },
        ctx.config.uploadLimitBytes,
        readRoster,
      );
      packed = packRows(form.file.data);
    } catch (error) {
      void worker.terminate();
      throw error;
    }
    const answer = await askWorker<{ count?: number; error?: string }>(worker, packed);
    if (answer.count === undefined) throw new Error(`roster import failed: ${answer.error}`);
    const count = answer.count;
    return reply.code(201).send({ message: `Imported ${count} student${count === 1 ? '' : 's'}` });
  });
}
