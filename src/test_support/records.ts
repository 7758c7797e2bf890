/*
 * Builds valid model records, and the list responses that wrap them, for tests to use as rows or
 * replies. Each record builder starts from a full set of defaults and spreads the caller's
 * `values` over them last, so an override wins over a default, even when it is null or an explicit
 * undefined. The list helpers take any number of records and keep their order; called with none
 * they give an empty list.
 */
import type { FieldTable, FieldValues } from '../data/models/json';
import { BloodRequest, BloodRequestModel } from '../data/models/extra_features/blood_request_model';
import { Announcement, AnnouncementListModel } from '../data/models/features/announcement_list_model';
import {
  Complaints,
  ComplainsListResponseModel,
} from '../data/models/features/complains_list_response_model';
import { LeaveDetailsModel } from '../data/models/leave/leave_details_model';
import { Leave, LeaveListResponseModel } from '../data/models/leave/leave_list_response_model';
import { StudentLeave, StudentLeaveListResponse } from '../data/models/student/student_leave';
import { GateOut, StudentProfile } from '../data/models/student/student_profile';
import { Visitor, VisitorsListResponseModel } from '../data/models/visitors_response';

/**
 * One record of each kind for tests, built from the record's own field table: its values are typed
 * by the table, so a field added to a record is added here, once, and every test builds its rows
 * (and, through `toJson`, its replies) from these. A test names only the values it is about.
 */

type ValuesOf<R extends { fields: FieldTable }> = FieldValues<R['fields']>;

/**
 * The student's name follows the `id` argument, so aComplaint(8) reads "Student 8" and rows can be
 * told apart by text. An `id` inside `values` would replace the id but leave the name built from
 * the argument.
 */
export function aComplaint(id = 7, values: Partial<ValuesOf<typeof Complaints>> = {}): Complaints {
  return new Complaints({
    id,
    student: `Student ${id}`,
    category: 'Electrical',
    subcategory: 'Fan',
    urgency: 'MEDIUM',
    photos: null,
    description: null,
    isSolved: false,
    createdAt: '2024-03-01T10:15:00Z',
    ...values,
  });
}

export const complaintList = (...complaints: Complaints[]) => new ComplainsListResponseModel({ complaints });

/**
 * Only the id differs between two default requests; a test that tells rows apart by their text has
 * to pass its own values.
 */
export function aBloodRequest(id = 9, values: Partial<ValuesOf<typeof BloodRequest>> = {}): BloodRequest {
  return new BloodRequest({
    id,
    student: 3,
    bloodGroup: 'O+',
    description: 'Two units for surgery',
    requestDate: '2024-03-01T10:15:00Z',
    isApproved: false,
    approvedAt: null,
    proofDocumentLink: '',
    proofDocumentFilename: 'proof.png',
    ...values,
  });
}

export const bloodRequestList = (...bloodRequests: BloodRequest[]) =>
  new BloodRequestModel({ bloodRequests });

/**
 * The registration number pads the id to three digits: 17 gives "2025CS017", while 1234 stays
 * whole as "2025CS1234". The date range is a label for finding the row, not a date to parse, and
 * the student's name is the same for every id.
 */
export function aLeave(id = 17, values: Partial<ValuesOf<typeof Leave>> = {}): Leave {
  return new Leave({
    id,
    leavetype: 'leave',
    dateRange: `Range of ${id}`,
    leaveReason: 'Family function',
    name: 'Aarav Sharma',
    applied: '2026-12-18',
    status: 'pending',
    studentName: 'Aarav Sharma',
    registrationId: `2025CS${String(id).padStart(3, '0')}`,
    startsAtText: null,
    endsAtText: null,
    gate: null,
    ...values,
  });
}

export const leaveList = (...leaves: Leave[]) => new LeaveListResponseModel({ leaves });

/**
 * By default the visitor has a check-in time and no check-out time; name and id vary with the
 * argument, while the phone number and times do not.
 */
export function aVisitor(id = 5, values: Partial<ValuesOf<typeof Visitor>> = {}): Visitor {
  return new Visitor({
    id,
    name: `Visitor ${id}`,
    phone: '9812345670',
    purpose: 'Parent visit',
    visitorPhoto: null,
    checkIn: '2026-12-18T09:30:00Z',
    checkOut: null,
    student: 4,
    securityGuard: 3,
    // As from a backend that does not say; a test that needs them sets them.
    inside: undefined,
    checkedOutBy: undefined,
    ...values,
  });
}

export const visitorList = (...visitors: Visitor[]) => new VisitorsListResponseModel({ visitors });

/**
 * Description and file address follow the id, but the times are equal for all ids, so a test about
 * order by date must set createdAt itself.
 */
export function anAnnouncement(id = 3, values: Partial<ValuesOf<typeof Announcement>> = {}): Announcement {
  return new Announcement({
    id,
    manager: 1,
    description: `Announcement ${id}`,
    pdf: `http://127.0.0.1/media/announcement-${id}.png`,
    createdAt: '2026-12-18T09:30:00Z',
    updatedAt: '2026-12-18T09:30:00Z',
    ...values,
  });
}

export const announcementList = (...announcements: Announcement[]) =>
  new AnnouncementListModel({ announcements });

/**
 * Takes no id argument, unlike the list records: pass it as leaveDetails({ id: 17 }) to match the
 * default aLeave, since the default here is 42.
 */
export function leaveDetails(values: Partial<ValuesOf<typeof LeaveDetailsModel>> = {}): LeaveDetailsModel {
  return new LeaveDetailsModel({
    id: 42,
    fromDate: '2026-12-20',
    fromTime: '08:00',
    toDate: '2026-12-23',
    toTime: '19:00',
    fullName: 'Aarav Sharma',
    hostelName: 'Ganga Hostel',
    wardRoom: 'G-101',
    registrationId: '2025CS001',
    leaveType: 'leave',
    appliedOn: '2026-12-18',
    status: 'pending',
    leaveReason: 'Family function',
    placeOfVisit: 'Pune',
    contactDetails: 'Father: 9000000001',
    description: 'Parents informed',
    remark: null,
    qrCode: null,
    termLateReturns: null,
    termPasses: null,
    ...values,
  });
}

/** An approved outpass of the signed-in student, not yet used: 16:00 to 20:30 on 21 Dec 2026 in the hostel's zone. */
export function aStudentLeave(
  id = 482913057,
  values: Partial<ValuesOf<typeof StudentLeave>> = {},
): StudentLeave {
  // The instants are in UTC and the range text is local time at +05:30: 10:30Z is 16:00 and 15:00Z
  // is 20:30. The text is not derived from the instants, so a test that moves startsAt or endsAt
  // must change dateRange too if it shows both.
  return new StudentLeave({
    id,
    leavetype: 'outpass',
    status: 'approved',
    remark: 'Leave approved',
    dateRange: '2026-12-21, 16:00 to 20:30',
    startsAt: new Date('2026-12-21T10:30:00Z'),
    endsAt: new Date('2026-12-21T15:00:00Z'),
    leaveReason: 'Dentist',
    placeOfVisit: 'City clinic',
    contactDetails: 'Mother: 9800000000',
    description: '',
    outAt: null,
    backAt: null,
    lateMinutes: null,
    ...values,
  });
}

export const studentLeaveList = (...leaves: StudentLeave[]) => new StudentLeaveListResponse({ leaves });

/** The signed-in student, in the hostel unless `values.out` says otherwise. */
export function aStudentProfile(values: Partial<ValuesOf<typeof StudentProfile>> = {}): StudentProfile {
  // `out` is null for a student in the hostel; latestAnnouncementAt is null too, so a test about
  // announcements has to supply a time.
  return new StudentProfile({
    fullName: 'Gita Rao',
    registrationId: '2031RQ001',
    hostelName: 'Kaveri Hostel',
    wardRoom: 'K-12',
    phoneNumber: '9600000101',
    out: null,
    latestAnnouncementAt: null,
    ...values,
  });
}

/** Where a student out of the hostel went with which pass. */
export function aGateOut(values: Partial<ValuesOf<typeof GateOut>> = {}): GateOut {
  // Leave id and end match the default aStudentLeave, so the two can be used together. The exit at
  // 10:35Z falls five minutes after that pass starts; a test that changes the pass's id or end
  // must change it here as well.
  return new GateOut({
    leaveId: 482913057,
    outAt: new Date('2026-12-21T10:35:00Z'),
    endsAt: new Date('2026-12-21T15:00:00Z'),
    lateMinutes: null,
    ...values,
  });
}
