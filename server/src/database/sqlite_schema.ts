import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type SqliteDatabase = Database.Database;

/**
 * Schema steps in order; the database's user_version says how many have run. Append new steps,
 * never edit a released one: existing hostels migrate forward on start.
 */
const MIGRATIONS: readonly string[] = [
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
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the schema steps the database has not seen yet, up to `target` (all of them unless told:
 * tests build a database as an earlier release left it); returns true when it started empty. A
 * database already at `target` is only read: opening it needs no room on a full disk.
 */
export function migrate(db: SqliteDatabase, target: number = MIGRATIONS.length): boolean {
  const versionOf = (): number => db.pragma('user_version', { simple: true }) as number;
  const version = versionOf();
  if (version > MIGRATIONS.length) {
    throw new Error(`Database schema version ${version} is newer than this server (${MIGRATIONS.length})`);
  }
  if (version >= target) return false;
  const run = db.transaction(() => {
    // Read again under the write lock: another process may have migrated meanwhile.
    const now = versionOf();
    for (let step = now; step < target; step++) db.exec(MIGRATIONS[step]);
    db.pragma(`user_version = ${Math.max(now, target)}`);
  });
  run.immediate();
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
 * mistake, loses nothing.
 */
export function openDatabase(
  dataDir: string,
  { create = true }: { create?: boolean } = {},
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
  const fresh = migrate(db);
  return { db, fresh, upgrade };
}

/** The line that says an upgrade happened, for the server's output and the tools'. */
export const upgradeNotice = (where: string, { from, to, backup }: Upgrade): string =>
  `Upgraded the database ${where} from schema version ${from} to ${to}; ` +
  (backup ? `the database as it was is kept in ${backup}` : 'a backup from before is whatever pg_dump made');
