/** The request form's fields that have a rule, by the backend's names for them. */
export type LeaveField =
  'leavetype' | 'starts_at' | 'ends_at' | 'leave_reason' | 'place_of_visit' | 'contact_details';

export const LEAVE_FIELDS: readonly LeaveField[] = [
  'leavetype',
  'starts_at',
  'ends_at',
  'leave_reason',
  'place_of_visit',
  'contact_details',
];

/** What the form holds: the kind, each end as a day and a time on the phone's clock, the texts. */
export interface LeaveForm {
  leaveType: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  leaveReason: string;
  placeOfVisit: string;
  contactDetails: string;
}

/** How far ahead the backend takes a request unless the hostel set otherwise. */
export const LEAVE_MAX_DAYS_AHEAD = 90;

const REQUIRED: Record<LeaveField, string> = {
  leavetype: 'Choose Leave or Outpass',
  starts_at: 'Choose when you leave',
  ends_at: 'Choose when you come back',
  leave_reason: 'Enter the reason',
  place_of_visit: 'Enter the place of visit',
  contact_details: 'Enter how to reach you while away',
};

/** A day and a time of the form as the instant they name on the phone's clock; null unless both are real. */
export function localDateTime(date: string, time: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) return null;
  const [y, m, d] = day.slice(1).map(Number);
  const [h, mi] = clock.slice(1).map(Number);
  const at = new Date(y, m - 1, d, h, mi, 0, 0);
  if (at.getFullYear() !== y || at.getMonth() !== m - 1 || at.getDate() !== d || h > 23 || mi > 59)
    return null;
  return at;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The message under one field, or '' when it is fine: the rules the backend applies too, so the
 * student hears of a fault before sending. The description has none.
 */
export function leaveFieldProblem(
  field: LeaveField,
  form: LeaveForm,
  now: Date,
  maxDaysAhead: number = LEAVE_MAX_DAYS_AHEAD,
): string {
  const startsAt = localDateTime(form.startDate, form.startTime);
  const endsAt = localDateTime(form.endDate, form.endTime);
  switch (field) {
    case 'leavetype':
      return form.leaveType === 'leave' || form.leaveType === 'outpass' ? '' : REQUIRED.leavetype;
    case 'starts_at':
      if (!startsAt) return REQUIRED.starts_at;
      if (startsAt.getTime() < now.getTime() - 3_600_000)
        return 'The start can be at most 1 hour in the past';
      if (startsAt.getTime() > now.getTime() + maxDaysAhead * 86_400_000)
        return `The start can be at most ${maxDaysAhead} days ahead`;
      return '';
    case 'ends_at':
      if (!endsAt) return REQUIRED.ends_at;
      if (startsAt && endsAt.getTime() <= startsAt.getTime()) return 'The end must be after the start';
      if (startsAt && form.leaveType === 'outpass' && !sameDay(startsAt, endsAt))
        return 'An outpass starts and ends on the same day';
      return '';
    case 'leave_reason':
      return form.leaveReason.trim() === '' ? REQUIRED.leave_reason : '';
    case 'place_of_visit':
      return form.placeOfVisit.trim() === '' ? REQUIRED.place_of_visit : '';
    case 'contact_details':
      return form.contactDetails.trim() === '' ? REQUIRED.contact_details : '';
  }
}
