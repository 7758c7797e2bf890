import type { Db, Param } from '../database/db';
import type { MediaStore } from '../storage/media';
import { addDays, dateText, isoSeconds } from '../core/time';
import { instantOfTexts } from '../core/instants';
import { gateConflictText } from '../leaves/gate_register';
import { badgePicture, noticePdf, portraitPicture, type Rgb } from './pictures';
import {
  ANNOUNCEMENTS,
  BANNED_VISITORS,
  BLOOD_REQUESTS,
  CITY_SPOTS,
  COMPLAINTS,
  DEMO_ACCOUNTS,
  type DemoAccount,
  HOSTELS,
  LEAVE_REASONS,
  OUTPASS_REASONS,
  PARENTS,
  PLACES,
  STUDENT_NAMES,
  VISITORS,
} from './demo_data';

type LeaveStatus = 'pending' | 'approved' | 'rejected';

/**
 * Days are offsets from the day of seeding: negative startInDays lies in the past, and lengthDays
 * 0 means the leave ends on the day it starts.
 */
interface PlannedLeave {
  id: number;
  studentId: number;
  type: 'leave' | 'outpass';
  appliedDaysAgo: number;
  startInDays: number;
  lengthDays: number;
  status: LeaveStatus;
  /** Gate scans already made for this leave, oldest first. */
  scans: ('OUT' | 'IN')[];
}

const LEAVE_COUNT = 40;
/**
 * Ten entries against 40 leaves make four full turns: 12 pending, 20 approved and 8 rejected. The
 * position of an entry also decides which leaves get gate scans, so a reordering can change the
 * leave ids in SEED_FACTS.
 */
const STATUS_CYCLE: readonly LeaveStatus[] = [
  'pending',
  'approved',
  'rejected',
  'approved',
  'pending',
  'approved',
  'approved',
  'rejected',
  'approved',
  'pending',
];

/** An approved leave that began yesterday and whose student has not gone out yet: the gate lets them out now. */
const LEAVING_NOW = 3;

/** The leaves and outpasses, with every date relative to the day of seeding. */
function planLeaves(): PlannedLeave[] {
  return Array.from({ length: LEAVE_COUNT }, (_, i) => {
    const type = i % 3 === 2 ? 'outpass' : 'leave';
    const appliedDaysAgo = Math.floor(i / 2);
    const startInDays = i === LEAVING_NOW ? -1 : type === 'outpass' ? 1 - appliedDaysAgo : 2 - appliedDaysAgo;
    const lengthDays = type === 'outpass' ? 0 : 2 + (i % 4);
    const status = STATUS_CYCLE[i % STATUS_CYCLE.length];
    const scans: ('OUT' | 'IN')[] = [];
    if (status === 'approved' && startInDays <= 0 && i !== LEAVING_NOW) scans.push('OUT');
    if (status === 'approved' && startInDays + lengthDays < 0) scans.push('IN');
    return {
      id: i + 1,
      studentId: ((i * 7) % STUDENT_NAMES.length) + 1,
      type,
      appliedDaysAgo,
      startInDays,
      lengthDays,
      status,
      scans,
    };
  });
}

/**
 * Runs while SEED_FACTS is being built, so a plan without a matching leave fails as soon as the
 * module is loaded.
 */
const firstLeave = (test: (l: PlannedLeave) => boolean): number => {
  const found = planLeaves().find(test);
  if (!found) throw new Error('demo plan lacks a leave the tests rely on');
  return found.id;
};

/**
 * Gives ten digits starting with 9: i = 0 yields 9700000000 and i = 1 yields 9701234567.
 */
function studentPhone(i: number): string {
  return `9${String(700000000 + i * 1234567).slice(0, 9)}`;
}

/** The guardian's number of the student of index `i`; every seventh roster row has none, as rosters go. */
function guardianPhone(i: number): string | null {
  return i % 7 === 6 ? null : `8${String(600000000 + i * 7654321).slice(0, 9)}`;
}

/** Facts about the demo data that tests and the browser harness rely on. */
/** The registration id printed on the card of the seeded student with roster id `id`. */
export function registrationIdOf(id: number, year: number): string {
  // Id 6 in 2025 gives i = 5, hence 2025 - 1 - 2 = 2022, branch EC and "2022EC006". The id at the
  // end keeps two students of the same year and branch apart.
  const i = id - 1;
  return `${year - 1 - (i % 3)}${['CS', 'EC', 'ME', 'CE'][i % 4]}${String(id).padStart(3, '0')}`;
}

export const SEED_FACTS = {
  staffPhone: DEMO_ACCOUNTS[0].phoneNumber,
  secondStaffPhone: DEMO_ACCOUNTS[1].phoneNumber,
  guardPhone: DEMO_ACCOUNTS[2].phoneNumber,
  secondGuardPhone: DEMO_ACCOUNTS[3].phoneNumber,
  /** Accounts are stored in the order of DEMO_ACCOUNTS, ids from 1. */
  staffAccountId: 1,
  guardAccountId: 3,
  secondGuardAccountId: 4,
  studentCount: STUDENT_NAMES.length,
  leaveCount: LEAVE_COUNT,
  /** Approved, begun and not yet scanned at the gate: its first scan records OUT. */
  approvedLeaveId: firstLeave((l) => l.status === 'approved' && l.scans.length === 0 && l.startInDays < 0),
  /** Approved, scanned out once already: its next scan records IN. */
  approvedLeaveOutId: firstLeave((l) => l.status === 'approved' && l.scans.length === 1),
  /** Approved and starting in a few days: the gate does not let its student out yet. */
  futureLeaveId: firstLeave((l) => l.status === 'approved' && l.startInDays > 1),
  /** Approved, gone out and come back: the gate refuses it. */
  usedLeaveId: firstLeave((l) => l.scans.length === 2),
  /** The guardian on the roster of the student of `approvedLeaveId`. */
  studentGuardianPhone: guardianPhone(planLeaves()[LEAVING_NOW].studentId - 1) as string,
  /** The student of `approvedLeaveId`, signed in by their roster number. */
  studentPhone: studentPhone(planLeaves()[LEAVING_NOW].studentId - 1),
  studentName: STUDENT_NAMES[planLeaves()[LEAVING_NOW].studentId - 1],
  pendingLeaveIds: planLeaves()
    .filter((l) => l.status === 'pending')
    .map((l) => l.id),
  rejectedLeaveId: firstLeave((l) => l.status === 'rejected'),
  complaintCount: COMPLAINTS.length,
  unsolvedComplaintId: COMPLAINTS.findIndex((c) => !c.solved) + 1,
  solvedComplaintId: COMPLAINTS.findIndex((c) => c.solved) + 1,
  bloodRequestCount: BLOOD_REQUESTS.length,
  approvedBloodId: BLOOD_REQUESTS.findIndex((b) => b.state === 'approved') + 1,
  rejectedBloodId: BLOOD_REQUESTS.findIndex((b) => b.state === 'rejected') + 1,
  pendingBloodId: BLOOD_REQUESTS.findIndex((b) => b.state === 'pending') + 1,
  /** Announcements of the first staff member, who owns all but the last. */
  staffAnnouncementCount: ANNOUNCEMENTS.filter((a) => a.staff === 0).length,
  secondStaffAnnouncementId: ANNOUNCEMENTS.findIndex((a) => a.staff === 1) + 1,
  visitorCount: VISITORS.length,
  /** Not allowed in, with its reason. */
  bannedPhone: BANNED_VISITORS[0].phone,
  bannedReason: BANNED_VISITORS[0].reason,
} as const;

/** The demo student the start-up banner names: the one whose pass the gate opens now. */
export const DEMO_STUDENT: DemoAccount = {
  phoneNumber: SEED_FACTS.studentPhone,
  name: SEED_FACTS.studentName,
  role: 'student',
};

/**
 * Each pair is the start and end colour of a badge gradient; visitor portraits use just the first
 * of the two as their background.
 */
const PALETTE: readonly [Rgb, Rgb][] = [
  [
    [0, 150, 136],
    [0, 77, 64],
  ],
  [
    [33, 150, 243],
    [13, 71, 161],
  ],
  [
    [255, 152, 0],
    [230, 81, 0],
  ],
  [
    [156, 39, 176],
    [74, 20, 140],
  ],
  [
    [76, 175, 80],
    [27, 94, 32],
  ],
  [
    [244, 67, 54],
    [183, 28, 28],
  ],
];

/**
 * Works on a copy, because setHours changes a Date in place and the caller's day is used again.
 * The hours are in the server's local time zone.
 */
const at = (day: Date, hours: number, minutes = 0): Date => {
  const d = new Date(day.getTime());
  d.setHours(hours, minutes, 0, 0);
  return d;
};

/**
 * Wraps round, so a short list can serve any number of rows; the list must not be empty.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];

/** Fills a fresh database with a small, lived-in hostel; dates follow `now`, none lies after it. */
/**
 * The seed is planned as a list of inserts, then stored in one transaction. Named parameters
 * (`@id`) are taken from an object in the order the statement names them.
 */
function planner() {
  // Holds SQL with its values in the order of the run calls, which is also the order of execution.
  // Rows that others refer to must therefore be planned first, as accounts and students are before
  // leaves, and leaves before gate events.
  const planned: [string, Param[]][] = [];
  const prepare = (sql: string) => {
    // Names are collected in order of appearance, repeats included, so there is one value for each
    // question mark put in their place.
    const names = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]);
    const positional = sql.replace(/@\w+/g, '?');
    return {
      run: (...params: Param[] | [Record<string, Param>]): void => {
        const first = params[0];
        // A name absent from the object becomes null. Statements without names keep their
        // arguments as given.
        const values =
          names.length > 0 && typeof first === 'object' && first !== null
            ? names.map((name) => (first as Record<string, Param>)[name] ?? null)
            : (params as Param[]);
        planned.push([positional, values]);
      },
    };
  };
  return { prepare, planned };
}

export async function seedDemoData(db: Db, store: MediaStore, now: Date, timeZone: string): Promise<void> {
  const plan = planner();
  const drawn: string[] = [];
  const media = {
    save: (data: Buffer, allowed: Parameters<MediaStore['save']>[1]): string => {
      const name = store.save(data, allowed);
      drawn.push(name);
      return name;
    },
  };
  const today = now;
  const year = today.getFullYear();
  const past = (d: Date): string =>
    isoSeconds(d.getTime() < now.getTime() ? d : new Date(now.getTime() - 60_000));
  {
    const db = plan;
    const account = db.prepare('INSERT INTO accounts (id, phone_number, name, role) VALUES (?, ?, ?, ?)');
    DEMO_ACCOUNTS.forEach((a, i) => account.run(i + 1, a.phoneNumber, a.name, a.role));
    const staff = SEED_FACTS.staffAccountId;
    const guard = SEED_FACTS.guardAccountId;
    const secondGuard = SEED_FACTS.secondGuardAccountId;

    const student = db.prepare(
      `INSERT INTO students (id, registration_id, full_name, hostel_name, ward_room, phone, guardian_name, guardian_phone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    STUDENT_NAMES.forEach((name, i) => {
      const hostel = pick(HOSTELS, i);
      const room = `${hostel.block}-${100 * (1 + (i % 3)) + 1 + (i % 9)}`;
      const guardian = guardianPhone(i);
      student.run(
        i + 1,
        registrationIdOf(i + 1, year),
        name,
        hostel.name,
        room,
        studentPhone(i),
        guardian && `Parent of ${name.split(' ')[0]}`,
        guardian,
      );
    });
    // Every roster row has its student's account, after the staff's and guards'.
    db.prepare(
      `INSERT INTO accounts (id, phone_number, name, role, student_id)
       SELECT ${DEMO_ACCOUNTS.length} + id, phone, full_name, 'student', id FROM students ORDER BY id`,
    ).run();

    const leave = db.prepare(
      `INSERT INTO leaves (id, student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
         place_of_visit, contact_details, description, applied_on, status, remark, decided_by, decided_at,
         starts_at, ends_at, applied_at)
       VALUES (@id, @studentId, @type, @fromDate, @fromTime, @toDate, @toTime, @reason, @place, @contact,
         @description, @appliedOn, @status, @remark, @decidedBy, @decidedAt, @startsAt, @endsAt, @appliedAt)`,
    );
    const scan = db.prepare(
      'INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, ?, ?, ?)',
    );
    for (const l of planLeaves()) {
      const applied = addDays(today, -l.appliedDaysAgo);
      const from = addDays(today, l.startInDays);
      const to = addDays(from, l.lengthDays);
      const isOutpass = l.type === 'outpass';
      const parentName = STUDENT_NAMES[l.studentId - 1].split(' ')[1];
      const fromTime = isOutpass ? '16:00' : '08:00';
      const toTime = isOutpass ? '20:30' : '19:00';
      const instant = (day: Date, time: string) =>
        isoSeconds(instantOfTexts(dateText(day), time, timeZone) as Date);
      leave.run({
        id: l.id,
        studentId: l.studentId,
        type: l.type,
        fromDate: dateText(from),
        fromTime,
        toDate: dateText(to),
        toTime,
        startsAt: instant(from, fromTime),
        endsAt: instant(to, toTime),
        appliedAt: past(at(applied, 8, (l.id * 7) % 60)),
        reason: isOutpass ? pick(OUTPASS_REASONS, l.id) : pick(LEAVE_REASONS, l.id),
        place: isOutpass ? pick(CITY_SPOTS, l.id) : pick(PLACES, l.id),
        contact: `${pick(PARENTS, l.id)} (${parentName}): ${studentPhone(l.id + 40)}`,
        description: isOutpass
          ? 'Will be back before the gate closes.'
          : 'Parents informed; travelling by train.',
        appliedOn: dateText(applied),
        status: l.status,
        remark:
          l.status === 'approved' ? 'Leave Approved' : l.status === 'rejected' ? 'Leave rejected' : null,
        decidedBy: l.status === 'pending' ? null : staff,
        decidedAt: l.status === 'pending' ? null : past(at(applied, 18)),
      });
      l.scans.forEach((direction, k) => {
        const when = direction === 'OUT' ? at(from, 9) : at(to, 18, 30);
        scan.run(l.id, direction, k % 2 === 0 ? guard : secondGuard, past(when));
      });
    }

    // One scan a guard's phone made without a network on a pass the gate had to refuse: the
    // conflict the staff and guards are shown.
    const conflictAt = new Date(past(at(today, 9, 12)));
    db.prepare(
      `INSERT INTO offline_scans (id, leave_id, direction, scanned_at, guard_id, received_at, outcome, conflict)
       VALUES (?, ?, 'OUT', ?, ?, ?, 'conflict', ?)`,
    ).run(
      'demo-offline-scan-1',
      SEED_FACTS.rejectedLeaveId,
      isoSeconds(conflictAt),
      guard,
      isoSeconds(conflictAt),
      gateConflictText(
        'OUT',
        conflictAt,
        DEMO_ACCOUNTS[2].name,
        'this leave is rejected, not approved',
        timeZone,
      ),
    );

    const complaint = db.prepare(
      `INSERT INTO complaints (id, student_id, category, subcategory, urgency, photo_file, description, is_solved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The demo student filed two of them (one solved) and asked for blood twice (approved once,
    // turned down once), so that the student's own lists have something to show.
    const demoStudentId = planLeaves()[LEAVING_NOW].studentId;
    const filedBy = (i: number, spread: number): number =>
      i === 0 || i === 2 ? demoStudentId : ((i * spread) % STUDENT_NAMES.length) + 1;
    COMPLAINTS.forEach((c, i) => {
      const [from, to] = pick(PALETTE, i);
      const photo = c.withPhoto ? media.save(badgePicture(from, to), ['image']) : null;
      const created = past(at(addDays(today, -Math.floor(i * 1.5)), 9 + (i % 9), (i * 13) % 60));
      complaint.run(
        i + 1,
        filedBy(i, 5),
        c.category,
        c.subcategory,
        c.urgency,
        photo,
        c.description,
        c.solved ? 1 : 0,
        created,
      );
    });

    const blood = db.prepare(
      `INSERT INTO blood_requests (id, student_id, blood_group, description, request_date, is_approved, decided_at,
         decided_by, proof_file, proof_filename) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    BLOOD_REQUESTS.forEach((b, i) => {
      const proof = media.save(badgePicture([244, 67, 54], [136, 14, 79], 240, 320), ['image']);
      const requested = at(addDays(today, -(i * 2 + 1)), 11, 15);
      const decided = b.state === 'pending' ? null : past(at(addDays(requested, 1), 10));
      blood.run(
        i + 1,
        filedBy(i, 11),
        b.group,
        b.description,
        isoSeconds(requested),
        b.state === 'approved' ? 1 : 0,
        decided,
        decided ? staff : null,
        proof,
        `requisition_${i + 1}.png`,
      );
    });

    const announcement = db.prepare(
      'INSERT INTO announcements (id, manager_id, description, file_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ANNOUNCEMENTS.forEach((a, i) => {
      const file =
        a.kind === 'pdf'
          ? media.save(
              noticePdf('Hostel Mess Menu', [
                'Breakfast: 7:30 - 9:00',
                'Lunch: 12:30 - 14:00',
                'Dinner: 19:30 - 21:30',
                'Sunday special: paneer biryani',
              ]),
              ['pdf'],
            )
          : media.save(badgePicture(...pick(PALETTE, i + 2)), ['image']);
      const created = isoSeconds(at(addDays(today, -a.daysAgo), 10, 30));
      announcement.run(i + 1, a.staff + 1, a.description, file, created, created);
    });

    const visitor = db.prepare(
      `INSERT INTO visitors (id, name, phone, purpose, photo_file, check_in, check_out, student_id, guard_id,
         check_out_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    VISITORS.forEach((v, i) => {
      const photo = v.withPhoto ? media.save(portraitPicture(pick(PALETTE, i)[0]), ['image']) : null;
      // The first two are still inside; the others came and went over the last day and a half.
      const checkIn = new Date(now.getTime() - (25 + i * 260) * 60_000);
      const checkOut = i < 2 ? null : isoSeconds(new Date(checkIn.getTime() + (45 + i * 10) * 60_000));
      visitor.run(
        i + 1,
        v.name,
        v.phone,
        v.purpose,
        photo,
        isoSeconds(checkIn),
        checkOut,
        ((i * 3) % STUDENT_NAMES.length) + 1,
        i % 2 === 0 ? guard : secondGuard,
        // The guard on duty when they left, who is not always the one who let them in.
        checkOut === null ? null : i % 3 === 0 ? guard : secondGuard,
      );
    });

    const banned = db.prepare(
      'INSERT INTO banned_visitors (id, phone, name, reason, added_by, added_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    BANNED_VISITORS.forEach((b, i) =>
      banned.run(i + 1, b.phone, b.name, b.reason, staff, isoSeconds(at(addDays(today, -b.daysAgo), 18, 15))),
    );
  }
  // Two processes starting at once on one empty database: the second finds the first one's
  // hostel, and takes back the pictures it drew for nothing.
  let seeded = false;
  try {
    seeded = await db.transaction(async (tx) => {
      if ((await tx.get('SELECT id FROM accounts LIMIT 1')) !== undefined) return false;
      for (const [sql, params] of plan.planned) await tx.run(sql, params);
      return true;
    });
  } finally {
    if (!seeded) for (const name of drawn) store.remove(name);
  }
  if (!seeded) return;
  await db.syncIds([
    'accounts',
    'students',
    'leaves',
    'gate_events',
    'complaints',
    'blood_requests',
    'announcements',
    'visitors',
    'banned_visitors',
  ]);
}
