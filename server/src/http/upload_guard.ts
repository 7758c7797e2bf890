import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mediaDirOf, type ServerConfig } from '../core/config';
import type { Db } from '../database/db';
import { requireFreeDisk, UPLOADS_REFUSED, WRITES_REFUSED } from '../storage/disk_space';
import { HttpError } from './errors';
import type { Clock } from '../core/time';
import { WriteLimiter } from './write_limit';

/** Room for a form's text fields and part headers beside its one file. */
const FORM_OVERHEAD_BYTES = 256 * 1024;
const MB = 1024 * 1024;

const isForm = (request: FastifyRequest): boolean =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

/**
 * Everything decided about a write before its body is read: the account's write budget, a
 * declared size over the limit, and room on the disks it writes to: the database's (on SQLite, the
 * data folder's) for every write, sign-ins included, and the media folder's too for an upload.
 * Uploads need `MIN_FREE_DISK_MB`; other writes only a tenth of it, the room a database needs to
 * finish what it started. A refusal (or any other error reply) sent while the body is still
 * arriving closes the connection, so the rest of the body is never read; Node would otherwise read
 * and discard all of it to keep the connection alive.
 */
export function registerUploadGuard(app: FastifyInstance, db: Db, config: ServerConfig, clock: Clock): void {
  const limiter = new WriteLimiter(db, config.writeLimits, clock);
  const databaseDisk = config.databaseUrl ? [] : [config.dataDir];
  const uploadDisks = [mediaDirOf(config), ...databaseDisk];
  const writeReserve =
    config.minFreeDiskBytes > 0 ? Math.max(MB, Math.floor(config.minFreeDiskBytes / 10)) : 0;

  app.addHook('preParsing', async (request) => {
    if (request.method !== 'POST') return;
    const upload = isForm(request);
    if (request.account) {
      await limiter.admit(request.account.id, upload);
      const declared = Number(request.headers['content-length']);
      if (upload && declared > config.uploadLimitBytes + FORM_OVERHEAD_BYTES) {
        throw new HttpError(413, 'The uploaded file is too large');
      }
    }
    if (upload) await requireFreeDisk(uploadDisks, config.minFreeDiskBytes, UPLOADS_REFUSED);
    else await requireFreeDisk(databaseDisk, writeReserve, WRITES_REFUSED);
  });

  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400 && !request.raw.complete) reply.header('Connection', 'close');
  });
}
