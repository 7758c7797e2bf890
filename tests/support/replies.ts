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
  '/manager/me/': { name: 'Anita Rao', role: 'Caregiver', phone_number: '9876543210' },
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
};

/** The endpoint's success status with a body its record accepts. */
export function successReply(path: string): ScriptedReply {
  return { status: createdPaths.has(path) ? 201 : 200, json: validReplies[path] };
}
