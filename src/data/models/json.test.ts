/*
 * Exercises the field tables that turn JSON into records and back. Single field builders are
 * probed through a one-field table, so each case takes the same path through decodeRecord as a
 * real record, including how an error gathers its path on the way out. The later suites cover
 * whole records: what counts as a JSON object, which keys are looked at, and the order and form in
 * which values are written.
 */
import { DecodingError, decodeRecord, encodeRecord, field, type FieldTable } from './json';

/**
 * A hand-written nested record, independent of jsonRecord, offering just what the object builders
 * need: a decoding function and toJson.
 */
class Item {
  constructor(readonly n: number) {}
  /**
   * Handed on unbound to field.object and field.objectList, so it must not use `this`. Its errors
   * start out under the name Item; the enclosing decodeRecord puts its own name and key in front,
   * which gives Probe.k.n rather than Item.n.
   */
  static fromJson(json: unknown): Item {
    return new Item(decodeRecord('Item', { n: field.int('n') }, json).n);
  }
  toJson(): Record<string, unknown> {
    return { n: this.n };
  }
}

/** Decodes `{ [key]: value }` (or `{}` when value is undefined) through a one-field table. */
function decodeOne(spec: FieldTable[string], value: unknown): unknown {
  // undefined means the key is absent, while null is sent as a present key; the two give different
  // messages for a required field.
  const json = value === undefined ? {} : { [spec.key]: value };
  return decodeRecord('Probe', { x: spec }, json).x;
}

describe('DecodingError', () => {
  it('is an Error whose message names the record, the path and the problem', () => {
    // The prefix goes in front of the existing path, and numbers are printed in brackets:
    // ['leaves', 3] plus ['id'] becomes .leaves[3].id.
    const error = new DecodingError('expected an integer, got a string', ['id']).within(['leaves', 3], 'List');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(DecodingError);
    expect(error.name).toBe('DecodingError');
    expect(error.message).toBe('List.leaves[3].id: expected an integer, got a string');
    expect(error.path).toEqual(['leaves', 3, 'id']);
  });
});

describe('field readers', () => {
  // Columns are the case name, the field, the raw value and the decoded value. Fitting plain ints,
  // strings and booleans are stored by decodeRecord without calling the field's decode; nullable
  // and fallback fields carry no plain type, so they go through it.
  it.each<[string, FieldTable[string], unknown, unknown]>([
    ['int', field.int('k'), 12, 12],
    ['int written as 12.0', field.int('k'), JSON.parse('12.0'), 12],
    ['negative int', field.int('k'), -3, -3],
    ['string', field.string('k'), 'text', 'text'],
    ['empty string', field.string('k'), '', ''],
    ['bool', field.bool('k'), false, false],
    ['nullable int, null', field.int('k').orNull(), null, null],
    ['nullable int, absent', field.int('k').orNull(), undefined, null],
    ['nullable int, present', field.int('k').orNull(), 5, 5],
    ['fallback when null', field.string('k').orElse(() => 'none'), null, 'none'],
    ['fallback when absent', field.string('k').orElse(() => 'none'), undefined, 'none'],
    ['any, absent', field.any('k'), undefined, null],
    ['any, object', field.any('k'), { a: [1] }, { a: [1] }],
    ['any, number', field.any('k'), 4.5, 4.5],
    ['object list', field.objectList('k', Item.fromJson), [{ n: 1 }, { n: 2 }], [new Item(1), new Item(2)]],
    ['empty object list', field.objectList('k', Item.fromJson), [], []],
    ['nested object', field.object('k', Item.fromJson), { n: 1 }, new Item(1)],
  ])('reads %s', (_, spec, value, expected) => {
    expect(decodeOne(spec, value)).toEqual(expected);
  });

  // The last column need only be contained in the message, so some rows give just its telling
  // part. An absent key reads "missing", a null reads "got null", and a fallback or orNull covers
  // those two cases but no wrong type.
  it.each<[string, FieldTable[string], unknown, string]>([
    ['int with a fraction', field.int('k'), 12.5, 'Probe.k: expected an integer, got a number with a fraction'],
    ['int as a string', field.int('k'), '12', 'Probe.k: expected an integer, got a string'],
    ['int as null', field.int('k'), null, 'Probe.k: expected an integer, got null'],
    ['int absent', field.int('k'), undefined, 'Probe.k: missing, expected an integer'],
    ['nullable int with a fraction', field.int('k').orNull(), 0.5, 'Probe.k: expected an integer, got a number'],
    ['string as a number', field.string('k'), 3, 'Probe.k: expected a string, got a number'],
    ['string as a list', field.string('k'), ['a'], 'Probe.k: expected a string, got a list'],
    ['bool as 1', field.bool('k'), 1, 'Probe.k: expected a boolean, got a number'],
    ['bool as "true"', field.bool('k'), 'true', 'Probe.k: expected a boolean, got a string'],
    ['fallback does not excuse a wrong type', field.string('k').orElse(() => ''), 1, 'Probe.k: expected a string'],
    ['list absent', field.objectList('k', Item.fromJson), undefined, 'Probe.k: missing, expected a list'],
    ['list as null', field.objectList('k', Item.fromJson), null, 'Probe.k: expected a list of JSON objects, got null'],
    ['list as an object', field.objectList('k', Item.fromJson), { n: 1 }, 'got a JSON object'],
    ['list element not an object', field.objectList('k', Item.fromJson), [{ n: 1 }, 'x'], 'Probe.k[1]: expected a JSON object, got a string'],
    ['list element malformed', field.objectList('k', Item.fromJson), [{ n: 1 }, { n: 'x' }], 'Probe.k[1].n: expected an integer'],
    ['nested object malformed', field.object('k', Item.fromJson), { n: true }, 'Probe.k.n: expected an integer, got a boolean'],
    ['nested object absent', field.object('k', Item.fromJson), undefined, 'Probe.k: missing, expected a JSON object'],
    ['date-time as a number', field.isoDateTime('k'), 20240105, 'Probe.k: expected an ISO-8601 date-time, got a number'],
    ['date-time unparsable', field.isoDateTime('k'), '05/01/2024', 'Probe.k: expected an ISO-8601 date-time, got a string'],
  ])('rejects %s', (_, spec, value, message) => {
    // Each expectation decodes anew, as toThrow checks either the class or the text in one call.
    expect(() => decodeOne(spec, value)).toThrow(DecodingError);
    expect(() => decodeOne(spec, value)).toThrow(message);
  });

  it('reads a date-time text into a Date and writes the instant back as ISO-8601', () => {
    const spec = field.isoDateTime('k');
    const date = decodeOne(spec, '2024-01-06T00:00:00+05:30');
    expect(date).toEqual(new Date(Date.UTC(2024, 0, 5, 18, 30)));
    // The offset is not kept: midnight at +05:30 comes back as 18:30 Z of the day before, the same
    // instant.
    expect(spec.encode(date as Date)).toBe('2024-01-05T18:30:00.000Z');
  });
});

describe('decodeRecord', () => {
  const table = { id: field.int('id'), label: field.string('the_label').orNull() };

  // JSON text is not parsed here, so a string holding an object is refused like any other string.
  // These failures have an empty path, hence the message starts with the bare record name.
  it.each([
    ['null', null, 'got null'],
    ['a list', [{ id: 1 }], 'got a list'],
    ['a string', '{"id": 1}', 'got a string'],
    ['a number', 1, 'got a number'],
    ['nothing', undefined, 'got undefined'],
  ])('rejects %s as the record', (_, json, problem) => {
    expect(() => decodeRecord('Rec', table, json)).toThrow(DecodingError);
    expect(() => decodeRecord('Rec', table, json)).toThrow(`Rec: expected a JSON object, ${problem}`);
  });

  it('reads only own keys, so a name of Object.prototype is not mistaken for a present key', () => {
    // A plain lookup of "constructor" on {} would find the inherited function and complain of a
    // wrong type. Expecting "missing" proves that the own-key check came first.
    expect(() => decodeRecord('Rec', { c: field.string('constructor') }, {})).toThrow('missing');
  });

  // Decoding walks the table, not the JSON, so an additional key never reaches the result, and the
  // absent label still appears as null.
  it('ignores keys it does not know', () => {
    expect(decodeRecord('Rec', table, { id: 1, extra: true })).toEqual({ id: 1, label: null });
  });
});

describe('encodeRecord', () => {
  it('writes the JSON keys in table order, nested records by their own toJson', () => {
    const table = {
      z: field.string('z_key'),
      a: field.int('a_key').orNull(),
      items: field.objectList('items', Item.fromJson),
      any: field.any('any'),
    };
    // The values are listed in another order than the table, so the key order below can come from
    // the table alone. An undefined `any` must turn into null, since JSON.stringify would
    // otherwise drop the key.
    const json = encodeRecord(table, { items: [new Item(1)], any: undefined, a: null, z: 'last' });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['z_key', 'a_key', 'items', 'any']);
    expect(json).toEqual({ z_key: 'last', a_key: null, items: [{ n: 1 }], any: null });
  });
});
