import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { defaultCategoryStatements } from '../complaints/default_categories';
import { instantOfTexts } from '../core/instants';
import { isoSeconds } from '../core/time';
import { serverTimeZone } from '../core/zoned_time';

export type SqliteDatabase = Database.Database;

/** A schema step: SQL, or work that needs more than SQL (the hostel's zone, say). */
type Step = string | ((db: SqliteDatabase, timeZone: string) => void);

/**
 * A table rebuilt from its own CREATE text with `edits` made to it: SQLite changes neither a
 * CHECK nor a UNIQUE in place. Built from the stored text rather than a copy of it here, so that
 * columns added by earlier steps come along. References to it from other tables are by name and
 * find the new table; its indexes and triggers are made again.
 */
function rebuildTable(db: SqliteDatabase, table: string, edits: readonly [from: string, to: string][]): void {
  const created = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table) as string;
  let sql = created;
  for (const [from, to] of edits) {
    if (!sql.includes(from)) throw new Error(`The schema of ${table} lacks "${from}"`);
    sql = sql.replace(from, to);
  }
  // Dropping the table drops its indexes and triggers: both are made again on the new one.
  const indexes = db
    .prepare(
      "SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL ORDER BY type",
    )
    .pluck()
    .all(table) as string[];
  const rebuilt = `${table}_rebuilt`;
  db.exec(sql.replace(/^CREATE TABLE\s+(?:"[^"]+"|\w+)/, `CREATE TABLE ${rebuilt}`));
  db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  for (const index of indexes) db.exec(index);
}

/**
 * Schema steps in order; the database's user_version says how many have run. Append new steps,
 * never edit a released one: existing hostels migrate forward on start.
 */
const MIGRATIONS: readonly Step[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('caregiver', 'security'))
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    registration_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    hostel_name TEXT NOT NULL,
    ward_room TEXT NOT NULL,
    phone TEXT NOT NULL
  );
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id),
    leave_type TEXT NOT NULL CHECK (leave_type IN ('leave', 'outpass')),
    from_date TEXT NOT NULL,
    from_time TEXT NOT NULL,
    to_date TEXT NOT NULL,
    to_time TEXT NOT NULL,
    leave_reason TEXT NOT NULL,
    place_of_visit TEXT NOT NULL,
    contact_details TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    applied_on TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    remark TEXT,
    decided_by INTEGER REFERENCES accounts(id),
    decided_at TEXT
  );
  CREATE INDEX leaves_by_applied ON leaves(applied_on);
  CREATE TABLE gate_events (
    id INTEGER PRIMARY KEY,
    leave_id INTEGER NOT NULL REFERENCES leaves(id),
    direction TEXT NOT NULL CHECK (direction IN ('OUT', 'IN')),
    guard_id INTEGER NOT NULL REFERENCES accounts(id),
    scanned_at TEXT NOT NULL
  );
  CREATE INDEX gate_events_by_leave ON gate_events(leave_id, id);
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    manager_id INTEGER NOT NULL REFERENCES accounts(id),
    description TEXT NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id),
    category TEXT NOT NULL,
    subcategory TEXT NOT NULL,
    urgency TEXT NOT NULL,
    photo_file TEXT,
    description TEXT,
    is_solved INTEGER NOT NULL DEFAULT 0 CHECK (is_solved IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE TABLE blood_requests (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id),
    blood_group TEXT NOT NULL,
    description TEXT NOT NULL,
    request_date TEXT NOT NULL,
    is_approved INTEGER NOT NULL DEFAULT 0 CHECK (is_approved IN (0, 1)),
    decided_at TEXT,
    decided_by INTEGER REFERENCES accounts(id),
    proof_file TEXT,
    proof_filename TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE visitors (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    photo_file TEXT,
    check_in TEXT NOT NULL,
    check_out TEXT,
    student_id INTEGER NOT NULL REFERENCES students(id),
    guard_id INTEGER NOT NULL REFERENCES accounts(id)
  );
  `,
  // Sign-in became two steps (a one-time code makes a session live) and accounts can be switched
  // off. Tokens issued before the code check existed were never verified, so they are not kept.
  `
  ALTER TABLE accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1));
  DROP TABLE tokens;
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    code_digest TEXT,
    code_expires_at INTEGER,
    failed_checks INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessions_by_account ON sessions(account_id);
  CREATE INDEX sessions_by_expiry ON sessions(access_expires_at);
  `,
  // Announcement ids are never reused: an app still holding a deleted one's id must not reach
  // the next one published.
  `
  CREATE TABLE announcements_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    manager_id INTEGER NOT NULL REFERENCES accounts(id),
    description TEXT NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO announcements_new (id, manager_id, description, file_name, created_at, updated_at)
    SELECT id, manager_id, description, file_name, created_at, updated_at FROM announcements;
  DROP TABLE announcements;
  ALTER TABLE announcements_new RENAME TO announcements;
  `,
  // The sign-in limits and the write budgets moved from each process's memory into the database,
  // so that every server process on one database counts alike.
  `
  CREATE TABLE sign_in_counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL
  );
  CREATE TABLE write_budgets (
    key TEXT PRIMARY KEY,
    level INTEGER NOT NULL,
    at INTEGER NOT NULL,
    taken INTEGER NOT NULL
  );
  `,
  // Wrong sign-in codes are counted per number across its sign-ins, which back off and then lock.
  `
  CREATE TABLE wrong_codes (
    phone_number TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    held_until INTEGER NOT NULL DEFAULT 0,
    locked_at TEXT
  );
  `,
  // Medical proofs and visitor photos are served only to signed addresses: a file's record is
  // looked up by its name at every read.
  `
  CREATE INDEX blood_requests_by_proof ON blood_requests(proof_file);
  CREATE INDEX visitors_by_photo ON visitors(photo_file);
  `,
  // Students sign in too: every roster row has an account of its own, whose number follows the
  // row's phone. Numbers are unique among staff and guards only, since two roster rows may share
  // one. A leave keeps its window as instants for the gate, and a student may cancel it.
  (db, timeZone) => {
    rebuildTable(db, 'accounts', [
      ["CHECK (role IN ('caregiver', 'security'))", "CHECK (role IN ('caregiver', 'security', 'student'))"],
      ['phone_number TEXT NOT NULL UNIQUE', 'phone_number TEXT NOT NULL'],
    ]);
    db.exec(`
      ALTER TABLE accounts ADD COLUMN student_id INTEGER REFERENCES students(id);
      CREATE UNIQUE INDEX accounts_by_student ON accounts(student_id);
      CREATE UNIQUE INDEX accounts_staff_phone ON accounts(phone_number) WHERE role <> 'student';
      CREATE INDEX accounts_by_phone ON accounts(phone_number);
      INSERT INTO accounts (phone_number, name, role, student_id)
        SELECT phone, full_name, 'student', id FROM students ORDER BY id;
    `);
    rebuildTable(db, 'leaves', [
      [
        "CHECK (status IN ('pending', 'approved', 'rejected'))",
        "CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled'))",
      ],
    ]);
    db.exec(`
      ALTER TABLE leaves ADD COLUMN starts_at TEXT;
      ALTER TABLE leaves ADD COLUMN ends_at TEXT;
      ALTER TABLE leaves ADD COLUMN applied_at TEXT;
      CREATE INDEX leaves_by_student ON leaves(student_id);
    `);
    // The window of a leave written before instants were kept, read in the hostel's zone; one
    // whose texts do not read as a date and a time keeps no window.
    const rows = db.prepare('SELECT id, from_date, from_time, to_date, to_time FROM leaves').all() as {
      id: number;
      from_date: string;
      from_time: string;
      to_date: string;
      to_time: string;
    }[];
    const update = db.prepare('UPDATE leaves SET starts_at = ?, ends_at = ? WHERE id = ?');
    for (const row of rows) {
      const starts = instantOfTexts(row.from_date, row.from_time, timeZone);
      const ends = instantOfTexts(row.to_date, row.to_time, timeZone);
      if (starts && ends) update.run(isoSeconds(starts), isoSeconds(ends), row.id);
    }
  },
  // Visitors are checked out by a guard, or at closing time by the backend itself ("auto"); the
  // visitors still inside are found by the sweep without reading the whole history. Staff keep a
  // list of phone numbers not allowed in.
  `
  ALTER TABLE visitors ADD COLUMN check_out_by INTEGER REFERENCES accounts(id);
  ALTER TABLE visitors ADD COLUMN check_out_auto INTEGER NOT NULL DEFAULT 0 CHECK (check_out_auto IN (0, 1));
  CREATE INDEX visitors_inside ON visitors(check_in) WHERE check_out IS NULL;
  CREATE TABLE banned_visitors (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    reason TEXT NOT NULL,
    added_by INTEGER NOT NULL REFERENCES accounts(id),
    added_at TEXT NOT NULL
  );
  `,
  // Students file their own complaints and blood requests, under categories the hostel keeps here
  // (a new hostel starts with a default set).
  `
  CREATE TABLE complaint_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE
  );
  CREATE TABLE complaint_subcategories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES complaint_categories(id) ON DELETE CASCADE,
    name TEXT NOT NULL COLLATE NOCASE,
    UNIQUE (category_id, name)
  );
  CREATE INDEX complaints_by_student ON complaints(student_id);
  CREATE INDEX blood_requests_by_student ON blood_requests(student_id);
  ${defaultCategoryStatements()}
  `,
  // A guard's phone keeps a copy of the passes to decide by when it has no network, and its scans
  // arrive later. Every change of a leave's status and every passage stamps the leave with the next
  // number of one count, so that a copy asks only for what changed since the number it last saw;
  // stamps are taken by one writer at a time, so a number seen means every smaller one is there.
  // A scan made on a phone is kept under the id the phone gave it: applied once, however often sent.
  `
  ALTER TABLE leaves ADD COLUMN gate_seq INTEGER;
  ALTER TABLE leaves ADD COLUMN cancelled_at TEXT;
  CREATE INDEX leaves_by_gate_seq ON leaves(gate_seq);
  CREATE INDEX leaves_by_end ON leaves(ends_at);
  CREATE TRIGGER leaves_gate_change AFTER UPDATE OF status ON leaves
    WHEN OLD.status IS NOT NEW.status
  BEGIN
    UPDATE leaves SET gate_seq = (SELECT COALESCE(MAX(gate_seq), 0) + 1 FROM leaves) WHERE id = NEW.id;
  END;
  CREATE TABLE offline_scans (
    id TEXT PRIMARY KEY,
    leave_id INTEGER NOT NULL,
    direction TEXT NOT NULL CHECK (direction IN ('OUT', 'IN')),
    scanned_at TEXT NOT NULL,
    guard_id INTEGER NOT NULL REFERENCES accounts(id),
    received_at TEXT NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('applied', 'repeat', 'conflict')),
    conflict TEXT
  );
  CREATE INDEX offline_scans_by_outcome ON offline_scans(outcome, scanned_at);
  ALTER TABLE gate_events ADD COLUMN offline_scan_id TEXT REFERENCES offline_scans(id);
  CREATE UNIQUE INDEX gate_events_by_offline_scan ON gate_events(offline_scan_id);
  `,
  // A student still out past a pass's end and its grace is recorded once, by whichever node's sweep
  // gets there first: the unique pass makes the second writer's insert a no-op. The row is the
  // event itself, which later work (messages to the warden) starts from.
  `
  CREATE TABLE late_returns (
    id INTEGER PRIMARY KEY,
    leave_id INTEGER NOT NULL UNIQUE REFERENCES leaves(id),
    due_at TEXT NOT NULL,
    recorded_at TEXT NOT NULL,
    back_at TEXT,
    late_minutes INTEGER
  );
  CREATE INDEX late_returns_by_due ON late_returns(due_at);
  CREATE INDEX gate_events_by_direction ON gate_events(direction, leave_id);
  `,
  // Messages to students, guardians and staff are written to an outbox in the transaction of the
  // event they tell of, and sent afterwards by whichever node claims them first; a claim is a lease
  // that runs out, so a node that dies mid-send leaves the message to be sent again under its id.
  // Guardians come from the roster. Alerts are what the bell shows; each account's reading is the
  // newest alert it has seen.
  `
  ALTER TABLE students ADD COLUMN guardian_name TEXT;
  ALTER TABLE students ADD COLUMN guardian_phone TEXT;
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    message_id TEXT NOT NULL UNIQUE,
    event TEXT NOT NULL,
    leave_id INTEGER,
    complaint_id INTEGER,
    to_number TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'delivered', 'failed')),
    tries INTEGER NOT NULL DEFAULT 0,
    due_at TEXT NOT NULL,
    lease_until TEXT,
    answer TEXT,
    delivered_at TEXT
  );
  CREATE INDEX outbox_by_due ON outbox(status, due_at);
  CREATE INDEX outbox_by_leave ON outbox(leave_id);
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    audience TEXT NOT NULL CHECK (audience IN ('staff', 'student')),
    student_id INTEGER REFERENCES students(id),
    kind TEXT NOT NULL,
    text TEXT NOT NULL,
    leave_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX alerts_by_audience ON alerts(audience, student_id, id);
  CREATE TABLE alert_reads (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    seen_up_to INTEGER NOT NULL
  );
  `,
  // Who did what, written in the transaction of the change itself. The actor's name and role are
  // copied in, and no key refers to the account: an entry outlives the account it names, and
  // never stands in the way of removing one. Entries are never changed; only retention removes
  // them, once they are older than AUDIT_DAYS. A visitor photo removed by retention is marked, so
  // that the card can say why it has none.
  `
  CREATE TABLE audit_entries (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    actor_id INTEGER,
    actor_name TEXT NOT NULL,
    actor_role TEXT NOT NULL,
    kind TEXT NOT NULL,
    action TEXT NOT NULL,
    record_type TEXT,
    record_id TEXT,
    subject TEXT,
    detail TEXT,
    address TEXT
  );
  CREATE INDEX audit_entries_by_at ON audit_entries(at, id);
  CREATE INDEX audit_entries_by_record ON audit_entries(record_type, record_id);
  CREATE INDEX audit_entries_by_actor ON audit_entries(actor_id, id);
  CREATE TRIGGER audit_entries_unchanged BEFORE UPDATE ON audit_entries
  BEGIN
    SELECT RAISE(ABORT, 'audit entries are never changed');
  END;
  ALTER TABLE visitors ADD COLUMN photo_removed_at TEXT;
  CREATE INDEX visitors_by_check_in ON visitors(check_in);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the schema steps the database has not seen yet, up to `target` (all of them unless told:
 * tests build a database as an earlier release left it); returns true when it started empty. A
 * database already at `target` is only read: opening it needs no room on a full disk.
 */
export function migrate(
  db: SqliteDatabase,
  target: number = MIGRATIONS.length,
  timeZone: string = serverTimeZone(),
): boolean {
  const versionOf = (): number => db.pragma('user_version', { simple: true }) as number;
  const version = versionOf();
  if (version > MIGRATIONS.length) {
    throw new Error(`Database schema version ${version} is newer than this server (${MIGRATIONS.length})`);
  }
  if (version >= target) return false;
  // A rebuilt table is dropped and its copy renamed in its place: references to it must not act
  // (or cascade) meanwhile. They are checked as a whole before the steps commit.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    const run = db.transaction(() => {
      // Read again under the write lock: another process may have migrated meanwhile.
      const now = versionOf();
      for (let step = now; step < target; step++) {
        const work = MIGRATIONS[step];
        if (typeof work === 'string') db.exec(work);
        else work(db, timeZone);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`The schema steps left ${broken.length} broken references`);
      db.pragma(`user_version = ${Math.max(now, target)}`);
    });
    run.immediate();
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
  return version === 0;
}

/** An older hostel's database brought up to this release's schema, and the copy kept from before. */
export interface Upgrade {
  from: number;
  to: number;
  /** The database as it was, beside it (`hostel.db.before-v<to>`); none on PostgreSQL. */
  backup: string | null;
}

/** No database where one was looked for (a tool that must not make one in a mistyped folder). */
export class NoDatabase extends Error {
  constructor(readonly file: string) {
    super(
      `No hostel database at ${file}. Check DATA_DIR (the server's data folder), or DATABASE_URL if the hostel ` +
        'runs on PostgreSQL; a server started once with that DATA_DIR creates it.',
    );
    this.name = 'NoDatabase';
  }
}

/** A SQLite database that `db:copy` has moved to PostgreSQL: writes to it would never reach the hostel. */
export class MovedDatabase extends Error {
  constructor(file: string, target: string, movedAt: string) {
    super(
      `The database ${file} was copied to PostgreSQL (${target}) on ${movedAt}: the hostel runs there now. ` +
        'Set DATABASE_URL to that database; writes to this file would be lost.',
    );
    this.name = 'MovedDatabase';
  }
}

/** Kept in the SQLite file itself by `db:copy`, so that it travels with the file wherever it is copied. */
const MOVED_TABLE = 'moved_to_postgres';

/** Marks a SQLite database as copied to PostgreSQL (`target` without its password). */
export function markMoved(db: SqliteDatabase, target: string, movedAt: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${MOVED_TABLE} (target TEXT NOT NULL, moved_at TEXT NOT NULL)`);
  db.prepare(`INSERT INTO ${MOVED_TABLE} (target, moved_at) VALUES (?, ?)`).run(target, movedAt);
}

/** Where and when the database was moved to, if it was. */
export function movedTo(db: SqliteDatabase): { target: string; moved_at: string } | null {
  const marked = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(MOVED_TABLE);
  if (!marked) return null;
  return (db.prepare(`SELECT target, moved_at FROM ${MOVED_TABLE} ORDER BY rowid DESC LIMIT 1`).get() ??
    null) as {
    target: string;
    moved_at: string;
  } | null;
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'hostel.db');

/** SQLite text literal: the path is the operator's setting, but a quote in it must not end the literal. */
const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/**
 * Opens the data folder's database, creating it when `create` (the server) or refusing with
 * `NoDatabase` otherwise (the tools). Before any schema step runs on an existing database, a copy
 * of it is kept beside it, so that an upgrade that goes wrong, or a newer release started by
 * mistake, loses nothing. Leaves written before their windows were kept as instants are read in
 * `timeZone`.
 */
export function openDatabase(
  dataDir: string,
  { create = true, timeZone = serverTimeZone() }: { create?: boolean; timeZone?: string } = {},
): { db: SqliteDatabase; fresh: boolean; upgrade: Upgrade | null } {
  const file = databaseFile(dataDir);
  if (!create && !fs.existsSync(file)) throw new NoDatabase(file);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file, { fileMustExist: !create });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const moved = movedTo(db);
  if (moved) {
    db.close();
    throw new MovedDatabase(file, moved.target, moved.moved_at);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  let upgrade: Upgrade | null = null;
  if (version > 0 && version < MIGRATIONS.length) {
    const backup = `${file}.before-v${MIGRATIONS.length}`;
    // A copy from an earlier attempt at the same upgrade is the older one: it is kept.
    if (!fs.existsSync(backup)) {
      try {
        db.exec(`VACUUM INTO ${literal(backup)}`);
      } catch (error) {
        // Another process starting at the same moment made it first.
        if (!fs.existsSync(backup)) throw error;
      }
    }
    upgrade = { from: version, to: MIGRATIONS.length, backup };
  }
  const fresh = migrate(db, MIGRATIONS.length, timeZone);
  return { db, fresh, upgrade };
}

/** The line that says an upgrade happened, for the server's output and the tools'. */
export const upgradeNotice = (where: string, { from, to, backup }: Upgrade): string =>
  `Upgraded the database ${where} from schema version ${from} to ${to}; ` +
  (backup ? `the database as it was is kept in ${backup}` : 'a backup from before is whatever pg_dump made');
