/*
 * Checks the decoding of visitors, alone and in a list, and how it is decided whether a visitor is
 * still inside. A full nine-key visitor is the base that cases override or cut down. Unlike
 * optional extras, the basic keys must be present, though check_out and visitor_photo may be null.
 * The last group adds inside and checked_out_by, which take part in the round trip just when they
 * were sent.
 */
import { DecodingError } from './json';
import { Visitor, VisitorsListResponseModel } from './visitors_response';

const visitor = {
  id: 5,
  name: 'Meena',
  phone: '9876543210',
  purpose: 'Meet son',
  visitor_photo: 'http://host/media/visitors/meena.jpg',
  check_in: '2024-01-05 10:00',
  check_out: '2024-01-05 12:00',
  student: 31,
  security_guard: 2,
};
/**
 * The order expected from toJson, kept apart from the fixture so that reordering the fixture does
 * not change the expectation.
 */
const KEYS = ['id', 'name', 'phone', 'purpose', 'visitor_photo', 'check_in', 'check_out', 'student', 'security_guard'];
/**
 * Leaves a key out entirely, which must be reported as "missing", whereas a null is reported as
 * "got null".
 */
const without = (key: string) => Object.fromEntries(Object.entries(visitor).filter(([k]) => k !== key));

describe('Visitor', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(Visitor.fromJson(visitor)).toMatchObject({
      id: 5,
      name: 'Meena',
      phone: '9876543210',
      purpose: 'Meet son',
      visitorPhoto: 'http://host/media/visitors/meena.jpg',
      checkIn: '2024-01-05 10:00',
      checkOut: '2024-01-05 12:00',
      student: 31,
      securityGuard: 2,
    });
    const reversed = Object.fromEntries(Object.entries(visitor).reverse());
    // With the input reversed, this order can come from the model alone.
    expect(Object.keys(Visitor.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(Visitor.fromJson(visitor).toJson()).toEqual(visitor);
  });

  it('decodes a visitor whose check_out and visitor_photo are null', () => {
    const model = Visitor.fromJson({ ...visitor, check_out: null, visitor_photo: null });
    expect([model.checkOut, model.visitorPhoto]).toEqual([null, null]);
    // The nulls are written back as nulls; dropping the two keys would fail, as toEqual does not
    // equate null with a missing key.
    expect(model.toJson()).toEqual({ ...visitor, check_out: null, visitor_photo: null });
  });

  it('reads 5.0 as the integer 5', () => {
    // The id goes through JSON.parse because 5.0 in JSON text becomes the number 5, which is a
    // valid integer; 2.5 is refused below.
    expect(Visitor.fromJson({ ...without('id'), ...JSON.parse('{"id": 5.0}') }).id).toBe(5);
  });

  it.each([
    ['a null id', { ...visitor, id: null }, 'Visitor.id: expected an integer, got null'],
    ['no id', without('id'), 'Visitor.id: missing, expected an integer'],
    ['a student as a string', { ...visitor, student: '31' }, 'Visitor.student: expected an integer, got a string'],
    ['a guard with a fraction', { ...visitor, security_guard: 2.5 }, 'Visitor.security_guard: expected an integer, got a number with a fraction'],
    ['a numeric phone', { ...visitor, phone: 9876543210 }, 'Visitor.phone: expected a string, got a number'],
    ['no check_in', without('check_in'), 'Visitor.check_in: missing'],
  ])('rejects %s', (_, json, message) => {
    // Checks the error class first and the text after it; the text may be just the start of the
    // message, as in the missing check_in case.
    expect(() => Visitor.fromJson(json)).toThrow(DecodingError);
    expect(() => Visitor.fromJson(json)).toThrow(message);
  });
});

describe('VisitorsListResponseModel', () => {
  it('keeps the order of the visitors and writes each with its own toJson', () => {
    // The second visitor differs in id and has no check-out time, so a swapped order or a lost
    // null would show.
    const json = { visitors: [visitor, { ...visitor, id: 6, check_out: null }] };
    const model = VisitorsListResponseModel.fromJson(json);
    expect(model.visitors.map((v) => v.id)).toEqual([5, 6]);
    expect(model.visitors[0]).toBeInstanceOf(Visitor);
    expect(Object.keys(model.toJson())).toEqual(['visitors']);
    expect(model.toJson()).toEqual(json);
  });

  it('decodes an empty list', () => {
    expect(VisitorsListResponseModel.fromJson({ visitors: [] }).visitors).toEqual([]);
  });

  // An empty list is fine, but a missing or null one is an error here, so a malformed reply is not
  // mistaken for a day without visitors. A fault in an element is located by its zero-based index.
  it.each([
    ['no list', {}, 'VisitorsListResponseModel.visitors: missing, expected a list of JSON objects'],
    ['a null list', { visitors: null }, 'VisitorsListResponseModel.visitors: expected a list of JSON objects, got null'],
    ['one visitor with a string student', { visitors: [visitor, { ...visitor, student: '5' }] }, 'VisitorsListResponseModel.visitors[1].student'],
    ['an element that is a text', { visitors: ['Meena'] }, 'VisitorsListResponseModel.visitors[0]: expected a JSON object, got a string'],
    ['a list body', [visitor], 'VisitorsListResponseModel: expected a JSON object, got a list'],
  ])('rejects %s', (_, json, message) => {
    expect(() => VisitorsListResponseModel.fromJson(json)).toThrow(DecodingError);
    expect(() => VisitorsListResponseModel.fromJson(json)).toThrow(message);
  });
});

describe('the keys of a backend that checks visitors out', () => {
  // The two added keys come last, in this order.
  const KEYS_NOW = [...KEYS, 'inside', 'checked_out_by'];

  // The fourth column separates null from undefined: null means the backend sent checked_out_by as
  // null, undefined that it did not send the key. Without the inside key, a null check_out means
  // inside and a time means left.
  it.each<[string, Record<string, unknown>, boolean, number | 'auto' | null | undefined, string[]]>([
    ['checked out by a guard', { inside: false, checked_out_by: 3 }, false, 3, KEYS_NOW],
    ['checked out at closing time', { inside: false, checked_out_by: 'auto' }, false, 'auto', KEYS_NOW],
    ['inside', { check_out: null, inside: true, checked_out_by: null }, true, null, KEYS_NOW],
    ['from a backend without them, left', {}, false, undefined, KEYS],
    ['from a backend without them, inside', { check_out: null }, true, undefined, KEYS],
  ])('reads a visitor %s, and writes back only the keys it was sent', (_case, extra, inside, by, keys) => {
    const json = { ...visitor, ...extra };
    const model = Visitor.fromJson(json);
    expect([model.isInside, model.checkedOutBy]).toEqual([inside, by]);
    // The key list is compared on its own because toEqual passes over keys whose value is
    // undefined, so it would not notice an extra checked_out_by set to undefined.
    expect(Object.keys(model.toJson())).toEqual(keys);
    expect(model.toJson()).toEqual(json);
  });

  it('takes the backend\'s word for who is inside over the check-out time', () => {
    // The two signs disagree on purpose: a null check_out alone would give true, but the explicit
    // false wins.
    expect(Visitor.fromJson({ ...visitor, check_out: null, inside: false }).isInside).toBe(false);
  });

  // The word "auto" is the one text accepted for checked_out_by; even the digits "3" are refused,
  // not converted to a guard's id.
  it.each([
    ['a guard id as text', { checked_out_by: '3' }, 'Visitor.checked_out_by: expected an integer, "auto" or null'],
    ['another word', { checked_out_by: 'manual' }, 'Visitor.checked_out_by: expected an integer, "auto" or null'],
    ['a fraction', { checked_out_by: 2.5 }, 'Visitor.checked_out_by'],
    ['inside as a word', { inside: 'yes' }, 'Visitor.inside: expected a boolean, got a string'],
  ])('rejects %s', (_case, extra, message) => {
    expect(() => Visitor.fromJson({ ...visitor, ...extra })).toThrow(message);
  });
});
