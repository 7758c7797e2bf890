/*
 * Pins down how the reply of a visitor registration is decoded from JSON and written back. One
 * complete reply serves as the base, and the cases derive from it by overriding, dropping or
 * reordering keys, so a row differs from a valid reply just where it says. Accepted input goes
 * through fromJson and back out through toJson; rejected input must raise a DecodingError whose
 * text names the model and key.
 */
import { AddVisitorResponseModel } from './add_visitor_response';
import { DecodingError } from './json';

const created = {
  id: 5,
  name: 'A',
  phone: '1',
  purpose: 'B',
  visitor_photo: 'http://host/media/visitors/img.jpg',
  check_in: '2024-01-05T10:00:00Z',
  check_out: null,
  student: 5,
  security_guard: 2,
};
/**
 * Written out by hand because toEqual ignores the order of object keys; comparing this list with
 * Object.keys is what checks the order.
 */
const KEYS = ['id', 'name', 'phone', 'purpose', 'visitor_photo', 'check_in', 'check_out', 'student', 'security_guard'];
const without = (key: string) => Object.fromEntries(Object.entries(created).filter(([k]) => k !== key));

describe('AddVisitorResponseModel', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(AddVisitorResponseModel.fromJson(created)).toMatchObject({
      id: 5,
      name: 'A',
      phone: '1',
      purpose: 'B',
      visitorPhoto: 'http://host/media/visitors/img.jpg',
      checkIn: '2024-01-05T10:00:00Z',
      checkOut: null,
      student: 5,
      securityGuard: 2,
    });
    // Feeding the keys backwards shows that the output order comes from the field table and not
    // from the input.
    const reversed = Object.fromEntries(Object.entries(created).reverse());
    expect(Object.keys(AddVisitorResponseModel.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(AddVisitorResponseModel.fromJson(created).toJson()).toEqual(created);
  });

  it.each([
    ['every nullable key null', { ...created, id: null, visitor_photo: null, check_out: null }],
    ['every nullable key absent', Object.fromEntries(Object.entries(created).filter(([k]) => !['id', 'visitor_photo', 'check_out'].includes(k)))],
  ])('decodes %s, unlike a listed visitor also a null id', (_, json) => {
    const model = AddVisitorResponseModel.fromJson(json);
    expect([model.id, model.visitorPhoto, model.checkOut]).toEqual([null, null, null]);
    // An absent key comes back as an explicit null, so both rows end in the same output.
    expect(model.toJson()).toEqual({ ...created, id: null, visitor_photo: null, check_out: null });
  });

  it('reads 5.0 as the integer 5', () => {
    // JSON.parse turns 5.0 into the number 5, so the decoder sees no fraction; 5.5 below keeps its
    // fraction and is refused.
    expect(AddVisitorResponseModel.fromJson({ ...without('id'), ...JSON.parse('{"id": 5.0}') }).id).toBe(5);
  });

  it.each([
    ['an id as a string', { ...created, id: '5' }, 'AddVisitorResponseModel.id: expected an integer, got a string'],
    ['an id with a fraction', { ...created, id: 5.5 }, 'AddVisitorResponseModel.id: expected an integer, got a number with a fraction'],
    ['a student as a string', { ...created, student: '5' }, 'AddVisitorResponseModel.student: expected an integer, got a string'],
    ['a null name', { ...created, name: null }, 'AddVisitorResponseModel.name: expected a string, got null'],
    ['no security_guard', without('security_guard'), 'AddVisitorResponseModel.security_guard: missing'],
    ['a null body', null, 'AddVisitorResponseModel: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    expect(() => AddVisitorResponseModel.fromJson(json)).toThrow(DecodingError);
    // A string given to toThrow matches as a substring, so a row may quote just the start of the
    // message.
    expect(() => AddVisitorResponseModel.fromJson(json)).toThrow(message);
  });
});
