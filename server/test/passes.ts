import type { TestServer } from './harness';

let made = 0;

export interface PassFields {
  startsAt: string;
  endsAt: string;
  status?: 'pending' | 'approved' | 'rejected' | 'cancelled';
  /** A roster id of the demo hostel; the first student unless told. */
  studentId?: number;
  leaveType?: 'leave' | 'outpass';
}

/**
 * A leave written straight into the server's database, for tests of what the gate and the lists
 * do with a window of their choosing. Its texts are the instants' UTC digits: the tests that
 * read texts make their own leaves through the student's endpoint.
 */
export async function insertPass(t: TestServer, fields: PassFields): Promise<number> {
  const id = 800_000_000 + (process.pid % 1000) * 10_000 + ++made;
  const day = (iso: string) => iso.slice(0, 10);
  const clock = (iso: string) => iso.slice(11, 16);
  await t.query(
    `INSERT INTO leaves (id, student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
       place_of_visit, contact_details, description, applied_on, status, starts_at, ends_at, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Errand', 'Town', 'Parent: 9800000000', '', ?, ?, ?, ?, ?) RETURNING id`,
    [
      id,
      fields.studentId ?? 1,
      fields.leaveType ?? 'outpass',
      day(fields.startsAt),
      clock(fields.startsAt),
      day(fields.endsAt),
      clock(fields.endsAt),
      day(fields.startsAt),
      fields.status ?? 'approved',
      fields.startsAt,
      fields.endsAt,
      fields.startsAt,
    ],
  );
  return id;
}
