/*
 * Checks the leave list from single element to whole reply, then the extra keys sent for the staff
 * queue. A leave needs its seven basic keys, while the list around it may be missing or null and
 * is then empty. Errors inside the list carry the element's index in their path. The queue cases
 * also cover the window, which is held as text, turned into dates on reading and handed out as the
 * same Date for the same record.
 */
import { DecodingError, jsonRecord } from '../json';
import { Leave, LeaveListResponseModel, specifiedLeaveFields } from './leave_list_response_model';

const leave = {
  id: 42,
  leavetype: 'outpass',
  date_range: '05 Jan - 07 Jan',
  leave_reason: 'Family function',
  name: 'Ravi Kumar',
  applied: '2 days ago',
  status: 'pending',
};
const KEYS = ['id', 'leavetype', 'date_range', 'leave_reason', 'name', 'applied', 'status'];
/**
 * Copies the fixture minus one key, to tell a missing key from a null one: the two give different
 * messages.
 */
const without = (key: string) => Object.fromEntries(Object.entries(leave).filter(([k]) => k !== key));

describe('Leave', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    expect(Leave.fromJson(leave)).toMatchObject({
      id: 42,
      leavetype: 'outpass',
      dateRange: '05 Jan - 07 Jan',
      leaveReason: 'Family function',
      name: 'Ravi Kumar',
      applied: '2 days ago',
      status: 'pending',
    });
    const reversed = Object.fromEntries(Object.entries(leave).reverse());
    expect(Object.keys(Leave.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(Leave.fromJson(leave).toJson()).toEqual(leave);
  });

  it('reads 42.0 as the integer 42 and keeps a kind that is neither leave nor outpass', () => {
    // The id is taken out and put back from parsed JSON text, so 42.0 goes through JSON.parse as a
    // real reply would. The unknown kind "vacation" is kept as it came.
    const model = Leave.fromJson({ ...without('id'), ...JSON.parse('{"id": 42.0}'), leavetype: 'vacation' });
    expect([model.id, model.leavetype]).toEqual([42, 'vacation']);
  });

  it.each([
    ['an id as the string "12"', { ...leave, id: '12' }, 'Leave.id: expected an integer, got a string'],
    ['an id with a fraction', { ...leave, id: 12.5 }, 'Leave.id: expected an integer, got a number with a fraction'],
    ['a null leave_reason', { ...leave, leave_reason: null }, 'Leave.leave_reason: expected a string, got null'],
    ['no date_range', without('date_range'), 'Leave.date_range: missing, expected a string'],
    ['a numeric status', { ...leave, status: 1 }, 'Leave.status: expected a string, got a number'],
    ['a null body', null, 'Leave: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    expect(() => Leave.fromJson(json)).toThrow(DecodingError);
    expect(() => Leave.fromJson(json)).toThrow(message);
  });
});

describe('LeaveListResponseModel', () => {
  it.each([
    ['an empty list', { leaves: [] }],
    ['a null list', { leaves: null }],
    ['no list', {}],
  ])('decodes %s to no leaves', (_, json) => {
    const model = LeaveListResponseModel.fromJson(json);
    expect(model.leaves).toEqual([]);
    // All three inputs are written back as an empty list, so a null or missing list does not
    // survive the round trip.
    expect(model.toJson()).toEqual({ leaves: [] });
  });

  it('keeps the order of the leaves and writes each with its own toJson', () => {
    const json = { leaves: [leave, { ...leave, id: 43, leavetype: 'leave' }] };
    const model = LeaveListResponseModel.fromJson(json);
    expect(model.leaves.map((l) => l.id)).toEqual([42, 43]);
    // Elements must be real Leave objects, since the startsAt and endsAt getters live on that
    // class.
    expect(model.leaves[1]).toBeInstanceOf(Leave);
    expect(Object.keys(model.toJson())).toEqual(['leaves']);
    expect(model.toJson()).toEqual(json);
  });

  // One bad element rejects the whole reply. The index in the path counts from zero, so a fault in
  // the second leave reads leaves[1].
  it.each([
    ['one leave with a null reason', { leaves: [leave, { ...leave, leave_reason: null }] }, 'LeaveListResponseModel.leaves[1].leave_reason: expected a string, got null'],
    ['one leave with the id "12"', { leaves: [{ ...leave, id: '12' }] }, 'LeaveListResponseModel.leaves[0].id: expected an integer'],
    ['an element that is no object', { leaves: [leave, null] }, 'LeaveListResponseModel.leaves[1]: expected a JSON object, got null'],
    ['a list that is a text', { leaves: 'none' }, 'LeaveListResponseModel.leaves: expected a list of JSON objects, got a string'],
    ['a text body', '<html>', 'LeaveListResponseModel: expected a JSON object, got a string'],
  ])('rejects %s', (_, json, message) => {
    expect(() => LeaveListResponseModel.fromJson(json)).toThrow(DecodingError);
    expect(() => LeaveListResponseModel.fromJson(json)).toThrow(message);
  });
});

describe('a leave of the staff queue', () => {
  // A full queue row: the seven basic keys plus the five optional ones. Its times are written with
  // milliseconds, though the model gives back the text it received either way.
  const queued = {
    ...leave,
    student_name: 'Ravi Kumar',
    registration_id: '2031RQ014',
    starts_at: '2027-01-05T10:30:00.000Z',
    ends_at: '2027-01-07T15:00:00.000Z',
    gate: 'OUT',
  };
  // A record built from the seven-key table alone, standing for a reader that knows nothing of the
  // queue keys.
  const SevenKeys = jsonRecord('Leave', specifiedLeaveFields);

  it('still decodes with only the seven keys every backend sends, the others ignored', () => {
    // Both the queue keys and the stray leaves key are unknown to this table, so they are ignored
    // and toJson yields the plain leave.
    const old = SevenKeys.decode({ leaves: undefined, ...queued });
    expect(old.toJson()).toEqual(leave);
    expect(LeaveListResponseModel.fromJson({ leaves: [queued] }).leaves[0].toJson()).toEqual(queued);
  });

  it.each([
    ['a newer backend', queued, ['Ravi Kumar', '2031RQ014', Date.parse(queued.starts_at), Date.parse(queued.ends_at), 'OUT']],
    ['an older backend', leave, [null, null, null, null, null]],
    ['a leave without a window, never scanned', { ...queued, starts_at: null, ends_at: null, gate: null }, ['Ravi Kumar', '2031RQ014', null, null, null]],
  ])('reads the queue keys of %s', (_, json, expected) => {
    const model = Leave.fromJson(json);
    // Dates become milliseconds so that they compare as numbers. The fallback to null is needed
    // because the optional call gives undefined when there is no window.
    expect([model.studentName, model.registrationId, model.startsAt?.getTime() ?? null, model.endsAt?.getTime() ?? null, model.gate]).toEqual(expected);
    // Optional keys received as null are not written back, so they are filtered out of the
    // expected object. The never-scanned row thus loses starts_at, ends_at and gate but keeps its
    // names.
    expect(model.toJson()).toEqual(json === leave ? leave : Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null)));
  });

  it.each([
    ['a numeric registration id', { ...queued, registration_id: 14 }, 'Leave.registration_id'],
    ['a numeric start', { ...queued, starts_at: 1736073000 }, 'Leave.starts_at'],
  ])('rejects %s', (_, json, message) => {
    // A numeric start fails while decoding, because the field must be a text even though its
    // meaning as a time is read later.
    expect(() => Leave.fromJson(json)).toThrow(message);
  });

  it('reads a window that names no time as no window, and writes back what it received', () => {
    // The first text is no date at all; the second has the right shape but names 30 February,
    // which does not exist. Neither makes decoding fail.
    const model = Leave.fromJson({ ...queued, starts_at: 'tomorrow', ends_at: '2027-02-30T10:00:00Z' });
    expect([model.startsAt, model.endsAt]).toEqual([null, null]);
    expect(model.toJson()).toMatchObject({ starts_at: 'tomorrow', ends_at: '2027-02-30T10:00:00Z' });
  });

  it('hands out the same instant each time it is read, so that a card given it again draws nothing new', () => {
    const model = Leave.fromJson(queued);
    // toBe compares identity, so two equal Dates parsed separately would fail. The window has to
    // be cached per record for this to hold.
    expect(model.endsAt).toBe(model.endsAt);
    // Spreading copies the record's own text fields but not the getters, which sit on the
    // prototype. The new record therefore works out its window afresh from ends_at, and the
    // instant is compared by value.
    expect(new Leave({ ...model, status: 'approved' }).endsAt?.getTime()).toBe(Date.parse(queued.ends_at));
  });
});
