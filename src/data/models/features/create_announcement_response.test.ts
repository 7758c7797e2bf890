/*
 * Covers the reply to creating an announcement and the announcement nested in it. Here the two
 * dates are parsed into Date objects while decoding, so a malformed date is an error, and writing
 * back gives the same instant in UTC and not the original text. Null and missing values are
 * accepted at both levels. Errors from the nested announcement must carry the path from the outer
 * reply down to the key.
 */
import { DecodingError } from '../json';
import { CreateAnnouncementResponse, CreatedAnnouncement } from './create_announcement_response';

/**
 * The two dates differ on purpose: one has microseconds and a Z, the other an offset, so precision
 * and zone conversion are both exercised.
 */
const created = {
  id: 21,
  manager: 3,
  description: 'Mess closed on Friday',
  pdf: 'http://host/media/mess.png',
  created_at: '2024-01-05T18:30:00.123456Z',
  updated_at: '2024-01-06T00:00:00+05:30',
};
const KEYS = ['id', 'manager', 'description', 'pdf', 'created_at', 'updated_at'];

describe('CreatedAnnouncement', () => {
  it('parses both dates and writes them back as ISO-8601 texts of the same instants, keys in table order', () => {
    const model = CreatedAnnouncement.fromJson(created);
    expect(model).toMatchObject({ id: 21, manager: 3, description: 'Mess closed on Friday', pdf: created.pdf });
    // A Date holds whole milliseconds, so .123456 seconds becomes 123 and the last three digits
    // are lost.
    expect(model.createdAt).toEqual(new Date(Date.UTC(2024, 0, 5, 18, 30, 0, 123)));
    // Midnight on Jan 6 at +05:30 is 18:30 UTC on Jan 5.
    expect(model.updatedAt).toEqual(new Date(Date.UTC(2024, 0, 5, 18, 30)));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // The texts change though the instants stay the same: the output is in UTC with three
    // decimals, so a whole second ends in .000Z.
    expect(json).toEqual({ ...created, created_at: '2024-01-05T18:30:00.123Z', updated_at: '2024-01-05T18:30:00.000Z' });
  });

  it.each([
    ['T', '2024-01-05T18:30:00'],
    ['a blank', '2024-01-05 18:30:00'],
  ])('reads a date-time without zone, separated by %s, as local time', (_, text) => {
    // The expected Date is built from local parts too, so the check holds in any time zone.
    expect(CreatedAnnouncement.fromJson({ created_at: text }).createdAt).toEqual(new Date(2024, 0, 5, 18, 30));
  });

  it.each([
    ['every key null', Object.fromEntries(KEYS.map((key) => [key, null]))],
    ['every key absent', {}],
  ])('decodes %s to all-null fields', (_, json) => {
    const model = CreatedAnnouncement.fromJson(json);
    expect(model).toMatchObject({ id: null, manager: null, description: null, pdf: null, createdAt: null, updatedAt: null });
    // A null date must be written as null; there is no fallback to the current time.
    expect(model.toJson()).toEqual(Object.fromEntries(KEYS.map((key) => [key, null])));
  });

  it.each([
    ['a date that is no ISO-8601 text', { created_at: '05/01/2024' }, 'CreatedAnnouncement.created_at: expected an ISO-8601 date-time, got a string'],
    ['an empty date', { updated_at: '' }, 'CreatedAnnouncement.updated_at: expected an ISO-8601 date-time'],
    ['an impossible date', { created_at: '2024-02-30T10:00:00Z' }, 'CreatedAnnouncement.created_at'],
    ['a numeric date', { created_at: 1704479400 }, 'CreatedAnnouncement.created_at: expected an ISO-8601 date-time, got a number'],
    ['an id with a fraction', { id: 21.5 }, 'CreatedAnnouncement.id: expected an integer, got a number with a fraction'],
    ['a numeric pdf', { pdf: 1 }, 'CreatedAnnouncement.pdf: expected a string'],
  ])('rejects %s', (_, json, message) => {
    // An empty date is an error although a null one is accepted. February 2024 has 29 days, so the
    // 30th is refused and does not roll over to March 1.
    expect(() => CreatedAnnouncement.fromJson(json)).toThrow(DecodingError);
    expect(() => CreatedAnnouncement.fromJson(json)).toThrow(message);
  });
});

describe('CreateAnnouncementResponse', () => {
  it('decodes the created announcement and writes it back nested', () => {
    const model = CreateAnnouncementResponse.fromJson({ announcement: created });
    // The nested value must be decoded by its own class, otherwise its dates would still be texts.
    expect(model.announcement).toBeInstanceOf(CreatedAnnouncement);
    expect(model.announcement?.id).toBe(21);
    expect(Object.keys(model.toJson())).toEqual(['announcement']);
    // The nested announcement has to be written by its own toJson, which is what gives its keys
    // this order.
    expect(Object.keys(model.toJson().announcement as object)).toEqual(KEYS);
  });

  it.each([
    ['a null announcement', { announcement: null }],
    ['no announcement', {}],
  ])('decodes %s to a null announcement', (_, json) => {
    const model = CreateAnnouncementResponse.fromJson(json);
    expect(model.announcement).toBeNull();
    expect(model.toJson()).toEqual({ announcement: null });
  });

  it.each([
    ['an unparsable date inside', { announcement: { ...created, created_at: 'yesterday' } }, 'CreateAnnouncementResponse.announcement.created_at: expected an ISO-8601 date-time, got a string'],
    ['an announcement that is a list', { announcement: [created] }, 'CreateAnnouncementResponse.announcement: expected a JSON object, got a list'],
    ['a text body', 'Created', 'CreateAnnouncementResponse: expected a JSON object, got a string'],
  ])('rejects %s', (_, json, message) => {
    expect(() => CreateAnnouncementResponse.fromJson(json)).toThrow(DecodingError);
    // The nested path replaces the inner class name: a bad date reads
    // CreateAnnouncementResponse.announcement.created_at, not CreatedAnnouncement.created_at.
    expect(() => CreateAnnouncementResponse.fromJson(json)).toThrow(message);
  });
});
