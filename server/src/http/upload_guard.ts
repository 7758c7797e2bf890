import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mediaDirOf, type ServerConfig } from '../core/config';
import type { Db } from '../database/db';
import { requireFreeDisk } from '../storage/disk_space';
import { HttpError } from './errors';
import type { Clock } from '../core/time';
import { WriteLimiter } from './write_limit';

/** Room for a form's text fields and part headers beside its one file. */
const FORM_OVERHEAD_BYTES = 256 * 1024;

const isForm = (request: FastifyRequest): boolean =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

/**
 * Everything decided about a write before its body is read: the account's write budget, room on
 * the disk and a declared size over the limit. A refusal (or any other error reply) sent while
 * the body is still arriving closes the connection, so the rest of the body is never read; Node
 * would otherwise read and discard all of it to keep the connection alive.
 */
export function registerUploadGuard(app: FastifyInstance, db: Db, config: ServerConfig, clock: Clock): void {
  const limiter = new WriteLimiter(db, config.writeLimits, clock);

  app.addHook('preParsing', async (request) => {
    if (request.method !== 'POST' || !request.account) return;
    const upload = isForm(request);
    await limiter.admit(request.account.id, upload);
    if (!upload) return;
    const declared = Number(request.headers['content-length']);
    if (declared > config.uploadLimitBytes + FORM_OVERHEAD_BYTES) {
      throw new HttpError(413, 'The uploaded file is too large');
    }
    await requireFreeDisk(mediaDirOf(config), config.minFreeDiskBytes);
  });

  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400 && !request.raw.complete) reply.header('Connection', 'close');
  });
}
