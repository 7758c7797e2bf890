/*
 * Turns the untyped body of a leave request into a checked `LeaveRequest`, or throws at the first
 * fault. `readLeaveRequest` settles the kind, then the start, then the end, and last the free
 * texts, since the end is judged against both the kind and the start. Each field is read through
 * `textOf`, which `timeOf` builds on for the two instants. The clock, zone and booking horizon
 * come in through `FormRules`, so the same body and rules give the same result.
 */
import { badRequest, FieldError } from '../http/errors';
import { MAX_TEXT_LENGTH } from '../http/validate';
import { parseDateTime, wallClock } from '../core/instants';
import { textProblem, type TextKind } from '../core/text_rule';

export type LeaveType = 'leave' | 'outpass';

/** A student's request as the form sends it, checked. */
export interface LeaveRequest {
  leaveType: LeaveType;
  startsAt: Date;
  endsAt: Date;
  leaveReason: string;
  placeOfVisit: string;
  contactDetails: string;
  description: string;
}

export interface FormRules {
  now: Date;
  timeZone: string;
  maxDaysAhead: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** What the form says under a field left empty. */
const REQUIRED = {
  leavetype: 'Choose Leave or Outpass',
  starts_at: 'Choose when you leave',
  ends_at: 'Choose when you come back',
  leave_reason: 'Enter the reason',
  place_of_visit: 'Enter the place of visit',
  contact_details: 'Enter how to reach you while away',
} as const;

/**
 * Entries are checked in this order, and `max` counts characters after trimming.
 */
const TEXTS: readonly [
  key: 'leave_reason' | 'place_of_visit' | 'contact_details' | 'description',
  max: number,
  kind: TextKind,
][] = [
  ['leave_reason', 200, 'one-line'],
  ['place_of_visit', 200, 'one-line'],
  ['contact_details', 200, 'one-line'],
  ['description', 1000, 'multi-line'],
];

/**
 * Returns the text untrimmed. A required field sent as an empty string or as blanks passes here,
 * so callers must trim and test for emptiness themselves; only a missing or null one is refused at
 * once.
 */
function textOf(body: Record<string, unknown>, key: string, required: boolean): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new FieldError(key, REQUIRED[key as keyof typeof REQUIRED]);
    return '';
  }
  if (typeof value !== 'string') throw new FieldError(key, `"${key}" must be a string`);
  // Measured before trimming, so padding counts towards this limit.
  if (value.length > MAX_TEXT_LENGTH)
    throw new FieldError(key, `"${key}" is longer than ${MAX_TEXT_LENGTH} characters`);
  return value;
}

function timeOf(body: Record<string, unknown>, key: 'starts_at' | 'ends_at', timeZone: string): Date {
  const text = textOf(body, key, true).trim();
  if (text === '') throw new FieldError(key, REQUIRED[key]);
  const instant = parseDateTime(text, timeZone);
  if (!instant) throw new FieldError(key, `"${key}" must be a date and time such as 2027-01-05T16:00`);
  return instant;
}

/**
 * Checks a request the way the app's form does, field by field in the form's order; the first
 * fault is a 400 naming its field. Times are the hostel's wall clock unless they carry an offset.
 */
export function readLeaveRequest(body: unknown, rules: FormRules): LeaveRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const kind = textOf(fields, 'leavetype', true).trim();
  if (kind !== 'leave' && kind !== 'outpass') throw new FieldError('leavetype', REQUIRED.leavetype);

  const startsAt = timeOf(fields, 'starts_at', rules.timeZone);
  const now = rules.now.getTime();
  // With now at 16:00, a start of exactly 15:00 passes and 14:59 is refused.
  if (startsAt.getTime() < now - HOUR_MS) {
    throw new FieldError('starts_at', 'The start can be at most 1 hour in the past');
  }
  // Counts spans of 24 hours from now, not calendar days: with a limit of 30 at 16:00, the last
  // start allowed is 720 hours later.
  if (startsAt.getTime() > now + rules.maxDaysAhead * DAY_MS) {
    throw new FieldError('starts_at', `The start can be at most ${rules.maxDaysAhead} days ahead`);
  }
  const endsAt = timeOf(fields, 'ends_at', rules.timeZone);
  if (endsAt.getTime() <= startsAt.getTime())
    throw new FieldError('ends_at', 'The end must be after the start');
  // Days are compared in the hostel's zone even when the times carry another offset. An outpass
  // from 23:00 to 00:30 is refused, though it lasts only 90 minutes.
  if (
    kind === 'outpass' &&
    wallClock(startsAt, rules.timeZone).date !== wallClock(endsAt, rules.timeZone).date
  ) {
    throw new FieldError('ends_at', 'An outpass starts and ends on the same day');
  }

  const texts: Record<string, string> = {};
  for (const [key, max, textKind] of TEXTS) {
    const raw = textOf(fields, key, key !== 'description');
    // Judges the raw text, so a character that trimming would remove can still be refused.
    const problem = textProblem(raw, textKind);
    if (problem) throw new FieldError(key, `"${key}" ${problem}`);
    const text = raw.trim();
    // Catches what `textOf` lets through, such as a reason of three spaces; an empty description
    // is accepted and stays ''.
    if (text === '' && key !== 'description')
      throw new FieldError(key, REQUIRED[key as keyof typeof REQUIRED]);
    if (text.length > max) throw new FieldError(key, `At most ${max} characters`);
    texts[key] = text;
  }
  return {
    leaveType: kind,
    startsAt,
    endsAt,
    leaveReason: texts.leave_reason,
    placeOfVisit: texts.place_of_visit,
    contactDetails: texts.contact_details,
    description: texts.description,
  };
}
