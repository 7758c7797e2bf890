/*
 * Pins the plain text helpers of the student screens with tables of inputs and expected results:
 * hostel times, a blood request's state, urgency words and the check for a PDF link. No screen is
 * rendered. The tables lean towards odd input, as these helpers take strings that may be empty or
 * malformed.
 */
import { isPdfProof } from '../blood/blood_request_detail_screen';
import { hostelClockText, hostelTimeText } from './hostel_time';
import { bloodStateText, urgencyText } from './student_cards';

describe("the hostel's times, as the backend writes them", () => {
  // The two formatters fail separately. Month 13 makes the date text fall back to its input while
  // the clock still reads 10:00; "yesterday" has no clock to find, so both return it unchanged.
  it.each([
    ['2027-01-05T16:05:00+05:30', '5 Jan 2027, 16:05', '16:05'],
    // The hostel's wall clock, whatever the phone's zone: the offset is not applied.
    ['2026-12-31T23:59:59-08:00', '31 Dec 2026, 23:59', '23:59'],
    ['2027-01-05T00:00:00Z', '5 Jan 2027, 00:00', '00:00'],
    ['2027-13-05T10:00:00Z', '2027-13-05T10:00:00Z', '10:00'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['', '', ''],
  ])('%s is "%s", at %s', (text, day, clock) => {
    expect([hostelTimeText(text), hostelClockText(text)]).toEqual([day, clock]);
  });
});

describe("a blood request's state, as its student reads it", () => {
  // A decision time beside a false flag means rejected. An empty time counts as no time, so it
  // reads as waiting, just like null.
  it.each<[boolean, string | null, string]>([
    [true, '2027-01-05T10:42:00+05:30', 'Approved 10:42'],
    [true, null, 'Approved'],
    [false, '2027-01-05T10:42:00+05:30', 'Not approved'],
    [false, null, 'Waiting for approval'],
    [false, '', 'Waiting for approval'],
  ])('approved %p, decided %p: "%s"', (isApproved, approvedAt, text) => {
    expect(bloodStateText({ isApproved, approvedAt })).toBe(text);
  });
});

// Only the lowest level is renamed; the lower-case rows show that case does not matter.
it.each([
  ['BASIC', 'LOW'],
  ['basic', 'LOW'],
  ['MEDIUM', 'MEDIUM'],
  ['high', 'HIGH'],
  ['CRITICAL', 'CRITICAL'],
])('shows the urgency %s as the student chose it: %s', (urgency, shown) => {
  expect(urgencyText(urgency)).toBe(shown);
});

// The ending of the path decides, in any case, and the query is ignored: "signature=pdf" does not
// count, and "a.pdf.png" is a picture.
it.each([
  ['http://h/media/a.pdf?expires=1&signature=x', true],
  ['http://h/media/A.PDF', true],
  ['http://h/media/a.png?expires=1&signature=pdf', false],
  ['http://h/media/a.pdf.png', false],
  ['', false],
])('knows the proof at %s as a PDF: %p', (link, pdf) => {
  expect(isPdfProof(link)).toBe(pdf);
});
