/*
 * Compares parsed dates by epoch milliseconds, so each accepted text is judged by the instant it
 * denotes. Expected values for texts without a zone come from the local Date constructor, those
 * for zoned texts from Date.UTC, which keeps the suite independent of the machine's zone. Rejected
 * texts must give null, and a last case sends the formatter's output back through the parser.
 */
import { formatIsoDateTime, parseIsoDateTime } from './iso_date';

/** A text without zone is local wall-clock time, whatever the machine's zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Months count from 1 here but from 0 in Date.UTC. Years 0–99 would land in 1900–1999, so the
 * year-99 cases below check the year directly.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('parseIsoDateTime', () => {
  // Offsets are subtracted to reach UTC: midnight on 6 January at +05:30 is minute 0 - 330, which
  // rolls back to 18:30 on the 5th.
  it.each([
    ['date only, local', '2025-03-05', local(2025, 3, 5)],
    ['T and seconds, local', '2024-01-05T18:30:00', local(2024, 1, 5, 18, 30)],
    ['blank separator, local', '2024-01-05 18:30:00', local(2024, 1, 5, 18, 30)],
    ['hours and minutes only', '2024-01-05T18:30', local(2024, 1, 5, 18, 30)],
    ['hours only', '2024-01-05T18', local(2024, 1, 5, 18)],
    ['microseconds cut to milliseconds', '2024-01-05T18:30:00.123456', local(2024, 1, 5, 18, 30, 0, 123)],
    ['one fraction digit', '2024-01-05T18:30:00,5', local(2024, 1, 5, 18, 30, 0, 500)],
    ['Z', '2024-01-05T18:30:00Z', utc(2024, 1, 5, 18, 30)],
    ['lower-case z and t', '2024-01-05t18:30:00z', utc(2024, 1, 5, 18, 30)],
    ['positive offset', '2024-01-06T00:00:00+05:30', utc(2024, 1, 5, 18, 30)],
    ['negative offset without colon', '2024-01-05T13:30:00-0500', utc(2024, 1, 5, 18, 30)],
    ['offset in hours only', '2024-01-05T20:30:00+02', utc(2024, 1, 5, 18, 30)],
    ['blank separator with zone', '2024-01-05 18:30:00.250Z', utc(2024, 1, 5, 18, 30, 0, 250)],
    ['29 February of a leap year', '2024-02-29', local(2024, 2, 29)],
    // The two forms the backend writes, which are read by a shorter path than the rest.
    ['seconds and Z', '2024-02-29T23:59:59Z', utc(2024, 2, 29, 23, 59, 59)],
    ['milliseconds and Z', '2024-12-31T00:00:00.007Z', utc(2024, 12, 31, 0, 0, 0, 7)],
  ])('%s: %s', (_, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The first two fit the short path's shape but are handed on because the year is below 100; the
  // third, 25 characters long, never fits it.
  it.each(['0099-12-31T00:00:00Z', '0099-12-31T00:00:00.000Z', '0099-12-31T00:00:00+00:00'])(
    'keeps a year below 100 as written: %s',
    (text) => {
      expect(parseIsoDateTime(text)?.getUTCFullYear()).toBe(99);
    },
  );

  // Date would roll 30 February over to 1 March, so impossible days must be refused before one is
  // built.
  it.each([
    ['empty', ''],
    ['day first with slashes', '05/01/2024'],
    ['no date', '18:30:00'],
    ['unpadded month and day', '2024-1-5'],
    ['month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 24', '2024-01-05T24:00:00'],
    ['minute 60', '2024-01-05T18:60:00'],
    ['separator without time', '2024-01-05T'],
    ['zone without time', '2024-01-05Z'],
    ['offset hour out of range', '2024-01-05T18:30:00+24:00'],
    ['one-digit offset', '2024-01-05T18:30:00+5:30'],
    ['leading blank', ' 2024-01-05'],
    ['trailing text', '2024-01-05T18:30:00Z garbage'],
    ['29 February of a common year, with Z', '2023-02-29T12:00:00Z'],
    ['31 June, with milliseconds and Z', '2024-06-31T12:00:00.000Z'],
    ['hour 24, with Z', '2024-01-05T24:00:00Z'],
    ['second 60, with Z', '2024-01-05T18:30:60Z'],
    ['a letter for a digit, with Z', '2024-0a-05T18:30:00Z'],
    ['a sign for a digit, with Z', '2024-01-05T18:-3:00Z'],
  ])('rejects %s: %j', (_, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatIsoDateTime', () => {
  it('writes the instant in UTC and reads back to the same instant', () => {
    const text = formatIsoDateTime(new Date(utc(2024, 1, 5, 18, 30)));
    expect(text).toBe('2024-01-05T18:30:00.000Z');
    // toISOString writes 24 characters ending in Z, so this reads back through the short path.
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc(2024, 1, 5, 18, 30));
  });
});
