import { textProblem, type TextKind } from '../core/text_rule';
import type { MediaClass, MediaStore } from '../storage/media';
import { FieldError, HttpError } from './errors';

/**
 * A text field of a form the app shows its refusals beside: trimmed; `missing` when blank, else
 * refused by the text rule or its length, each a 400 naming the field.
 */
export function formText(
  field: string,
  value: string,
  rule: { missing: string; max: number; kind: TextKind },
): string {
  const problem = textProblem(value, rule.kind);
  if (problem) throw new FieldError(field, `"${field}" ${problem}`);
  const text = value.trim();
  if (text === '') throw new FieldError(field, rule.missing);
  if (text.length > rule.max) throw new FieldError(field, `At most ${rule.max} characters`);
  return text;
}

/** Stores an uploaded file as `media.save` does; a file of another type is refused under its field. */
export function savedUpload(
  media: MediaStore,
  field: string,
  data: Buffer,
  allowed: readonly MediaClass[],
): string {
  try {
    return media.save(data, allowed);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) throw new FieldError(field, error.message);
    throw error;
  }
}
