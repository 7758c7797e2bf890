/*
 * Each table gives the keys of one reply record and the JSON kind its value must have. The reply
 * tests pass a table and a received record to shapeProblems and expect an empty list back. A
 * question mark at the end of a kind marks a key that may hold null.
 */
import type { JsonKind } from './harness';

/** The records the client decodes, key for key. */
export const LEAVE: Record<string, JsonKind> = {
  id: 'int',
  leavetype: 'string',
  date_range: 'string',
  leave_reason: 'string',
  name: 'string',
  applied: 'string',
  status: 'string',
  student_name: 'string',
  registration_id: 'string',
  starts_at: 'string?',
  ends_at: 'string?',
  gate: 'string?',
};
/**
 * The first eighteen keys describe the leave, the last two are its term record. The reply tests
 * expect remark to be null exactly while the leave is pending, and qr_code to be null unless it is
 * approved.
 */
export const LEAVE_DETAILS: Record<string, JsonKind> = {
  id: 'int',
  from_date: 'string',
  from_time: 'string',
  to_date: 'string',
  to_time: 'string',
  full_name: 'string',
  hostel_name: 'string',
  ward_room: 'string',
  registration_id: 'string',
  leave_type: 'string',
  applied_on: 'string',
  status: 'string',
  leave_reason: 'string',
  place_of_visit: 'string',
  contact_details: 'string',
  description: 'string',
  remark: 'string?',
  qr_code: 'string?',
  term_late_returns: 'int',
  term_passes: 'int',
};
/**
 * Despite its name, pdf may also hold the URL of a PNG picture.
 */
export const ANNOUNCEMENT: Record<string, JsonKind> = {
  id: 'int',
  manager: 'int',
  description: 'string',
  pdf: 'string',
  created_at: 'string',
  updated_at: 'string',
};
export const COMPLAINT: Record<string, JsonKind> = {
  id: 'int',
  student: 'string',
  category: 'string',
  subcategory: 'string',
  urgency: 'string',
  photos: 'string?',
  description: 'string?',
  is_solved: 'boolean',
  created_at: 'string',
};
export const VISITOR: Record<string, JsonKind> = {
  id: 'int',
  name: 'string',
  phone: 'string',
  purpose: 'string',
  visitor_photo: 'string?',
  check_in: 'string',
  check_out: 'string?',
  student: 'int',
  security_guard: 'int',
  inside: 'boolean',
  /** A guard's account id, "auto", or null while inside. */
  checked_out_by: 'any',
  photo_removed_after_days: 'int?',
};
/**
 * A rejected request has approved_at set too: is_approved false with a time means rejected, false
 * with null means pending.
 */
export const BLOOD: Record<string, JsonKind> = {
  id: 'int',
  student: 'int',
  blood_group: 'string',
  description: 'string',
  request_date: 'string',
  is_approved: 'boolean',
  approved_at: 'string?',
  proof_document_link: 'string',
  proof_document_filename: 'string',
};
