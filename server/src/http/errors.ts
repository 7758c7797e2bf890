import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../database/postgres';
import { isDiskFull, WRITES_REFUSED } from '../storage/disk_space';

/** A failure the caller can act on: sent as {"error": message} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A 400 about one key of a form the client shows beside that field: `{"error", "field"}`. */
export class FieldError extends HttpError {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(400, message);
    this.name = 'FieldError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

/** Texts for the framework's and the upload plugin's own 4xx errors, which are not ours to phrase. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request must be a multipart form',
  FST_REQ_FILE_TOO_LARGE: 'The uploaded file is too large',
  FST_FILES_LIMIT: 'Too many files in the form',
  FST_FIELDS_LIMIT: 'Too many fields in the form',
  FST_PARTS_LIMIT: 'Too many parts in the form',
  FST_PROTO_VIOLATION: 'Invalid form field name',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof FieldError) {
      return reply.code(error.statusCode).send({ error: error.message, field: error.field });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code = (error as FastifyError).code;
      const text = (code && FRAMEWORK_TEXTS[code]) || 'Bad request';
      return reply.code(status).send({ error: text });
    }
    // A write that ran out of room was undone whole (the database rolls it back, a half-written
    // file is removed): the client is told so, and the operator finds it in the log.
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'disk full');
      return reply.code(507).send({ error: WRITES_REFUSED });
    }
    // The database restarting or out of reach for a moment: the client tries again, the node stays up.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).send({ error: 'The service is briefly unavailable. Try again in a moment' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}
