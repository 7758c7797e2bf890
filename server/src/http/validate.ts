import { badRequest } from './errors';
import { checkText, type TextKind } from '../core/text_rule';

/** The JSON types a request key may be declared with. */
export type FieldKind = 'int' | 'string' | 'boolean';

type Decoded<K extends FieldKind> = K extends 'int' ? number : K extends 'string' ? string : boolean;

export type Shape = Record<string, FieldKind>;
export type BodyOf<S extends Shape> = { [P in keyof S]: Decoded<S[P]> };

/** Longest text accepted in any JSON key; keeps a single request from bloating the database. */
export const MAX_TEXT_LENGTH = 2000;

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}

const KIND_TEXT: Record<FieldKind, string> = { int: 'an integer', string: 'a string', boolean: 'a boolean' };

/**
 * Checks that a parsed JSON body is an object holding every key of the shape with its JSON type;
 * anything else is a 400 naming the first offending key. Extra keys are ignored.
 */
export function readBody<S extends Shape>(body: unknown, shape: S): BodyOf<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  const source = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    if (!Object.prototype.hasOwnProperty.call(source, key) || source[key] === null) {
      throw badRequest(`"${key}" is required`);
    }
    const value = source[key];
    if (!fits(kind, value)) throw badRequest(`"${key}" must be ${KIND_TEXT[kind]}`);
    if (kind === 'string' && (value as string).length > MAX_TEXT_LENGTH) {
      throw badRequest(`"${key}" is longer than ${MAX_TEXT_LENGTH} characters`);
    }
    out[key] = value;
  }
  return out as BodyOf<S>;
}

/** A required text that must not be blank and must pass the text rule; returns it trimmed. */
export function requireText(
  name: string,
  value: string,
  maxLength: number,
  kind: TextKind = 'one-line',
): string {
  const text = checkText(name, value, kind).trim();
  if (text.length === 0) throw badRequest(`"${name}" must not be empty`);
  if (text.length > maxLength) throw badRequest(`"${name}" is longer than ${maxLength} characters`);
  return text;
}
