/*
 * Checks the form rules as plain functions of their arguments: each row lays a small change over
 * one valid form and asks about a single field at a fixed moment. The computer's clock is never
 * read, so the results do not depend on the day of the run.
 */
import { leaveFieldProblem, localDateTime, type LeaveField, type LeaveForm } from './leave_form_rules';

/** 10:00 on 20 Dec 2026 on the test's clock. */
const NOW = new Date(2026, 11, 20, 10, 0);

/**
 * Passes every rule at NOW, so a message can come only from what a row changes.
 */
const FORM: LeaveForm = {
  leaveType: 'outpass',
  startDate: '2026-12-21',
  startTime: '16:00',
  endDate: '2026-12-21',
  endTime: '20:30',
  leaveReason: 'Dentist',
  placeOfVisit: 'City clinic',
  contactDetails: 'Mother: 9800000000',
};

describe('the request form rules', () => {
  // The time limits are just overstepped: at 10:00 the earliest start is 09:00, so 08:59 fails. 30
  // February would roll over into March, which `localDateTime` notices and answers with null.
  it.each<[string, Partial<LeaveForm>, LeaveField, string]>([
    ['no kind', { leaveType: '' }, 'leavetype', 'Choose Leave or Outpass'],
    ['a start without its time', { startTime: '' }, 'starts_at', 'Choose when you leave'],
    ['a start on no real day', { startDate: '2026-02-30' }, 'starts_at', 'Choose when you leave'],
    [
      'a start 61 minutes ago',
      { startDate: '2026-12-20', startTime: '08:59' },
      'starts_at',
      'The start can be at most 1 hour in the past',
    ],
    [
      'a start 91 days ahead',
      { startDate: '2027-03-21', startTime: '10:00' },
      'starts_at',
      'The start can be at most 90 days ahead',
    ],
    ['no end', { endDate: '' }, 'ends_at', 'Choose when you come back'],
    ['an end at the start', { endTime: '16:00' }, 'ends_at', 'The end must be after the start'],
    [
      'an outpass into the next day',
      { endDate: '2026-12-22', endTime: '09:00' },
      'ends_at',
      'An outpass starts and ends on the same day',
    ],
    ['a blank reason', { leaveReason: '  ' }, 'leave_reason', 'Enter the reason'],
    ['no place', { placeOfVisit: '' }, 'place_of_visit', 'Enter the place of visit'],
    ['no contact', { contactDetails: '\t' }, 'contact_details', 'Enter how to reach you while away'],
  ])('says what is wrong with %s', (_case, change, field, message) => {
    expect(leaveFieldProblem(field, { ...FORM, ...change }, NOW)).toBe(message);
  });

  // The near side of the same limits. Exactly 90 days ahead still passes, as only a later start is
  // refused.
  it.each<[string, Partial<LeaveForm>, LeaveField]>([
    ['a start 59 minutes ago', { startDate: '2026-12-20', startTime: '09:01' }, 'starts_at'],
    ['a start 90 days ahead', { startDate: '2027-03-20', startTime: '10:00' }, 'starts_at'],
    ['a leave over several days', { leaveType: 'leave', endDate: '2026-12-24' }, 'ends_at'],
    ['an outpass until 23:59', { endTime: '23:59' }, 'ends_at'],
  ])('takes %s', (_case, change, field) => {
    expect(leaveFieldProblem(field, { ...FORM, ...change }, NOW)).toBe('');
  });

  // This start is 32 days and 6 hours ahead, fine under the default of 90, so the message proves
  // the argument is used.
  it('counts days ahead from the setting it is given', () => {
    expect(leaveFieldProblem('starts_at', { ...FORM, startDate: '2027-01-21' }, NOW, 30)).toBe(
      'The start can be at most 30 days ahead',
    );
  });

  // Empty texts fail the patterns; 24:00 matches its pattern but is refused as an hour above 23.
  it.each([
    ['2026-12-21', '16:00', new Date(2026, 11, 21, 16, 0)],
    ['2026-02-29', '10:00', null],
    ['2026-12-21', '24:00', null],
    ['2026-12-21', '', null],
    ['', '10:00', null],
  ])("reads %j %j as the phone's local time", (date, time, expected) => {
    expect(localDateTime(date, time)).toEqual(expected);
  });
});
