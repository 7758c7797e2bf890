import {
  FormatRegistry,
  Kind,
  Type,
  type TLiteral,
  type TNull,
  type TSchema,
  type TUnion,
} from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import { textProblem, type TextKind } from '../core/text_rule';
import { badRequest } from './errors';

/** Longest text accepted in any JSON key; keeps a single request from bloating the database. */
export const MAX_TEXT_LENGTH = 2000;

const TEXT_FORMATS: Record<TextKind, string> = {
  'one-line': 'one-line-text',
  'multi-line': 'multi-line-text',
};
for (const [kind, format] of Object.entries(TEXT_FORMATS) as [TextKind, string][]) {
  FormatRegistry.Set(format, (value) => textProblem(value, kind) === null);
}
const TEXT_KIND_OF_FORMAT = new Map(
  Object.entries(TEXT_FORMATS).map(([kind, format]) => [format, kind as TextKind]),
);

function oneOf<const T extends readonly string[]>(
  ...values: T
): TUnion<{ -readonly [K in keyof T]: TLiteral<T[K]> }> {
  return Type.Union(values.map((value) => Type.Literal(value))) as never;
}

/**
 * The pieces request bodies and replies are declared with (TypeBox schemas, so that the type
 * provider gives handlers their types). Every text of a body is at most `MAX_TEXT_LENGTH`
 * characters unless told otherwise; a text the server stores names its text rule.
 */
export const Json = {
  /** A JSON number without fraction, within what a JavaScript number holds exactly. */
  int: () => Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }),
  bool: () => Type.Boolean(),
  text: (options: { rule?: TextKind; maxLength?: number } = {}) =>
    Type.String({
      maxLength: options.maxLength ?? MAX_TEXT_LENGTH,
      ...(options.rule ? { format: TEXT_FORMATS[options.rule] } : {}),
    }),
  /** One of a few texts, e.g. `Json.oneOf('approved', 'rejected')`. */
  oneOf,
  nullable: <T extends TSchema>(schema: T): TUnion<[T, TNull]> => Type.Union([schema, Type.Null()]),
  object: Type.Object,
  list: Type.Array,
};

/** The reply of most writes: `{"message": "…"}`. */
export const MessageReply = Type.Object({ message: Type.String() });

const TYPE_TEXTS: Partial<Record<string, string>> = {
  Integer: 'an integer',
  Number: 'a number',
  String: 'a string',
  Boolean: 'a boolean',
  Object: 'a JSON object',
  Array: 'a list',
};

const ROOT_TEXTS: Record<string, string> = {
  body: 'The request body must be a JSON object',
  querystring: 'The query must be a set of named values',
  params: 'The address is not valid',
  headers: 'The request headers are not valid',
};

/** What a union of literals (`Json.oneOf`) allows, or null for any other schema. */
function choicesOf(schema: TSchema): unknown[] | null {
  if (schema[Kind] === 'Literal') return [schema.const];
  if (schema[Kind] !== 'Union') return null;
  const members = schema.anyOf as TSchema[];
  return members.every((m) => m[Kind] === 'Literal') ? members.map((m) => m.const) : null;
}

const quoted = (values: unknown[]): string => {
  const texts = values.map((v) => JSON.stringify(v));
  return texts.length === 1 ? texts[0] : `${texts.slice(0, -1).join(', ')} or ${texts[texts.length - 1]}`;
};

/**
 * How bad a finding is, as the refusals have always been phrased: a key missing, of the wrong
 * type or too long comes before the text rule, which comes before a value outside the allowed
 * choices; among equals, the key declared first.
 */
const Rank = { Root: 0, Shape: 1, TextRule: 2, Choice: 3 } as const;

interface Finding {
  rank: number;
  text: string;
}

function findingOf(error: ValueError, part: string): Finding {
  if (error.path === '') return { rank: Rank.Root, text: ROOT_TEXTS[part] ?? ROOT_TEXTS.body };
  const name = `"${error.path.slice(1).replaceAll('/', '.')}"`;
  const { schema, value } = error;
  if (value === undefined || value === null) return { rank: Rank.Shape, text: `${name} is required` };
  const choices = choicesOf(schema);
  if (choices !== null) {
    const kind = typeof choices[0];
    if (typeof value !== kind) return { rank: Rank.Shape, text: `${name} must be a ${kind}` };
    if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) {
      return { rank: Rank.Shape, text: `${name} is longer than ${MAX_TEXT_LENGTH} characters` };
    }
    return { rank: Rank.Choice, text: `${name} must be ${quoted(choices)}` };
  }
  switch (error.type) {
    case ValueErrorType.StringMaxLength:
      return { rank: Rank.Shape, text: `${name} is longer than ${schema.maxLength} characters` };
    case ValueErrorType.StringMinLength:
      return {
        rank: Rank.Shape,
        text:
          schema.minLength === 1
            ? `${name} must not be empty`
            : `${name} is shorter than ${schema.minLength} characters`,
      };
    case ValueErrorType.StringFormat: {
      const kind = TEXT_KIND_OF_FORMAT.get(schema.format);
      if (kind) return { rank: Rank.TextRule, text: `${name} ${textProblem(value as string, kind)}` };
      return { rank: Rank.Choice, text: `${name} is not in the expected form` };
    }
    case ValueErrorType.StringPattern:
      return { rank: Rank.Choice, text: `${name} is not in the expected form` };
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
      // Past what a JavaScript number holds exactly is, as far as the caller can tell, no integer.
      if (!Number.isSafeInteger(value)) return { rank: Rank.Shape, text: `${name} must be an integer` };
      return error.type === ValueErrorType.IntegerMinimum
        ? { rank: Rank.Choice, text: `${name} must be at least ${schema.minimum}` }
        : { rank: Rank.Choice, text: `${name} must be at most ${schema.maximum}` };
    case ValueErrorType.NumberMinimum:
      return { rank: Rank.Choice, text: `${name} must be at least ${schema.minimum}` };
    case ValueErrorType.NumberMaximum:
      return { rank: Rank.Choice, text: `${name} must be at most ${schema.maximum}` };
    default: {
      const type = TYPE_TEXTS[schema[Kind] as string];
      if (type) return { rank: Rank.Shape, text: `${name} must be ${type}` };
      return { rank: Rank.Choice, text: `${name} is not valid` };
    }
  }
}

/** The one refusal text for a value that failed its schema: the worst finding, on the first key. */
export function refusalText(schema: TSchema, errors: Iterable<ValueError>, part = 'body'): string {
  const order = Object.keys((schema.properties as object | undefined) ?? {});
  const position = (path: string): number => {
    const at = order.indexOf(path.split('/')[1] ?? '');
    return at < 0 ? order.length : at;
  };
  let best: (Finding & { at: number }) | null = null;
  for (const error of errors) {
    const finding = { ...findingOf(error, part), at: position(error.path) };
    if (best === null || finding.rank < best.rank || (finding.rank === best.rank && finding.at < best.at)) {
      best = finding;
    }
  }
  return best?.text ?? ROOT_TEXTS.body;
}

/**
 * Fastify's validator for every route schema: a body is checked as sent (no conversion: `"1"` is
 * no integer); a query, the path's parameters and headers arrive as texts and are converted to
 * the declared types first. A refusal is a 400 with the text `refusalText` gives.
 */
export const requestValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const converted = httpPart !== undefined && httpPart !== 'body';
  return (data: unknown) => {
    const value = converted ? Value.Convert(schema, data) : data;
    if (check.Check(value)) return { value };
    return { error: badRequest(refusalText(schema, check.Errors(value), httpPart)) };
  };
};

/** Checks a value against a schema without compiling it, for the rare check outside a route. */
export function checkAgainst<T extends TSchema>(schema: T, value: unknown, part = 'body'): unknown {
  if (Value.Check(schema, value)) return value;
  throw badRequest(refusalText(schema, Value.Errors(schema, value), part));
}
