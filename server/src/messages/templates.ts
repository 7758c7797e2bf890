/*
 * The words of every message the hostel sends, in one place, so that a hostel can change the
 * wording or the language here and nowhere else. Each `{name}` is filled in when the message is
 * written; times are the hostel's wall clock ("16:05"), a day "5 Jan".
 */
export const TEMPLATES = {
  /** To the student. {kind}: "outpass" or "leave"; {window}: "5 Jan 16:00–20:30". */
  approved: 'Your {kind} for {window} was approved.',
  rejected: 'Your {kind} for {window} was rejected: {remark}.',
  rejectedWithoutRemark: 'Your {kind} for {window} was rejected.',
  /** To the guardian. {due}: the end of the pass, with its day when that is not today. */
  out: '{student} left the hostel at {time}; due back by {due}.',
  in: '{student} is back in the hostel at {time}.',
  /** To the guardian and the staff. */
  late: '{student} is {minutes} min late back (due {due}). Pass {pass}.',
  lateBack: '{student} came back at {time}, {minutes} min late.',
  /** To the staff. {room}: the student's ward room. */
  criticalComplaint: 'Critical complaint from {room}: {category}.',
  /** On the staff's alerts, for a message the gateway never took. */
  undelivered: 'Not delivered to {to} after {tries} tries ({answer}): {text}',
} as const;

export type TemplateName = keyof typeof TEMPLATES;

/** The template `name` with its `{…}` filled from `values`; a name not given stays as written. */
export function fill(name: TemplateName, values: Record<string, string | number>): string {
  return TEMPLATES[name].replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in values ? String(values[key]) : whole,
  );
}
