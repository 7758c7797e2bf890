import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';

export interface UploadedFile<T = Buffer> {
  filename: string;
  data: T;
}

export interface FormSpec {
  /** Text fields the form must carry. */
  fields: readonly string[];
  /** The one file field. */
  file: string;
  /** The form may come without its file (read it with `readFormWithOptionalFile`). */
  fileOptional?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The multipart form a route reads with `readForm`: its declaration, like a JSON route's body schema. */
    form?: FormSpec;
  }
}

export interface ParsedForm<T = Buffer> {
  fields: Record<string, string>;
  file: UploadedFile<T>;
}

/** Reads a file part as it streams in, instead of collecting it; may stop early by throwing. */
export type FileReader<T> = (chunks: AsyncIterable<Buffer>) => Promise<T>;

const MAX_FIELD_BYTES = 16 * 1024;

// A name with a separator, a parent step or a control character is treated as an attempt to steer
// where the file lands; stored names are generated anyway, but such a request is refused outright.
const PATH_LIKE = /[/\\\u0000-\u001f]|^\.{1,2}$/;

export function isPathLikeName(name: string): boolean {
  return PATH_LIKE.test(name);
}

/** The file's chunks, ending in a 413 rather than a quiet end where the size limit cut it off. */
async function* whole(file: AsyncIterable<Buffer> & { truncated: boolean }): AsyncIterable<Buffer> {
  for await (const chunk of file) yield chunk;
  if (file.truncated) throw new HttpError(413, 'The uploaded file is too large');
}

/**
 * The upload plugin's own refusals (too large, too many parts) keep their status; anything else
 * thrown while reading the parts is the body not being a well-formed form (no boundary, another
 * boundary than declared, a truncated or garbled body): the client's fault, worth a warning only.
 */
function malformed(request: FastifyRequest, error: unknown): Error {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (error instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500)) {
    return error as Error;
  }
  request.log.warn({ reason: (error as Error).message }, 'malformed multipart body');
  return badRequest('The request body is not a well-formed multipart form');
}

/**
 * Reads the multipart form the route declares (`config: { form }`): exactly its text fields and
 * its one file, streamed as it arrives; every part is consumed before a problem is reported, so
 * the connection stays usable.
 */
export function readForm<T = Buffer>(
  request: FastifyRequest,
  fileLimitBytes: number,
  readFile?: FileReader<T>,
): Promise<ParsedForm<T>>;
/** The same for a route that names its form here instead of declaring it. */
export function readForm<T = Buffer>(
  request: FastifyRequest,
  form: FormSpec,
  fileLimitBytes: number,
  readFile?: FileReader<T>,
): Promise<ParsedForm<T>>;
export function readForm<T = Buffer>(
  request: FastifyRequest,
  ...args: [number, FileReader<T>?] | [FormSpec, number, FileReader<T>?]
): Promise<ParsedForm<T>> {
  if (typeof args[0] === 'number') {
    const form = request.routeOptions.config.form;
    if (!form) throw new Error(`${request.routeOptions.url} reads a form it does not declare (config.form)`);
    return readDeclaredForm(request, form, args[0], args[1] as FileReader<T> | undefined);
  }
  return readDeclaredForm(request, args[0], args[1] as number, args[2] as FileReader<T> | undefined);
}

/** `readForm` of a declared form whose file may be left out: then `file` is null. */
export async function readFormWithOptionalFile(
  request: FastifyRequest,
  fileLimitBytes: number,
): Promise<{ fields: Record<string, string>; file: UploadedFile | null }> {
  const form = request.routeOptions.config.form;
  if (!form?.fileOptional) {
    throw new Error(`${request.routeOptions.url} reads an optional file its form does not declare optional`);
  }
  return readParts(request, form, fileLimitBytes);
}

async function readDeclaredForm<T>(
  request: FastifyRequest,
  form: FormSpec,
  fileLimitBytes: number,
  readFile?: FileReader<T>,
): Promise<ParsedForm<T>> {
  const { fields, file } = await readParts(request, form, fileLimitBytes, readFile);
  if (!file) throw badRequest(`The file "${form.file}" is required`);
  return { fields, file };
}

async function readParts<T>(
  request: FastifyRequest,
  form: FormSpec,
  fileLimitBytes: number,
  readFile?: FileReader<T>,
): Promise<{ fields: Record<string, string>; file: UploadedFile<T> | null }> {
  if (!request.isMultipart()) throw badRequest('The request must be a multipart form');
  const fields: Record<string, string> = {};
  let file: UploadedFile<T> | null = null;
  let problem: string | null = null;
  const note = (text: string): void => {
    problem ??= text;
  };

  try {
    const parts = request.parts({
      preservePath: true,
      limits: {
        fileSize: fileLimitBytes,
        files: 1,
        fields: form.fields.length + 8,
        fieldSize: MAX_FIELD_BYTES,
        parts: form.fields.length + 9,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== form.file) note(`Unexpected file field "${part.fieldname}"`);
        else if (isPathLikeName(part.filename)) note('The file name must not contain a path');
        if (problem || !readFile) {
          const data = await part.toBuffer();
          if (!problem) file = { filename: part.filename, data: data as T };
          continue;
        }
        file = { filename: part.filename, data: await readFile(whole(part.file)) };
        continue;
      }
      if (!form.fields.includes(part.fieldname)) continue;
      if (part.valueTruncated) note(`"${part.fieldname}" is too long`);
      else if (part.fieldname in fields) note(`"${part.fieldname}" is given more than once`);
      else fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    throw malformed(request, error);
  }

  if (problem) throw badRequest(problem);
  for (const name of form.fields) if (!(name in fields)) throw badRequest(`"${name}" is required`);
  const found = file as UploadedFile<T> | null;
  if (found && Buffer.isBuffer(found.data) && found.data.length === 0)
    throw badRequest('The uploaded file is empty');
  return { fields, file: found };
}
