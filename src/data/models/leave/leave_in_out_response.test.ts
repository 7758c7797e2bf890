/*
 * Checks the decoding of the gate's answer to a scanned pass, in both the six-key form and the
 * form with a window and lateness. A six-key record is the base; cases override single keys and
 * compare the decoded fields, the keys written back or the error text. The three added keys may be
 * missing, yet a value of the wrong kind in them is still refused.
 */
import { DecodingError } from '../json';
import { LeaveInOutResponse } from './leave_in_out_response';

const record = {
  leave_id: 57,
  name: 'Ravi Kumar',
  hostel: 'Hostel A',
  room_no: 'A-101',
  registration_id: 'REG2024001',
  in_out: 'OUT',
};
/**
 * Written out by hand in the order expected from toJson, so it acts as the reference for the order
 * checks below.
 */
const KEYS = ['leave_id', 'name', 'hostel', 'room_no', 'registration_id', 'in_out'];
const allNull = Object.fromEntries(KEYS.map((key) => [key, null]));

describe('LeaveInOutResponse', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(LeaveInOutResponse.fromJson(record)).toMatchObject({
      leaveId: 57,
      name: 'Ravi Kumar',
      hostel: 'Hostel A',
      roomNo: 'A-101',
      registrationId: 'REG2024001',
      inOut: 'OUT',
    });
    const reversed = Object.fromEntries(Object.entries(record).reverse());
    // The input is reversed, so matching KEYS proves that the field table sets the order. The next
    // check compares values, for which toEqual disregards order.
    expect(Object.keys(LeaveInOutResponse.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(LeaveInOutResponse.fromJson(record).toJson()).toEqual(record);
  });

  it.each([
    ['an empty reply', {}],
    ['every key null', allNull],
  ])('decodes %s to a record with every field empty', (_, json) => {
    const model = LeaveInOutResponse.fromJson(json);
    // Names the six fields alone, as toMatchObject lets the model hold others, here the window and
    // lateness.
    expect(model).toMatchObject({ leaveId: null, name: null, hostel: null, roomNo: null, registrationId: null, inOut: null });
    expect(model.toJson()).toEqual(allNull);
  });

  it('reads the window and lateness of a backend that sends them, and writes them back only then', () => {
    const model = LeaveInOutResponse.fromJson({
      ...record,
      in_out: 'IN',
      starts_at: '2026-12-20T10:30:00Z',
      ends_at: '2026-12-20T15:00:00Z',
      late_minutes: 25,
    });
    // Instants are compared as ISO text, and toISOString always prints milliseconds, hence
    // "10:30:00.000Z" for the "10:30:00Z" received.
    expect([model.startsAt?.toISOString(), model.endsAt?.toISOString(), model.lateMinutes]).toEqual([
      '2026-12-20T10:30:00.000Z',
      '2026-12-20T15:00:00.000Z',
      25,
    ]);
    // The added keys follow the six, in table order.
    expect(Object.keys(model.toJson())).toEqual([...KEYS, 'starts_at', 'ends_at', 'late_minutes']);
    // A null late_minutes counts as not sent: the key is dropped on writing, so the result equals
    // the plain six-key record.
    expect(LeaveInOutResponse.fromJson({ ...record, late_minutes: null }).toJson()).toEqual(record);
  });

  it.each([
    ['a starts_at that is no time', { starts_at: 'soon' }, 'LeaveInOutResponse.starts_at: expected an ISO-8601 date-time, got a string that does not parse'],
    ['late_minutes as a text', { late_minutes: '25' }, 'LeaveInOutResponse.late_minutes: expected an integer, got a string'],
  ])('rejects %s of the added keys', (_, json, message) => {
    // The rest of the record is valid, so the error can come from the overridden key alone.
    expect(() => LeaveInOutResponse.fromJson({ ...record, ...json })).toThrow(message);
  });

  it('reads 57.0 as the integer 57', () => {
    // JSON.parse yields the number 57 for 57.0, so the integer check accepts it, while 57.5 is
    // refused below.
    expect(LeaveInOutResponse.fromJson(JSON.parse('{"leave_id": 57.0}')).leaveId).toBe(57);
  });

  it.each([
    ['a leave_id as the string "57"', { leave_id: '57' }, 'LeaveInOutResponse.leave_id: expected an integer, got a string'],
    ['a leave_id with a fraction', { leave_id: 57.5 }, 'LeaveInOutResponse.leave_id: expected an integer, got a number with a fraction'],
    ['a boolean in_out', { in_out: true }, 'LeaveInOutResponse.in_out: expected a string, got a boolean'],
    ['a numeric room_no', { room_no: 101 }, 'LeaveInOutResponse.room_no: expected a string, got a number'],
    ['a text body', 'Not found', 'LeaveInOutResponse: expected a JSON object, got a string'],
  ])('rejects %s', (_, json, message) => {
    // The class is checked apart from the message, so a plain Error with the right words would not
    // pass.
    expect(() => LeaveInOutResponse.fromJson(json)).toThrow(DecodingError);
    expect(() => LeaveInOutResponse.fromJson(json)).toThrow(message);
  });
});
