import type { ScriptedReply } from './capture_server';

/** The three creating uploads succeed with 201, every other endpoint with 200. */
export const createdPaths: ReadonlySet<string> = new Set([
  '/announcement/create/',
  '/visitors/create/',
  '/manager/student-csv-create-list/',
]);

/** The smallest reply body that each endpoint's record accepts, by the endpoint's path. */
export const validReplies: Readonly<Record<string, unknown>> = {
  '/manager/login/': { tokens: { refresh: 'r', access: 'a' }, phone_number: '9876543210', message: 'sent' },
  '/manager/verify-otp/': { message: 'Signed in', role: 'Caregiver' },
  '/manager/logout/': { message: 'Logged out' },
  '/announcement/manager/list/': { announcements: [] },
  '/announcement/create/': { announcement: null },
  '/announcement/manager/delete/': { message: 'deleted' },
  '/complaints/all/': { complaints: [] },
  '/complaints/update-status/': { message: 'updated' },
  '/manager/leave-list-all/': { leaves: [] },
  '/leave/leave-info/': {},
  '/manager/update-leave-status/': {},
  '/security/leave-detail/': {},
  '/manager/student-csv-create-list/': {},
  '/blood/received-blood-requests/': { blood_requests: [] },
  '/blood/blood-request/approval/': { message: 'approved' },
  '/visitors/list/': { visitors: [] },
  '/visitors/create/': {
    id: null,
    name: 'A',
    phone: '1',
    purpose: 'B',
    visitor_photo: null,
    check_in: '2024-05-01 10:00',
    check_out: null,
    student: 5,
    security_guard: 3,
  },
  '/visitors/check-out/': {
    id: 7,
    name: 'A',
    phone: '1',
    purpose: 'B',
    visitor_photo: null,
    check_in: '2024-05-01T10:00:00+05:30',
    check_out: '2024-05-01T11:40:00+05:30',
    student: 5,
    security_guard: 3,
    inside: false,
    checked_out_by: 3,
  },
  '/students/search/?q=Jos%C3%A9%20%26%20co': { students: [] },
  // Listed and added to at one path: a body both records read.
  '/visitors/banned/': {
    banned: [],
    phone: '9000077700',
    name: 'R',
    reason: 'Threats',
    added_by: 1,
    added_by_name: 'Anita Rao',
    added_at: '2026-12-06T18:15:00+05:30',
  },
  '/visitors/banned/remove/': { message: '9000077700 is no longer banned' },
};

/** The endpoint's success status with a body its record accepts. */
export function successReply(path: string): ScriptedReply {
  return { status: createdPaths.has(path) ? 201 : 200, json: validReplies[path] };
}
