/*
 * Pins how announcements are decoded from JSON, written back and shown as dates. The decoding
 * suites feed plain objects through `fromJson` and `toJson`, with good, null, absent and wrongly
 * typed values, first for one announcement and then for the list around it. The date suite mostly
 * builds announcements directly and takes date-fns as the reference for the expected text. The
 * sample records are shared between suites, so tests spread them into new objects instead of
 * changing them.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import { DecodingError } from '../json';
import { Announcement, AnnouncementListModel } from './announcement_list_model';

const announcement = {
  id: 12,
  manager: 3,
  description: 'Water supply off on Sunday',
  pdf: 'http://host/media/notice.pdf',
  created_at: '2024-01-05T18:30:00Z',
  updated_at: '2024-01-06T09:00:00Z',
};
/**
 * The order matters: it is compared with the order in which `toJson` writes its keys.
 */
const KEYS = ['id', 'manager', 'description', 'pdf', 'created_at', 'updated_at'];
const allNull = Object.fromEntries(KEYS.map((key) => [key, null]));

describe('Announcement', () => {
  it('decodes every key into its camel-case field and writes the keys back in table order', () => {
    const model = Announcement.fromJson(announcement);
    expect(model).toMatchObject({
      id: 12,
      manager: 3,
      description: 'Water supply off on Sunday',
      pdf: 'http://host/media/notice.pdf',
      createdAt: '2024-01-05T18:30:00Z',
      updatedAt: '2024-01-06T09:00:00Z',
    });
    // Reversed input shows that the written order comes from the model and not from the JSON
    // received. The keys are compared as a list because `toEqual` on objects ignores key order.
    const reversed = Object.fromEntries(Object.entries(announcement).reverse());
    expect(Object.keys(Announcement.fromJson(reversed).toJson())).toEqual(KEYS);
    expect(model.toJson()).toEqual(announcement);
  });

  it.each([
    ['every key null', allNull],
    ['every key absent', {}],
  ])('decodes %s to all-null fields, written back as nulls', (_, json) => {
    const model = Announcement.fromJson(json);
    expect(model).toMatchObject({ id: null, manager: null, description: null, pdf: null, createdAt: null });
    // This also covers `updated_at`, which the match above leaves out. An absent key has to come
    // back as null, since `toEqual` does not take undefined for null.
    expect(model.toJson()).toEqual(allNull);
  });

  it('keeps a date text that is no date unchanged', () => {
    expect(Announcement.fromJson({ created_at: '05/01/2024' }).createdAt).toBe('05/01/2024');
  });

  it('reads 12.0 as the integer 12', () => {
    // `JSON.parse` yields the same number for 12.0 and 12, so the fraction check must go by value,
    // not by how the text was written.
    expect(Announcement.fromJson(JSON.parse('{"id": 12.0}')).id).toBe(12);
  });

  it.each([
    ['an id as a string', { ...announcement, id: '12' }, 'Announcement.id: expected an integer, got a string'],
    ['an id with a fraction', { ...announcement, id: 12.5 }, 'Announcement.id: expected an integer, got a number with a fraction'],
    ['a manager as a boolean', { ...announcement, manager: true }, 'Announcement.manager: expected an integer'],
    ['a numeric created_at', { ...announcement, created_at: 20240105 }, 'Announcement.created_at: expected a string'],
    ['a list body', [announcement], 'Announcement: expected a JSON object, got a list'],
  ])('rejects %s', (_, json, message) => {
    // One call checks the error class, the other its message. A string given to `toThrow` matches
    // any part of the message, so some rows stop at "expected an integer".
    expect(() => Announcement.fromJson(json)).toThrow(DecodingError);
    expect(() => Announcement.fromJson(json)).toThrow(message);
  });
});

describe('Announcement display dates', () => {
  const display = (date: Date) => format(date, 'MMM d, yyyy, EEE', { locale: enUS });
  // Both dates get the same text, so one row exercises both getters.
  const shown = (createdAt: string | null) =>
    new Announcement({ id: 1, manager: 1, description: '', pdf: '', createdAt, updatedAt: createdAt });

  // Runs even after a failed test, so the clock frozen for the null date cannot leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  // Texts with a zone denote an instant, shown in this machine's zone: the expected text is computed
  // from that instant, so the table holds in any zone. Texts without zone are local and fixed.
  it.each([
    ['zone designator Z', '2024-01-05T18:30:00Z', display(new Date(Date.UTC(2024, 0, 5, 18, 30)))],
    ['offset +05:30', '2024-01-06T00:00:00+05:30', display(new Date(Date.UTC(2024, 0, 5, 18, 30)))],
    ['no zone', '2025-03-05T10:00:00', 'Mar 5, 2025, Wed'],
    ['no zone, just before midnight', '2025-03-05T23:59:59.999999', 'Mar 5, 2025, Wed'],
    ['blank separator', '2025-03-05 00:00:00', 'Mar 5, 2025, Wed'],
    ['date only', '2024-01-06', 'Jan 6, 2024, Sat'],
    ['unparsable', '05/01/2024', 'Coming Soon'],
    ['empty', '', 'Coming Soon'],
    ['not a date at all', 'soon', 'Coming Soon'],
  ])('%s: %j shows %j', (_, text, expected) => {
    // In the +05:30 row, midnight on 6 January less 5:30 is 18:30 UTC on the 5th, the same instant
    // as the Z row.
    expect(shown(text).formattedCreatedAt).toBe(expected);
    expect(shown(text).formattedUpdatedAt).toBe(expected);
  });

  it('names every month and weekday as the date library does', () => {
    // Each day of a leap year: every month, every weekday, one- and two-digit days.
    const days = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i, 12));
    // Months count from 0, hence the + 1: 5 March becomes 2024-03-05. The local getters match the
    // local noon each day was built with.
    const local = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect(days.map((date) => shown(local(date)).formattedCreatedAt)).toEqual(days.map(display));
  });

  it('shows the current date for a null date', () => {
    // Month 2 is March. A null date falls back to today, unlike an unparsable text, which shows
    // 'Coming Soon'.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0) });
    expect(shown(null).formattedCreatedAt).toBe('Mar 5, 2025, Wed');
    expect(shown(null).formattedUpdatedAt).toBe('Mar 5, 2025, Wed');
  });

  it('formats each date from its own key', () => {
    const model = Announcement.fromJson({ created_at: '2024-01-06', updated_at: 'later' });
    expect([model.formattedCreatedAt, model.formattedUpdatedAt]).toEqual(['Jan 6, 2024, Sat', 'Coming Soon']);
  });
});

describe('AnnouncementListModel', () => {
  it.each([
    ['an empty list', { announcements: [] }],
    ['a null list', { announcements: null }],
    ['no list', {}],
  ])('decodes %s to no announcements', (_, json) => {
    expect(AnnouncementListModel.fromJson(json).announcements).toEqual([]);
  });

  it('keeps the order of the announcements and writes each with its own toJson', () => {
    // The all-null record comes last to show that an empty announcement keeps its place instead of
    // being dropped.
    const json = { announcements: [announcement, { ...announcement, id: 13 }, allNull] };
    const model = AnnouncementListModel.fromJson(json);
    expect(model.announcements.map((a) => a.id)).toEqual([12, 13, null]);
    expect(model.announcements[0]).toBeInstanceOf(Announcement);
    expect(Object.keys(model.toJson())).toEqual(['announcements']);
    expect(model.toJson()).toEqual(json);
  });

  // The messages carry the path to the fault, with indexes from 0: the bad second element is
  // `announcements[1]`. A null list is accepted above, but a null body is rejected.
  it.each([
    ['an element that is no object', { announcements: [announcement, 'x'] }, 'AnnouncementListModel.announcements[1]: expected a JSON object, got a string'],
    ['a malformed element', { announcements: [{ id: '1' }] }, 'AnnouncementListModel.announcements[0].id: expected an integer'],
    ['a list that is an object', { announcements: { id: 1 } }, 'AnnouncementListModel.announcements: expected a list of JSON objects, got a JSON object'],
    ['a null body', null, 'AnnouncementListModel: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    expect(() => AnnouncementListModel.fromJson(json)).toThrow(DecodingError);
    expect(() => AnnouncementListModel.fromJson(json)).toThrow(message);
  });
});
