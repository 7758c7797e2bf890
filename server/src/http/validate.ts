import { Type, type TSchema } from '@sinclair/typebox';
import { badRequest } from './errors';
import { checkText, type TextKind } from '../core/text_rule';
import { checkAgainst, Json } from './schema';

export { MAX_TEXT_LENGTH } from './schema';

/** The JSON types a request key may be declared with. */
export type FieldKind = 'int' | 'string' | 'boolean';

type Decoded<K extends FieldKind> = K extends 'int' ? number : K extends 'string' ? string : boolean;

export type Shape = Record<string, FieldKind>;
export type BodyOf<S extends Shape> = { [P in keyof S]: Decoded<S[P]> };

const SCHEMA_OF: Record<FieldKind, () => TSchema> = {
  int: Json.int,
  string: () => Json.text(),
  boolean: Json.bool,
};

/**
 * The body check of a route that does not declare its body schema yet: the same rule and the
 * same refusal texts as a declared `schema.body` of `Json` keys. Converting the route means
 * moving the shape into its schema (server/README.md, "Declaring a route").
 */
export function readBody<S extends Shape>(body: unknown, shape: S): BodyOf<S> {
  const schema = Type.Object(
    Object.fromEntries(Object.entries(shape).map(([key, kind]) => [key, SCHEMA_OF[kind]()])),
  );
  return checkAgainst(schema, body) as BodyOf<S>;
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
