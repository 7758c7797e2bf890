/*
 * Checks how a leave's details are decoded from JSON and encoded again. One complete reply serves
 * as the base, and the cases vary it by reversing its keys, emptying it, adding the term keys or
 * giving one key a wrong type. Most accepted replies go through fromJson and back through toJson,
 * so a key lost in either direction shows up. Rejected ones must name the record and, where one
 * key is at fault, that key.
 */
import { DecodingError } from '../json';
import { LeaveDetailsModel } from './leave_details_model';

const details = {
  id: 42,
  from_date: '2024-01-05',
  from_time: '09:00',
  to_date: '2024-01-07',
  to_time: '18:00',
  full_name: 'Ravi Kumar',
  hostel_name: 'Hostel A',
  ward_room: 'A-101',
  registration_id: 'REG2024001',
  leave_type: 'leave',
  applied_on: '2024-01-03',
  status: 'pending',
  leave_reason: 'Family function',
  place_of_visit: 'Pune',
  contact_details: '9876543210',
  description: 'Back on Sunday',
  remark: 'Leave Approved',
  qr_code: 'http://host/media/qr/42.png',
};
const KEYS = Object.keys(details);
/**
 * Same eighteen keys as the fixture, each null. It serves both as an input and as the expected
 * output for an empty reply.
 */
const allNull = Object.fromEntries(KEYS.map((key) => [key, null]));

describe('LeaveDetailsModel', () => {
  it('decodes every key into its camel-case field and writes all eighteen keys back in table order', () => {
    expect(LeaveDetailsModel.fromJson(details)).toMatchObject({
      id: 42,
      fromDate: '2024-01-05',
      fromTime: '09:00',
      toDate: '2024-01-07',
      toTime: '18:00',
      fullName: 'Ravi Kumar',
      hostelName: 'Hostel A',
      wardRoom: 'A-101',
      registrationId: 'REG2024001',
      leaveType: 'leave',
      appliedOn: '2024-01-03',
      status: 'pending',
      leaveReason: 'Family function',
      placeOfVisit: 'Pune',
      contactDetails: '9876543210',
      description: 'Back on Sunday',
      remark: 'Leave Approved',
      qrCode: 'http://host/media/qr/42.png',
    });
    // Feeding the keys backwards shows that the output order comes from the field table and not
    // from the input. The expected list is spelled out because toEqual on two objects ignores key
    // order.
    const reversed = Object.fromEntries(Object.entries(details).reverse());
    expect(Object.keys(LeaveDetailsModel.fromJson(reversed).toJson())).toEqual([
      'id', 'from_date', 'from_time', 'to_date', 'to_time', 'full_name', 'hostel_name', 'ward_room',
      'registration_id', 'leave_type', 'applied_on', 'status', 'leave_reason', 'place_of_visit',
      'contact_details', 'description', 'remark', 'qr_code',
    ]);
    expect(LeaveDetailsModel.fromJson(details).toJson()).toEqual(details);
  });

  it.each([
    ['an empty reply', {}],
    ['every key null', allNull],
  ])('decodes %s to a record with every field empty, written back as nulls', (_, json) => {
    const model = LeaveDetailsModel.fromJson(json);
    // The eighteen keys, and the term record a newer backend adds: absent, and not written back.
    expect(Object.values(model)).toEqual([...KEYS.map(() => null), null, null]);
    // The two term keys must be missing from the output, because a null under either name would
    // make it differ from allNull.
    expect(model.toJson()).toEqual(allNull);
  });

  it("reads the student's term record of a newer backend and writes it back", () => {
    const newer = { ...details, term_late_returns: 2, term_passes: 6 };
    const model = LeaveDetailsModel.fromJson(newer);
    expect([model.termLateReturns, model.termPasses]).toEqual([2, 6]);
    expect(model.toJson()).toEqual(newer);
    // Being optional does not loosen the type: the text "6" is refused, not converted to 6. The
    // string given to toThrow needs to be just a part of the message.
    expect(() => LeaveDetailsModel.fromJson({ ...details, term_passes: '6' })).toThrow('term_passes');
  });

  it.each([
    ['a string', 'QR-42'],
    ['a number', 42],
    ['a number with a fraction', 4.2],
    ['a boolean', false],
    ['an object', { data: 'QR-42', size: [100, 100] }],
    ['a list', ['QR', 42]],
  ])('keeps a qr_code that is %s exactly as decoded', (_, qrCode) => {
    const model = LeaveDetailsModel.fromJson({ qr_code: qrCode });
    // The value false matters here: a decoder that tested for truthiness would turn it into null.
    expect(model.qrCode).toEqual(qrCode);
    expect(model.toJson().qr_code).toEqual(qrCode);
  });

  it('reads 42.0 as the integer 42', () => {
    // The JSON text is parsed at run time because JSON.parse turns 42.0 into the plain number 42,
    // which then passes the integer check that 42.5 fails.
    expect(LeaveDetailsModel.fromJson(JSON.parse('{"id": 42.0}')).id).toBe(42);
  });

  it.each([
    ['a numeric status', { status: 1 }, 'LeaveDetailsModel.status: expected a string, got a number'],
    ['an id as a string', { id: '42' }, 'LeaveDetailsModel.id: expected an integer, got a string'],
    ['an id with a fraction', { id: 42.5 }, 'LeaveDetailsModel.id: expected an integer, got a number with a fraction'],
    ['a boolean remark', { remark: true }, 'LeaveDetailsModel.remark: expected a string, got a boolean'],
    ['a list body', [details], 'LeaveDetailsModel: expected a JSON object, got a list'],
    ['a null body', null, 'LeaveDetailsModel: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    // Decoding runs twice because each toThrow checks one thing: first the error class, then the
    // message text.
    expect(() => LeaveDetailsModel.fromJson(json)).toThrow(DecodingError);
    expect(() => LeaveDetailsModel.fromJson(json)).toThrow(message);
  });
});
