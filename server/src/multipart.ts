import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export interface UploadedFile {
  filename: string;
  data: Buffer;
}

export interface FormSpec {
  /** Text fields the form must carry. */
  fields: readonly string[];
  /** The one file field. */
  file: string;
}

export interface ParsedForm {
  fields: Record<string, string>;
  file: UploadedFile;
}

const MAX_FIELD_BYTES = 16 * 1024;

// A name with a separator, a parent step or a control character is treated as an attempt to steer
// where the file lands; stored names are generated anyway, but such a request is refused outright.
const PATH_LIKE = /[/\\\u0000-\u001f]|^\.{1,2}$/;

export function isPathLikeName(name: string): boolean {
  return PATH_LIKE.test(name);
}

/**
 * Reads a multipart form with exactly the declared text fields and one file; every part is
 * consumed before a problem is reported, so the connection stays usable.
 */
export async function readForm(
  request: FastifyRequest,
  form: FormSpec,
  fileLimitBytes: number,
): Promise<ParsedForm> {
  if (!request.isMultipart()) throw badRequest('The request must be a multipart form');
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  let problem: string | null = null;
  const note = (text: string): void => {
    problem ??= text;
  };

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
      const data = await part.toBuffer();
      if (part.fieldname !== form.file) note(`Unexpected file field "${part.fieldname}"`);
      else if (isPathLikeName(part.filename)) note('The file name must not contain a path');
      else file = { filename: part.filename, data };
      continue;
    }
    if (!form.fields.includes(part.fieldname)) continue;
    if (part.valueTruncated) note(`"${part.fieldname}" is too long`);
    else if (part.fieldname in fields) note(`"${part.fieldname}" is given more than once`);
    else fields[part.fieldname] = String(part.value);
  }

  if (problem) throw badRequest(problem);
  for (const name of form.fields) if (!(name in fields)) throw badRequest(`"${name}" is required`);
  if (!file) throw badRequest(`The file "${form.file}" is required`);
  if (file.data.length === 0) throw badRequest('The uploaded file is empty');
  return { fields, file };
}
