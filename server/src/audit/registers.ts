/*
 * Turns a period of stored records into rows of cells for export, one register at a time. Each
 * entry of a table pairs column titles with a query and a function that lays a row out in the
 * order of those titles. registerPages runs the chosen query repeatedly, passing the last key it
 * saw as the start of the next page, and converts stored times to local ones on the way. It yields
 * nothing for an empty period, so titles have to be fetched separately through registerHeader.
 */
import type { Param, Queries } from '../database/db';
import { zonedTimeWriter } from '../core/zoned_time';
import type { Cell } from './csv';

/**
 * The registers staff hand to an inspector, each as the rows of one period. A register is read
 * a page at a time, by its key, so that a year of the gate never sits in memory at once.
 */
export const REGISTER_NAMES = [
  'gate-register',
  'visitors',
  'leaves',
  'complaints',
  'blood-requests',
  'audit',
] as const;
export type RegisterName = (typeof REGISTER_NAMES)[number];

/**
 * Each query must alias its ordering column as key, because paging continues from that value.
 */
type Row = Record<string, string | number | null> & { key: number };

interface Register {
  header: readonly string[];
  /** Rows whose time is within `[?, ?)`, with keys after `?`, at most `?` of them, by key. */
  select: string;
  /** The row's cells, with the stored times written in the hostel's zone by `time`. */
  cells(row: Row, time: (stored: string | null) => string | null): Cell[];
}

/**
 * Builds the shared end of each query, with placeholders in the order from, to, last key, limit.
 * The where text is inserted twice, so it must end in the time column and may carry a condition
 * before it: "o.direction = 'OUT' AND o.scanned_at" gives that condition once with each bound.
 * Further placeholders in a query would shift the parameters.
 */
const page = (from: string, where: string, key: string): string =>
  `${from} WHERE ${where} >= ? AND ${where} < ? AND ${key} > ? ORDER BY ${key} LIMIT ?`;

/**
 * Nothing checks that titles and cells agree, so a column added or moved in one must be changed in
 * the other too.
 */
const REGISTERS: Record<RegisterName, Register> = {
  'gate-register': {
    header: ['pass', 'student', 'registration id', 'out', 'in', 'guards', 'late minutes'],
    // One line per time out, with the return that followed it.
    select: `SELECT o.id AS key, l.id AS pass, s.full_name, s.registration_id, o.scanned_at AS out_at,
        i.scanned_at AS in_at, og.name AS out_guard, ig.name AS in_guard, r.late_minutes
      ${page(
        `FROM gate_events o
        JOIN leaves l ON l.id = o.leave_id
        JOIN students s ON s.id = l.student_id
        JOIN accounts og ON og.id = o.guard_id
        LEFT JOIN gate_events i ON i.id = (SELECT MIN(n.id) FROM gate_events n
          WHERE n.leave_id = o.leave_id AND n.direction = 'IN' AND n.id > o.id)
        LEFT JOIN accounts ig ON ig.id = i.guard_id
        LEFT JOIN late_returns r ON r.leave_id = l.id AND i.id IS NOT NULL`,
        "o.direction = 'OUT' AND o.scanned_at",
        'o.id',
      )}`,
    // A pass still out has null for the return time and the late minutes. The guards cell holds
    // one name when there is no return or the same name stands at both ends, otherwise "A / B".
    cells: (r, time) => [
      r.pass,
      r.full_name,
      r.registration_id,
      time(r.out_at as string),
      time(r.in_at as string | null),
      r.in_guard === null || r.in_guard === r.out_guard ? r.out_guard : `${r.out_guard} / ${r.in_guard}`,
      r.late_minutes,
    ],
  },
  visitors: {
    header: ['name', 'phone', 'purpose', 'student', 'in', 'out', 'guard'],
    select: `SELECT v.id AS key, v.name, v.phone, v.purpose, s.full_name, v.check_in, v.check_out,
        g.name AS guard, v.check_out_auto
      ${page(
        `FROM visitors v JOIN students s ON s.id = v.student_id JOIN accounts g ON g.id = v.guard_id`,
        'v.check_in',
        'v.id',
      )}`,
    // A visitor still inside has an empty out cell; an automatic check-out is marked after its
    // time, as in "2027-01-05 21:00:00 (closing time)".
    cells: (r, time) => [
      r.name,
      r.phone,
      r.purpose,
      r.full_name,
      time(r.check_in as string),
      r.check_out === null
        ? null
        : `${time(r.check_out as string)}${r.check_out_auto ? ' (closing time)' : ''}`,
      r.guard,
    ],
  },
  leaves: {
    header: [
      'leave',
      'student',
      'registration id',
      'type',
      'from',
      'to',
      'reason',
      'place of visit',
      'applied',
      'status',
      'decided by',
      'decided',
      'remark',
    ],
    select: `SELECT l.id AS key, s.full_name, s.registration_id, l.leave_type, l.starts_at, l.ends_at,
        l.from_date, l.from_time, l.to_date, l.to_time, l.leave_reason, l.place_of_visit,
        COALESCE(l.applied_at, l.applied_on) AS applied, l.status, d.name AS decided_by, l.decided_at, l.remark
      ${page(
        `FROM leaves l JOIN students s ON s.id = l.student_id LEFT JOIN accounts d ON d.id = l.decided_by`,
        'COALESCE(l.applied_at, l.applied_on)',
        'l.id',
      )}`,
    // A leave without a stored start or end instant falls back to its separate date and time
    // texts, joined by a space and not converted to the zone.
    cells: (r, time) => [
      r.key,
      r.full_name,
      r.registration_id,
      r.leave_type,
      r.starts_at === null ? `${r.from_date} ${r.from_time}` : time(r.starts_at as string),
      r.ends_at === null ? `${r.to_date} ${r.to_time}` : time(r.ends_at as string),
      r.leave_reason,
      r.place_of_visit,
      time(r.applied as string),
      r.status,
      r.decided_by,
      time(r.decided_at as string | null),
      r.remark,
    ],
  },
  complaints: {
    header: [
      'complaint',
      'student',
      'registration id',
      'category',
      'subcategory',
      'urgency',
      'description',
      'made',
      'solved',
    ],
    select: `SELECT c.id AS key, s.full_name, s.registration_id, c.category, c.subcategory, c.urgency,
        c.description, c.created_at, c.is_solved
      ${page('FROM complaints c JOIN students s ON s.id = c.student_id', 'c.created_at', 'c.id')}`,
    cells: (r, time) => [
      r.key,
      r.full_name,
      r.registration_id,
      r.category,
      r.subcategory,
      r.urgency,
      r.description,
      time(r.created_at as string),
      r.is_solved ? 'yes' : 'no',
    ],
  },
  'blood-requests': {
    header: [
      'request',
      'student',
      'registration id',
      'blood group',
      'description',
      'asked',
      'approved',
      'decided by',
      'decided',
    ],
    select: `SELECT b.id AS key, s.full_name, s.registration_id, b.blood_group, b.description, b.request_date,
        b.is_approved, b.decided_at, d.name AS decided_by
      ${page(
        `FROM blood_requests b JOIN students s ON s.id = b.student_id LEFT JOIN accounts d ON d.id = b.decided_by`,
        'b.request_date',
        'b.id',
      )}`,
    // Approval is tested first; without it, a request with no decision time is "pending" and one
    // with a decision time is "no".
    cells: (r, time) => [
      r.key,
      r.full_name,
      r.registration_id,
      r.blood_group,
      r.description,
      time(r.request_date as string),
      r.is_approved ? 'yes' : r.decided_at === null ? 'pending' : 'no',
      r.decided_by,
      time(r.decided_at as string | null),
    ],
  },
  audit: {
    header: ['at', 'who', 'role', 'kind', 'action', 'record', 'about', 'detail', 'address'],
    select: `SELECT id AS key, at, actor_name, actor_role, kind, action, record_type, record_id, subject, detail,
        address ${page('FROM audit_entries', 'at', 'id')}`,
    // An entry that points at no record leaves the cell empty; otherwise type and id are joined,
    // as in "leave 42".
    cells: (r, time) => [
      time(r.at as string),
      r.actor_name,
      r.actor_role,
      r.kind,
      r.action,
      r.record_type === null ? null : `${r.record_type} ${r.record_id}`,
      r.subject,
      r.detail,
      r.address,
    ],
  },
};

/**
 * Serves both as the query limit and as the test for the last page, so the two cannot drift apart.
 */
export const PAGE_ROWS = 1000;

export function registerHeader(name: RegisterName): readonly string[] {
  return REGISTERS[name].header;
}

/**
 * The rows of register `name` within `[from, to)`, as cells, a page at a time. Times are the
 * hostel's wall clock, `2027-01-05 16:05:00`: what a spreadsheet reads as a date and time.
 */
export async function* registerPages(
  db: Queries,
  name: RegisterName,
  period: { from: string; to: string },
  timeZone: string,
): AsyncGenerator<Cell[][]> {
  const register = REGISTERS[name];
  const zoned = zonedTimeWriter(timeZone);
  // Keeps the first 19 characters of a full date and time and puts a space for the T, which drops
  // fractions and any offset: "2027-01-05T16:05:00+05:30" becomes "2027-01-05 16:05:00". Text of
  // another shape stays as the zone writer returned it.
  const time = (stored: string | null): string | null => {
    if (stored === null) return null;
    const local = zoned(stored);
    return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(local) ? local.slice(0, 19).replace('T', ' ') : local;
  };
  // Keys are compared with "greater than", so starting at 0 takes in each positive id.
  let after = 0;
  for (;;) {
    const params: Param[] = [period.from, period.to, after, PAGE_ROWS];
    // Seeking by key rather than by offset means that rows deleted between two pages do not make
    // later ones be skipped.
    const rows = await db.all<Row>(register.select, params);
    if (rows.length > 0) yield rows.map((row) => register.cells(row, time));
    // A short page is the last one. With 2500 rows the queries return 1000, 1000 and 500; with
    // exactly 1000, a second query returns none and ends the loop without yielding an empty page.
    if (rows.length < PAGE_ROWS) return;
    // Taken only after a full page, so a last row exists. The consumer has finished with the page
    // by then, as the generator resumes only when asked for more.
    after = Number(rows[rows.length - 1].key);
  }
}
