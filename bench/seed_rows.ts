/*
 * Brings four tables of a hostel database up to a chosen row count, for benchmarking lists at a
 * known size. A database without accounts gets the demo data first; the added rows then borrow
 * students, a caregiver, a guard and a proof file already stored there. Each loop starts at its
 * table's current count, so a repeated run adds only what is missing. The row index decides the
 * values by remainders, so the mix of states is repeatable, while the dates hang on the given
 * time.
 */
import path from 'node:path';

import { SqliteDb } from '../server/src/database/sqlite';
import { openDatabase, type SqliteDatabase as Db } from '../server/src/database/sqlite_schema';
import { MediaStore } from '../server/src/storage/media';
import { seedDemoData } from '../server/src/seed/seed';
import { addDays, dateText, isoSeconds } from '../server/src/core/time';
import { serverTimeZone } from '../server/src/core/zoned_time';

/** The lists the benchmark fills, by table. */
const TABLES = ['leaves', 'complaints', 'blood_requests', 'visitors'] as const;

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the parameter type
 * limits it to the names in TABLES.
 */
const count = (db: Db, table: (typeof TABLES)[number]): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Reasons and places both have four entries and are picked by the same index, so each reason keeps
 * its place. Lengthening only one list breaks that pairing.
 */
const LEAVE_REASONS = ['Family function', 'Medical check-up', 'Festival at home', 'Sports meet'];
const PLACES = ['Hometown', 'City hospital', 'Uncle’s house', 'District stadium'];
const CATEGORIES: readonly [string, string][] = [
  ['Maintenance', 'Plumbing'],
  ['Maintenance', 'Electrical'],
  ['Medical', 'Fever'],
  ['Mess', 'Food quality'],
];
const URGENCIES = ['Basic', 'Medium', 'Critical'];
const GROUPS = ['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'];
const PURPOSES = ['Parent visit', 'Delivery', 'Guardian meeting', 'Courier'];

/**
 * Gives the database of `dataDir` the demo hostel (when empty) and then exactly `rows` leaves,
 * complaints, blood requests and visitors, inserting the missing ones in one transaction per
 * table. Dates spread backwards from `now`, so every list keeps its newest-first order.
 */
export async function seedRows(dataDir: string, rows: number, now: Date = new Date()): Promise<void> {
  // Everything after this runs inside the try, so the connection is closed even when a check or an
  // insert throws.
  const { db } = openDatabase(dataDir);
  try {
    const media = new MediaStore(path.join(dataDir, 'media'));
    const accounts = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    // Must finish before the lookups below, which need its accounts and students. It runs outside
    // the later transaction, so the demo data stays if a later step fails.
    if (accounts === 0) await seedDemoData(new SqliteDb(db), media, now, serverTimeZone());

    // Rows are only added here, never deleted, so a table already above the target cannot reach
    // it. All four are checked before the first benchmark insert.
    for (const table of TABLES) {
      if (count(db, table) > rows) throw new Error(`${table} already holds more than ${rows} rows`);
    }
    const students = (db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
    // The caregiver with the lowest id decides every benchmark leave and blood request. Without
    // such an account, reading the id throws before anything is inserted.
    const staff = (
      db.prepare("SELECT id FROM accounts WHERE role = 'caregiver' ORDER BY id").get() as { id: number }
    ).id;
    const guard = (
      db.prepare("SELECT id FROM accounts WHERE role = 'security' ORDER BY id").get() as { id: number }
    ).id;
    // One stored proof file is shared by all added blood requests; null when no request has one.
    const proof =
      (
        db.prepare('SELECT proof_file FROM blood_requests WHERE proof_file IS NOT NULL').get() as
          { proof_file: string } | undefined
      )?.proof_file ?? null;
    // Relies on student ids running from 1 without gaps. With 5 students, index 7 gives 7 % 5 + 1
    // = 3.
    const student = (i: number): number => (i % students) + 1;
    // Older than every demo record, one step further back per row.
    const minutesBack = (i: number): Date => new Date(now.getTime() - (3 * 24 * 60 + i * 7) * 60_000);

    const leave = db.prepare(
      `INSERT INTO leaves (student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
         place_of_visit, contact_details, description, applied_on, status, remark, decided_by, decided_at,
         starts_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Out now lists every pass scanned out and not back: each benchmark leave is one, whatever
    // its status, so that the list holds as many rows as the others.
    const out = db.prepare(
      "INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, 'OUT', ?, ?)",
    );
    // Sets a clock time on the given day in the process's local time zone. It works on a copy
    // because setHours changes its Date, and the caller still uses the day.
    const at = (day: Date, time: string): string => {
      const [h, m] = time.split(':').map(Number);
      const instant = new Date(day.getTime());
      instant.setHours(h, m, 0, 0);
      return isoSeconds(instant);
    };
    const complaint = db.prepare(
      `INSERT INTO complaints (student_id, category, subcategory, urgency, photo_file, description, is_solved, created_at)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    const blood = db.prepare(
      `INSERT INTO blood_requests (student_id, blood_group, description, request_date, is_approved, decided_at,
         decided_by, proof_file, proof_filename) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const visitor = db.prepare(
      `INSERT INTO visitors (name, phone, purpose, photo_file, check_in, check_out, student_id, guard_id)
       VALUES (?, ?, ?, NULL, ?, NULL, ?, ?)`,
    );

    // One transaction spans all four loops, so a failing insert takes back every benchmark row of
    // this run.
    db.transaction(() => {
      for (let i = count(db, 'leaves'); i < rows; i++) {
        const outpass = i % 3 === 2;
        // Twenty consecutive rows share an application day. Row 40 is an approved leave applied
        // for 3 + 2 = 5 days ago, starting 4 days ago and ending 2 days ago; row 41 is a rejected
        // outpass that starts and ends 4 days ago.
        const applied = addDays(now, -(3 + Math.floor(i / 20)));
        const from = addDays(applied, 1);
        const to = outpass ? from : addDays(from, 2 + (i % 4));
        const status = ['pending', 'approved', 'rejected'][i % 3];
        const startsAt = at(from, outpass ? '16:00' : '08:00');
        // The new row's id is kept because the gate event below must point to this leave.
        const { lastInsertRowid } = leave.run(
          student(i),
          outpass ? 'outpass' : 'leave',
          dateText(from),
          outpass ? '16:00' : '08:00',
          dateText(to),
          outpass ? '20:30' : '19:00',
          LEAVE_REASONS[i % LEAVE_REASONS.length],
          PLACES[i % PLACES.length],
          `Parent: 98${String(10_000_000 + i).slice(-8)}`,
          'Parents informed.',
          dateText(applied),
          status,
          status === 'pending' ? null : status === 'approved' ? 'Leave Approved' : 'Leave rejected',
          status === 'pending' ? null : staff,
          status === 'pending' ? null : isoSeconds(addDays(applied, 1)),
          startsAt,
          at(to, outpass ? '20:30' : '19:00'),
        );
        out.run(lastInsertRowid, guard, startsAt);
      }
      for (let i = count(db, 'complaints'); i < rows; i++) {
        const [category, subcategory] = CATEGORIES[i % CATEGORIES.length];
        complaint.run(
          student(i),
          category,
          subcategory,
          URGENCIES[i % URGENCIES.length],
          `Complaint number ${i + 1}`,
          i % 2,
          isoSeconds(minutesBack(i)),
        );
      }
      // The remainder by 3 sets the state: 0 is undecided, 1 approved, 2 declined. Undecided and
      // declined both store 0 in is_approved, so only decided_at and decided_by tell them apart.
      for (let i = count(db, 'blood_requests'); i < rows; i++) {
        const decided = i % 3 === 0 ? null : isoSeconds(minutesBack(i));
        blood.run(
          student(i),
          GROUPS[i % GROUPS.length],
          `Blood needed for a relative, request ${i + 1}`,
          isoSeconds(minutesBack(i)),
          i % 3 === 1 ? 1 : 0,
          decided,
          decided ? staff : null,
          proof,
          `requisition_${i + 1}.png`,
        );
      }
      // Every visitor still inside: the list opens on who is inside now, and each card carries
      // its "Check Out" button, the heaviest a visit's card gets.
      for (let i = count(db, 'visitors'); i < rows; i++) {
        visitor.run(
          `Visitor ${i + 1}`,
          `91${String(10_000_000 + i).slice(-8)}`,
          PURPOSES[i % PURPOSES.length],
          isoSeconds(minutesBack(i)),
          student(i),
          guard,
        );
      }
    })();
  } finally {
    db.close();
  }
}
