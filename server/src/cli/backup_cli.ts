/*
 * Copies a hostel's database and media files into a folder, or puts such a folder back, and proves
 * a restore by counting. Both directions choose between SQLite and PostgreSQL by whether
 * databaseUrl is set: SQLite is copied as a file, PostgreSQL through pg_dump and pg_restore. A
 * backup ends by writing a manifest of rows per table and bytes per file; a restore reads it
 * first, checks that its targets are empty, and at the end compares fresh counts with it. Failures
 * travel as thrown errors up to runBackupCommand, which turns them into a message and an exit
 * status.
 */
import Database from 'better-sqlite3';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { loadConfig, mediaDirOf, type ServerConfig } from '../core/config';
import { describeUrl } from '../database/postgres';
import { databaseFile, movedTo, MovedDatabase, NoDatabase } from '../database/sqlite_schema';

/*
 * `npm run backup -- --to DIR` and `npm run restore -- --from DIR`: the hostel's database and its
 * media folder, as the server's settings name them (DATA_DIR or DATABASE_URL, MEDIA_DIR). A backup
 * may be taken while the server runs; a restore goes into an empty data folder (or an empty
 * PostgreSQL database) and checks what it restored against what the backup counted.
 */

export const USAGE = `Usage: npm run backup -- --to DIR       (a new or empty folder)
       npm run restore -- --from DIR    (into an empty DATA_DIR, or the empty database of DATABASE_URL)`;

const MANIFEST = 'backup.json';
const SQLITE_COPY = 'hostel.db';
const POSTGRES_DUMP = 'hostel.pgdump';

/** What a backup holds, written beside it, and what a restore must find again. */
interface Manifest {
  /**
   * Must match the engine the settings choose at restore time, since a SQLite copy and a
   * PostgreSQL dump are not interchangeable here.
   */
  engine: 'sqlite' | 'postgres';
  made_at: string;
  /**
   * For the reader of the manifest and the closing message; a restore takes its target from the
   * settings, not from here.
   */
  database: string;
  /** Rows per table. */
  rows: Record<string, number>;
  /** The media folder's files, with their sizes. */
  files: Record<string, number>;
}

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** A refusal the operator can act on: printed, exit status 1. */
class Refusal extends Error {}

// ---- PostgreSQL's own programs ----

/**
 * pg_dump or pg_restore: from POSTGRES_BIN_DIR when set (and only there), else the PATH, else
 * the folder `pg_config --bindir` names, else the newest of Debian's /usr/lib/postgresql/N/bin.
 */
function postgresProgram(name: 'pg_dump' | 'pg_restore', env: NodeJS.ProcessEnv): string {
  // Candidates are collected in order of preference, and the first one that exists is used.
  const candidates: string[] = [];
  if (env.POSTGRES_BIN_DIR) candidates.push(path.join(env.POSTGRES_BIN_DIR, name));
  else {
    // Empty PATH entries are dropped; joined with the name they would give a bare relative path,
    // which means the current folder.
    for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean))
      candidates.push(path.join(dir, name));
    try {
      candidates.push(
        path.join(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', env }).trim(), name),
      );
    } catch {
      // No pg_config either.
    }
    const debian = '/usr/lib/postgresql';
    if (fs.existsSync(debian)) {
      // Compared as numbers, so that 16 comes before 9; sorted as text, 9 would count as the
      // newest.
      for (const version of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a)))
        candidates.push(path.join(debian, version, 'bin', name));
    }
  }
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) {
    throw new Refusal(
      `${name} was not found${env.POSTGRES_BIN_DIR ? ` in POSTGRES_BIN_DIR (${env.POSTGRES_BIN_DIR})` : ''}: ` +
        "install PostgreSQL's client programs (Debian: apt-get install -y postgresql-client) or set " +
        "POSTGRES_BIN_DIR to their folder; or back the database up with your database service's own tools " +
        'and copy MEDIA_DIR yourself.',
    );
  }
  return found;
}

/** The address without its password, which goes to the programs in their environment instead. */
function withoutPassword(url: string): { url: string; password: string | undefined } {
  const parsed = new URL(url);
  // A URL holds its password percent-encoded while PGPASSWORD is taken literally, so `a%40b` has
  // to become `a@b`.
  const password = parsed.password ? decodeURIComponent(parsed.password) : undefined;
  parsed.password = '';
  return { url: parsed.toString(), password };
}

/**
 * Blocks until the program ends. The password is added to the environment only when the address
 * has one; otherwise a PGPASSWORD already in env stays in force.
 */
function runProgram(program: string, args: string[], databaseUrl: string, env: NodeJS.ProcessEnv): void {
  const { password } = withoutPassword(databaseUrl);
  const result = spawnSync(program, args, {
    env: { ...env, ...(password === undefined ? {} : { PGPASSWORD: password }) },
    encoding: 'utf8',
  });
  // The status is null when the program could not be started or was killed by a signal, so this
  // test catches those too. With nothing on stderr, the message comes from result.error.
  if (result.status !== 0) {
    throw new Refusal(
      `${path.basename(program)} failed: ${(result.stderr || result.error?.message || '').trim()}`,
    );
  }
}

// ---- counting ----

const TABLES_SQLITE =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";

function sqliteRows(file: string): Record<string, number> {
  // Read-only and fileMustExist, so that counting can neither change the file nor create an empty
  // one under a mistyped path.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db.prepare(TABLES_SQLITE).pluck().all() as string[];
    // A table name cannot be a bound parameter, so it is put into the statement as a quoted
    // identifier; the names come from the database's own schema.
    return Object.fromEntries(
      tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number) ?? 0]),
    );
  } finally {
    db.close();
  }
}

/**
 * Takes an open client so that the caller decides what is seen: within the backup's transaction
 * the counts belong to its snapshot. Only tables of the current schema are counted.
 */
async function postgresRows(client: pg.ClientBase): Promise<Record<string, number>> {
  const tables = (
    await client.query<{ name: string }>(
      'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
    )
  ).rows.map((r) => r.name);
  const rows: Record<string, number> = {};
  // COUNT(*) is a bigint, which pg returns as a string. Without Number, the strict comparison in
  // differences would find "12" and 12 unequal.
  for (const t of tables)
    rows[t] = Number((await client.query(`SELECT COUNT(*) AS n FROM "${t}"`)).rows[0].n);
  return rows;
}

/**
 * A folder that doesn't exist counts as empty. Only files directly in the folder are listed;
 * subfolders are neither counted nor copied.
 */
function filesOf(dir: string): Record<string, number> {
  if (!fs.existsSync(dir)) return {};
  return Object.fromEntries(
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => [e.name, fs.statSync(path.join(dir, e.name)).size])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  );
}

/**
 * Creates the target folder even when there are no names. COPYFILE_EXCL makes a copy fail when the
 * target file exists, so nothing is overwritten.
 */
function copyFiles(from: string, to: string, names: readonly string[]): void {
  fs.mkdirSync(to, { recursive: true });
  for (const name of names)
    fs.copyFileSync(path.join(from, name), path.join(to, name), fs.constants.COPYFILE_EXCL);
}

const summary = (m: Pick<Manifest, 'rows' | 'files'>): string => {
  // Only tables that were counted are mentioned, so a database lacking one of them doesn't print
  // "undefined".
  const pick = ['accounts', 'students', 'leaves', 'visitors', 'announcements'].filter((t) => t in m.rows);
  return `${pick.map((t) => `${m.rows[t]} ${t}`).join(', ')}, ${Object.keys(m.files).length} files`;
};

// ---- backup ----

async function backup(
  config: ServerConfig,
  to: string,
  env: NodeJS.ProcessEnv,
  output: Output,
): Promise<void> {
  const dir = path.resolve(to);
  // A folder that doesn't exist yet passes. It is created further down, once the program or the
  // source database has been found, so a refusal before that leaves no empty folder behind.
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0) {
    throw new Refusal(
      `${dir} is not empty: back up into a new folder, so that no backup is mixed with another`,
    );
  }
  const mediaDir = mediaDirOf(config);
  let manifest: Manifest;
  if (config.databaseUrl) {
    const pgDump = postgresProgram('pg_dump', env);
    fs.mkdirSync(dir, { recursive: true });
    // The counts and the dump read one snapshot, so that a server writing meanwhile changes neither.
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      // An exported snapshot can be used only while the transaction that exported it is open. The
      // COMMIT therefore has to wait until pg_dump has finished.
      const snapshot = (await client.query('SELECT pg_export_snapshot() AS id')).rows[0].id as string;
      const rows = await postgresRows(client);
      const { url } = withoutPassword(config.databaseUrl);
      runProgram(
        pgDump,
        [
          '--format=custom',
          '--no-owner',
          `--snapshot=${snapshot}`,
          `--file=${path.join(dir, POSTGRES_DUMP)}`,
          `--dbname=${url}`,
        ],
        config.databaseUrl,
        env,
      );
      await client.query('COMMIT');
      manifest = {
        engine: 'postgres',
        made_at: new Date().toISOString(),
        database: describeUrl(config.databaseUrl),
        rows,
        files: {},
      };
    } finally {
      await client.end();
    }
  } else {
    const file = databaseFile(config.dataDir);
    if (!fs.existsSync(file)) throw new Refusal(new NoDatabase(file).message);
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      // Checked before the folder is made: a database marked as moved is refused, and the message
      // names where it went and when.
      const moved = movedTo(source);
      if (moved) throw new Refusal(new MovedDatabase(file, moved.target, moved.moved_at).message);
      fs.mkdirSync(dir, { recursive: true });
      // SQLite's online backup: a consistent copy while the server goes on writing.
      await source.backup(path.join(dir, SQLITE_COPY));
    } finally {
      source.close();
    }
    // Rows are counted in the finished copy, not in the source, which a running server may have
    // changed since. The file list stays empty until the media folder has been copied.
    manifest = {
      engine: 'sqlite',
      made_at: new Date().toISOString(),
      database: file,
      rows: sqliteRows(path.join(dir, SQLITE_COPY)),
      files: {},
    };
  }
  // The files after the database: a record always finds its file; a file uploaded meanwhile is extra.
  const files = filesOf(mediaDir);
  // One listing serves both the copying and the manifest, so the manifest names exactly the files
  // that were copied.
  copyFiles(mediaDir, path.join(dir, 'media'), Object.keys(files));
  manifest.files = files;
  // Written last, so a backup cut short has no manifest and readManifest refuses its folder.
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  output.out(`Backed up ${manifest.database} (${summary(manifest)} from ${mediaDir}) to ${dir}`);
}

// ---- restore ----

function readManifest(dir: string): Manifest {
  const file = path.join(dir, MANIFEST);
  if (!fs.existsSync(file))
    throw new Refusal(`${dir} holds no backup (no ${MANIFEST}): give the folder npm run backup wrote`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/** What differs between what the backup counted and what the restore holds; empty when all matches. */
function differences(
  expected: Manifest,
  rows: Record<string, number>,
  files: Record<string, number>,
): string[] {
  // Goes by what the backup counted, so extra tables or files in the restore are not reported.
  // With 12 visitors expected and 11 found, the line reads "visitors: 11 rows instead of 12".
  // Files are compared by size, not by content.
  const found: string[] = [];
  for (const [table, n] of Object.entries(expected.rows)) {
    if (rows[table] !== n) found.push(`${table}: ${rows[table] ?? 'no table'} rows instead of ${n}`);
  }
  for (const [name, size] of Object.entries(expected.files)) {
    if (files[name] !== size)
      found.push(
        `media/${name}: ${files[name] === undefined ? 'missing' : `${files[name]} bytes instead of ${size}`}`,
      );
  }
  return found;
}

async function restore(
  config: ServerConfig,
  from: string,
  env: NodeJS.ProcessEnv,
  output: Output,
): Promise<void> {
  const dir = path.resolve(from);
  const manifest = readManifest(dir);
  const mediaDir = mediaDirOf(config);
  const wanted = config.databaseUrl ? 'postgres' : 'sqlite';
  if (manifest.engine !== wanted) {
    throw new Refusal(
      manifest.engine === 'sqlite'
        ? 'This backup is of a SQLite hostel: restore it without DATABASE_URL into an empty DATA_DIR (and move it with npm run db:copy afterwards)'
        : 'This backup is of a PostgreSQL hostel: set DATABASE_URL to an empty database to restore it',
    );
  }
  // Checked before the database is touched, so a refusal here leaves nothing half restored.
  const present = Object.keys(filesOf(mediaDir));
  if (present.length > 0)
    throw new Refusal(`${mediaDir} is not empty: restore into an empty media folder (MEDIA_DIR)`);
  let rows: Record<string, number>;
  let where: string;
  if (config.databaseUrl) {
    const pgRestore = postgresProgram('pg_restore', env);
    where = describeUrl(config.databaseUrl);
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    try {
      // Empty means no tables in the current schema; a table without rows is enough to refuse.
      const existing = await postgresRows(client);
      if (Object.keys(existing).length > 0) {
        throw new Refusal(
          `The database of DATABASE_URL (${where}) is not empty: restore into an empty database`,
        );
      }
      const { url } = withoutPassword(config.databaseUrl);
      // --no-owner gives the restored objects to the connecting user, so the roles of the old
      // server need not exist. --exit-on-error stops at the first failure, where pg_restore would
      // otherwise carry on.
      runProgram(
        pgRestore,
        ['--no-owner', '--exit-on-error', `--dbname=${url}`, path.join(dir, POSTGRES_DUMP)],
        config.databaseUrl,
        env,
      );
      // This client has no transaction open, so the count sees what pg_restore committed over its
      // own connection.
      rows = await postgresRows(client);
    } finally {
      await client.end();
    }
  } else {
    const file = databaseFile(config.dataDir);
    where = file;
    if (fs.existsSync(file))
      throw new Refusal(`${file} exists: restore into an empty data folder (DATA_DIR)`);
    fs.mkdirSync(config.dataDir, { recursive: true });
    // Copied under another name first: a restore cut short leaves no half database for a server to open.
    const part = `${file}.restoring`;
    // This copy may overwrite, so a leftover from an interrupted restore doesn't block the next
    // try.
    fs.copyFileSync(path.join(dir, SQLITE_COPY), part);
    fs.renameSync(part, file);
    rows = sqliteRows(file);
  }
  // Copies the files the manifest names, not whatever the folder holds, so a file missing from the
  // backup fails here.
  copyFiles(path.join(dir, 'media'), mediaDir, Object.keys(manifest.files));
  const wrong = differences(manifest, rows, filesOf(mediaDir));
  // By now database and media are both written, and they stay in place; another try needs emptied
  // targets again.
  if (wrong.length > 0) throw new Refusal(`The restore differs from the backup:\n  ${wrong.join('\n  ')}`);
  output.out(
    `Restored the backup of ${manifest.made_at} into ${where} and ${mediaDir}: ${summary(manifest)}, all as counted in the backup`,
  );
}

// ---- the command ----

/** Runs `backup` or `restore`; returns the exit status (0 done, 1 refused or failed, 2 not understood). */
export async function runBackupCommand(
  command: 'backup' | 'restore',
  argv: string[],
  env: NodeJS.ProcessEnv,
  output: Output,
  cwd: string = process.cwd(),
): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: { to: { type: 'string' }, from: { type: 'string' } },
    }));
  } catch (error) {
    output.err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const folder = command === 'backup' ? values.to : values.from;
  // Each command takes its own option and refuses the other's: `backup --to A --from B` prints the
  // usage, as does a missing or empty folder.
  if (!folder || (command === 'backup' ? values.from : values.to) !== undefined) {
    output.err(USAGE);
    return 2;
  }
  try {
    // Inside the try, so that settings loadConfig rejects are also reported as a message with
    // status 1.
    const config = loadConfig(env, cwd);
    if (command === 'backup') await backup(config, path.resolve(cwd, folder), env, output);
    else await restore(config, path.resolve(cwd, folder), env, output);
    return 0;
  } catch (error) {
    // Catches every error, not just a Refusal; a failed connection or a full disk is also printed
    // as its message alone, without a stack.
    output.err((error as Error).message);
    return 1;
  }
}

if (require.main === module) {
  const [command, ...rest] = process.argv.slice(2);
  if (command !== 'backup' && command !== 'restore') {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    // Sets exitCode instead of calling process.exit, so that output still being written isn't cut
    // off.
    runBackupCommand(command, rest, process.env, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    }).then((status) => (process.exitCode = status));
  }
}
