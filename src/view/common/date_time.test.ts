/*
 * Pins how `displayDateTime` treats each kind of text: a full date-time keeps the clock time it
 * was written with, and everything else comes back unchanged. Nothing is mocked, so the ISO parser
 * behind it is exercised too.
 */
import { displayDateTime } from './date_time';

describe('displayDateTime', () => {
  // A row holds the case's name, the input and the expected text. For
  // 2026-03-09T00:00:59.123456+05:30, the day stays unpadded, month 3 picks "Mar", hour and minute
  // are padded to 00:00, and the seconds are dropped.
  it.each([
    ['ISO with Z, at the offset it carries', '2026-12-31T11:15:00Z', '31 Dec 2026, 11:15'],
    ['ISO with an offset, at that offset', '2026-12-31T16:45:00+05:30', '31 Dec 2026, 16:45'],
    ['ISO with a negative offset', '2026-01-05T07:05:00-03:00', '5 Jan 2026, 07:05'],
    ['ISO without a zone, as the wall clock reads', '2026-12-31T16:45:00', '31 Dec 2026, 16:45'],
    ['ISO with a fraction of a second', '2026-03-09T00:00:59.123456+05:30', '9 Mar 2026, 00:00'],
    ['ISO without seconds, a blank for the T', '2026-07-04 21:30', '4 Jul 2026, 21:30'],
    ['a leap day', '2028-02-29T12:00:00Z', '29 Feb 2028, 12:00'],
    ['a date only, as received', '2026-12-31', '2026-12-31'],
    ['an hour without minutes, as received', '2026-12-31T16', '2026-12-31T16'],
    ['not a date, as received', 'Coming Soon', 'Coming Soon'],
    ['an empty text, as received', '', ''],
    ['a day the month lacks, as received', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['an hour past 23, as received', '2026-12-31T24:00:00Z', '2026-12-31T24:00:00Z'],
    ['an offset out of range, as received', '2026-12-31T10:00:00+25:00', '2026-12-31T10:00:00+25:00'],
    ['another way of writing dates, as received', '31/12/2026 16:45', '31/12/2026 16:45'],
    ['surrounding blanks, as received', ' 2026-12-31T16:45:00Z ', ' 2026-12-31T16:45:00Z '],
  ])('shows %s: %j as %j', (_, text, shown) => {
    expect(displayDateTime(text)).toBe(shown);
  });
});
