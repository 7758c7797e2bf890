import { formatIsoDateTime, parseIsoDateTime } from './iso_date';

/**
 * The reading rules of every JSON record in one place. A record is described by a field table
 * (field name → how its JSON key is read and written); `decodeRecord` and `encodeRecord` walk that
 * table in order, so the keys of `toJson` come out in the order the table lists them.
 */

export type PathSegment = string | number;

export type JsonObject = Record<string, unknown>;

/**
 * A reply body that does not fit its record. Deliberately not a transport error: it passes the
 * repository and reaches the caller as an exception.
 */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  /**
   * @param problem what was wrong with the value
   * @param path keys and list indices from the record's object down to the value
   * @param record the record whose object the path starts at
   */
  constructor(
    readonly problem: string,
    readonly path: readonly PathSegment[] = [],
    readonly record?: string,
  ) {
    super(`${record ?? 'JSON'}${formatPath(path)}: ${problem}`);
  }

  /** The same problem as seen from an enclosing value that `prefix` leads down from. */
  within(prefix: readonly PathSegment[], record?: string): DecodingError {
    return new DecodingError(this.problem, [...prefix, ...this.path], record ?? this.record);
  }
}

function formatPath(path: readonly PathSegment[]): string {
  return path.map((segment) => (typeof segment === 'number' ? `[${segment}]` : `.${segment}`)).join('');
}

/** Names the JSON type of a value for error messages; never the value itself, which may be a secret. */
function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'a number' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a JSON object';
    default:
      return typeof value;
  }
}

/*
 * The type checks are plain tests rather than schema parses, which cost more than the request on a
 * long list (docs/performance_notes.md). The rules are the strict ones: an integer is a number
 * without fraction (never NaN), an object is a JSON object (no list, null, date, map, set or
 * promise).
 */

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof Date || value instanceof Map || value instanceof Set) return false;
  const thenable = value as { then?: unknown; catch?: unknown };
  return !(typeof thenable.then === 'function' && typeof thenable.catch === 'function');
}

function rethrowWithin(error: unknown, prefix: readonly PathSegment[], record?: string): never {
  throw error instanceof DecodingError ? error.within(prefix, record) : error;
}

/** What a nested record must offer to be written back. */
export interface JsonEncodable {
  toJson(): Record<string, unknown>;
}

/** The reading and writing rules of a field, kept apart from the key (methods keep `Field` covariant). */
interface Codec<T> {
  /** `value` is undefined when the key is absent; throws a `DecodingError` whose path is relative to the value. */
  decode(value: unknown): T;
  encode(value: T): unknown;
}

/** The JSON type of a field whose value is taken as it is once it has that type. */
type PlainType = 'number' | 'string' | 'boolean';

/** How one JSON key is read into a record field and written back. */
export class Field<T> {
  constructor(
    readonly key: string,
    private readonly codec: Codec<T>,
    /** Set when any value of this JSON type (a number only without fraction) fits as it is. */
    readonly plain?: PlainType,
    /** Written back only when it holds a value: a key a later backend added, absent from older replies. */
    readonly omittedWhenNull = false,
  ) {}

  decode(value: unknown): T {
    return this.codec.decode(value);
  }

  encode(value: T): unknown {
    return this.codec.encode(value);
  }

  /** An absent key or a JSON null reads as null; null is written as null. */
  orNull(): Field<T | null> {
    return new Field<T | null>(this.key, {
      decode: (value) => (value === undefined || value === null ? null : this.codec.decode(value)),
      encode: (value) => (value === null ? null : this.codec.encode(value)),
    }, this.plain);
  }

  /**
   * A key a newer backend adds: absent, it reads as undefined and is left out again when written;
   * present, it must fit as before.
   */
  optional(): Field<T | undefined> {
    return new Field<T | undefined>(this.key, {
      decode: (value) => (value === undefined ? undefined : this.codec.decode(value)),
      encode: (value) => (value === undefined ? undefined : this.codec.encode(value)),
    }, this.plain);
  }

  /**
   * As `orNull`, for a key the backend added to a reply whose keys are fixed: written back only
   * when it holds a value, so a record read from an older backend's reply writes back what it read.
   */
  orAbsent(): Field<T | null> {
    const nullable = this.orNull();
    return new Field<T | null>(this.key, { decode: (v) => nullable.decode(v), encode: (v) => nullable.encode(v) }, this.plain, true);
  }

  /** An absent key or a JSON null reads as `fallback()`; any other value must fit as before. */
  orElse(fallback: () => T): Field<T> {
    return new Field<T>(this.key, {
      decode: (value) => (value === undefined || value === null ? fallback() : this.codec.decode(value)),
      encode: (value) => this.codec.encode(value),
    }, this.plain);
  }
}

function requirePresent(value: unknown, expected: string): void {
  if (value === undefined) throw new DecodingError(`missing, expected ${expected}`);
}

function scalar<T>(
  fits: (value: unknown) => value is T,
  expected: string,
  plain: PlainType,
): (key: string) => Field<T> {
  return (key) =>
    new Field<T>(
      key,
      {
        decode(value) {
          requirePresent(value, expected);
          if (!fits(value)) throw new DecodingError(`expected ${expected}, got ${describeJson(value)}`);
          return value;
        },
        encode: (value) => value,
      },
      plain,
    );
}

/** Field builders. Every key is required and non-null unless `.orNull()` or `.orElse()` says otherwise. */
export const field = {
  /** A JSON number without fraction (12 and 12.0 are the same JSON number; 12.5 is not an integer). */
  int: scalar((v): v is number => typeof v === 'number' && Number.isInteger(v), 'an integer', 'number'),
  string: scalar((v): v is string => typeof v === 'string', 'a string', 'string'),
  bool: scalar((v): v is boolean => typeof v === 'boolean', 'a boolean', 'boolean'),

  /** Any JSON value, kept as decoded; absent reads as null. */
  any(key: string): Field<unknown> {
    return new Field<unknown>(key, {
      decode: (value) => (value === undefined ? null : value),
      encode: (value) => (value === undefined ? null : value),
    });
  },

  /** A text parsed as an ISO-8601 date-time; written back as the ISO-8601 text of the instant. */
  isoDateTime(key: string): Field<Date> {
    const expected = 'an ISO-8601 date-time';
    return new Field<Date>(key, {
      decode(value) {
        requirePresent(value, expected);
        if (typeof value !== 'string') throw new DecodingError(`expected ${expected}, got ${describeJson(value)}`);
        const date = parseIsoDateTime(value);
        if (date === null) throw new DecodingError(`expected ${expected}, got a string that does not parse`);
        return date;
      },
      encode: (value) => formatIsoDateTime(value),
    });
  },

  /** A nested JSON object read by `decode` (a record's `fromJson`) and written by its `toJson`. */
  object<T extends JsonEncodable>(key: string, decode: (json: unknown) => T): Field<T> {
    return new Field<T>(key, {
      decode(value) {
        requirePresent(value, 'a JSON object');
        return decode(value);
      },
      encode: (value) => value.toJson(),
    });
  },

  /** A JSON list whose every element is an object read by `decode`; one bad element fails the list. */
  objectList<T extends JsonEncodable>(key: string, decode: (json: unknown) => T): Field<readonly T[]> {
    const expected = 'a list of JSON objects';
    return new Field<readonly T[]>(key, {
      decode(value) {
        requirePresent(value, expected);
        if (!Array.isArray(value)) throw new DecodingError(`expected ${expected}, got ${describeJson(value)}`);
        return value.map((element: unknown, index) => {
          try {
            return decode(element);
          } catch (error) {
            return rethrowWithin(error, [index]);
          }
        });
      },
      encode: (value) => value.map((element) => element.toJson()),
    });
  },
};

export type FieldTable = Record<string, Field<unknown>>;

/** The field values a table decodes to, by field name. */
export type FieldValues<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/**
 * A table's fields in order, listed once per table instead of once per decoded object, as plain
 * lists: a list reply reads them for every row, mostly before the engine has optimised the loop,
 * and an indexed walk costs far less there than taking entry pairs apart.
 */
interface TablePlan {
  names: string[];
  keys: string[];
  inherited: boolean[];
  plains: (PlainType | undefined)[];
  fields: Field<unknown>[];
}

const tablePlans = new WeakMap<FieldTable, TablePlan>();

function planOf(table: FieldTable): TablePlan {
  let plan = tablePlans.get(table);
  if (!plan) {
    const names = Object.keys(table);
    const fields = names.map((name) => table[name]);
    const keys = fields.map((f) => f.key);
    plan = { names, keys, inherited: keys.map((key) => key in Object.prototype), plains: fields.map((f) => f.plain), fields };
    tablePlans.set(table, plan);
  }
  return plan;
}

/**
 * Reads a record's JSON object by its field table into `into` (a plain object unless given);
 * throws `DecodingError` on the first mismatch.
 */
export function decodeRecord<F extends FieldTable>(
  record: string,
  fields: F,
  json: unknown,
  into: object = {},
): FieldValues<F> {
  if (!isJsonObject(json)) {
    throw new DecodingError(`expected a JSON object, got ${describeJson(json)}`, [], record);
  }
  const { names, keys, inherited, plains, fields: specs } = planOf(fields);
  const values = into as Record<string, unknown>;
  for (let i = 0; i < names.length; i++) {
    const key = keys[i];
    // An own-key check only for the few names an object inherits ("constructor", "toString", …).
    const raw = inherited[i] ? (Object.hasOwn(json, key) ? json[key] : undefined) : json[key];
    // Most fields of a reply are plain texts, numbers and booleans that fit: no call for those.
    const plain = plains[i];
    if (plain !== undefined && typeof raw === plain && (plain !== 'number' || Number.isInteger(raw))) {
      values[names[i]] = raw;
      continue;
    }
    try {
      values[names[i]] = specs[i].decode(raw);
    } catch (error) {
      rethrowWithin(error, [key], record);
    }
  }
  return values as FieldValues<F>;
}

/** Writes a record's fields back under their JSON keys, in table order. */
export function encodeRecord<F extends FieldTable>(fields: F, values: FieldValues<F>): Record<string, unknown> {
  const source = values as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(fields)) {
    if (spec.omittedWhenNull && source[name] === null) continue;
    const value = spec.encode(source[name]);
    // Only an optional key that was absent encodes to undefined: it stays absent.
    if (value !== undefined) json[spec.key] = value;
  }
  return json;
}

/** What every record class offers: its table's fields, read-only, and the way back to JSON. */
export type RecordValues<F extends FieldTable> = Readonly<FieldValues<F>> & JsonEncodable;

/** The class side of a record class made by `jsonRecord`. */
export interface RecordClass<F extends FieldTable> {
  new (values: FieldValues<F>): RecordValues<F>;
  readonly fields: F;
  /** Reads a JSON object into an instance of the class it is called on. */
  decode<T>(this: abstract new (values: FieldValues<F>) => T, json: unknown): T;
}

/**
 * The base of a JSON record class. Its fields are listed once, in the table, and the instance type
 * is derived from it, so a field cannot be in the table and missing from the class. A record class
 * adds only what is not a field (display helpers) and its `fromJson`:
 *
 *     export class Leave extends jsonRecord('Leave', leaveFields) {
 *       static readonly fromJson = (json: unknown): Leave => Leave.decode(json);
 *     }
 *
 * `fromJson` is an arrow because it is handed on unbound, to the API services and to the tables
 * of enclosing records.
 */
export function jsonRecord<F extends FieldTable>(record: string, fields: F): RecordClass<F> {
  class JsonRecord {
    static readonly fields = fields;

    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    // Straight into an instance of the record's class: a list reply makes one object per row, not two.
    static decode(this: { prototype: object }, json: unknown): unknown {
      return decodeRecord(record, fields, json, Object.create(this.prototype) as object);
    }

    toJson(): Record<string, unknown> {
      return encodeRecord(fields, this as unknown as FieldValues<F>);
    }
  }
  return JsonRecord as unknown as RecordClass<F>;
}
