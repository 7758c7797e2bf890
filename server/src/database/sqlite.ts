import type Database from 'better-sqlite3';
import { openDatabase, type Upgrade } from './sqlite_schema';
import { fixedOffsetMinutes, offsetText, zonedTimeWriter } from '../core/zoned_time';
import { foldName } from '../roster/name_fold';
import type { Db, Dialect, Param, Queries, RunResult } from './db';
import { nameSignature } from '../storage/signed_media';

const SQLITE: Dialect = {
  engine: 'sqlite',
  jsonList: (key, fields, from, orderBy) => {
    const object = `json_object(${fields.map(([name, sql]) => `'${name}', ${sql}`).join(', ')})`;
    return `SELECT json_object('${key}', json_group_array(${object} ORDER BY ${orderBy})) AS body ${from}`;
  },
  jsonBool: (column) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`,
  jsonValue: (textSql) => `json(${textSql})`,
  urlSignature: (nameSql) => `url_signature(?, ${nameSql})`,
  hostelTime: (column) => `hostel_time(${column})`,
  epochSeconds: (text) => `CAST(strftime('%s', ${text}) AS INTEGER)`,
  isForeignKeyViolation: (error) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY',
  isUniqueViolation: (error) =>
    ['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'].includes(
      (error as { code?: string }).code ?? '',
    ),
};

/** How long a statement waits for a write lock another connection holds (the import thread, another process). */
const LOCK_WAIT_MS = 5000;
const MAX_PAUSE_MS = 20;

const isBusy = (error: unknown): boolean =>
  (error as { code?: string }).code?.startsWith('SQLITE_BUSY') === true;

const STORED_UTC_GLOB = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9]Z';

/**
 * In a zone of one fixed offset the hostel's times are written by SQLite itself: a list reply
 * writes one or two times a row, and calling into JavaScript for each was a large part of the
 * reply's time (docs/backend_measurements.md). Texts that are not stored UTC times go out
 * unchanged, as from the writer the other zones use.
 */
function dialectFor(timeZone: string): Dialect {
  const fixed = fixedOffsetMinutes(timeZone);
  if (fixed === null) return SQLITE;
  const shift = `${fixed >= 0 ? '+' : ''}${fixed} minutes`;
  return {
    ...SQLITE,
    hostelTime: (column) =>
      `CASE WHEN ${column} GLOB '${STORED_UTC_GLOB}' ` +
      `THEN strftime('%Y-%m-%dT%H:%M:%S', ${column}, '${shift}') || '${offsetText(fixed)}' ELSE ${column} END`,
  };
}

/**
 * `nameSignature` for SQLite, which has no SHA-256 of its own. A list is read again and again
 * within one grant's window, so the signatures of the window are kept until the grant changes.
 */
function signatureWriter(): (grant: string, name: string) => string {
  let window = '';
  let known = new Map<string, string>();
  return (grant, name) => {
    if (grant !== window) {
      window = grant;
      known = new Map();
    }
    let signature = known.get(name);
    if (signature === undefined) known.set(name, (signature = nameSignature(grant, name)));
    return signature;
  };
}

/**
 * The SQLite file of one machine. better-sqlite3 answers at once, so statements run as soon as
 * they are asked for; but a transaction spans the awaits of its work, and a statement of another
 * request arriving meanwhile would land inside it. Such statements wait until it has ended.
 */
export class SqliteDb implements Db {
  readonly dialect: Dialect;
  private readonly statements = new Map<string, Database.Statement>();
  private open: Promise<void> | null = null;
  private readonly inside: Queries;

  constructor(
    readonly raw: Database.Database,
    timeZone = 'UTC',
  ) {
    this.dialect = dialectFor(timeZone);
    this.inside = {
      all: async <T>(sql: string, params: readonly Param[] = []) => this.prepare(sql).all(...params) as T[],
      get: async <T>(sql: string, params: readonly Param[] = []) =>
        this.prepare(sql).get(...params) as T | undefined,
      run: async (sql: string, params: readonly Param[] = []): Promise<RunResult> => ({
        changes: this.prepare(sql).run(...params).changes,
      }),
    };
  }

  static open(
    dataDir: string,
    timeZone: string,
    options: { create?: boolean } = {},
  ): { db: SqliteDb; fresh: boolean; upgrade: Upgrade | null } {
    const { db, fresh, upgrade } = openDatabase(dataDir, { ...options, timeZone });
    // SQLite waits for a lock by sleeping in the thread that asked; here that thread answers
    // every request. Statements that meet the lock wait in `whenFree` instead.
    db.pragma('busy_timeout = 0');
    db.function('hostel_time', { deterministic: true }, zonedTimeWriter(timeZone));
    db.function('url_signature', { deterministic: true }, signatureWriter());
    db.function('fold_name', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? foldName(text) : text,
    );
    return { db: new SqliteDb(db, timeZone), fresh, upgrade };
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.whenFree(() => this.inside.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.whenFree(() => this.inside.get<T>(sql, params));
  }

  run(sql: string, params?: readonly Param[]): Promise<RunResult> {
    return this.whenFree(() => this.inside.run(sql, params));
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    let ended!: () => void;
    // IMMEDIATE takes the write lock at once: what the work reads cannot change under it, even
    // from another process on this file. The transaction is marked open in the same step, before
    // any other request's statement can run.
    await this.whenFree(() => {
      this.raw.exec('BEGIN IMMEDIATE');
      this.open = new Promise((resolve) => (ended = resolve));
    });
    try {
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = null;
      ended();
    }
  }

  alone<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async syncIds(): Promise<void> {
    // SQLite's rowids follow the largest id by themselves.
  }

  async close(): Promise<void> {
    await this.outside();
    this.raw.close();
  }

  private async outside(): Promise<void> {
    while (this.open) await this.open;
  }

  /**
   * Runs a statement once no transaction of this connection is open and the database's write
   * lock is to be had. A statement refused for the lock has done nothing and is tried again,
   * after a pause that grows, for as long as SQLite itself would have waited.
   */
  private async whenFree<T>(statement: () => T | Promise<T>): Promise<T> {
    const giveUpAt = performance.now() + LOCK_WAIT_MS;
    for (let pause = 1; ; pause = Math.min(pause * 2, MAX_PAUSE_MS)) {
      // Checked again once awake: two callers woken by the same end of a transaction would
      // otherwise both go ahead, and the second's BEGIN would land inside the first's transaction.
      do await this.outside();
      while (this.open);
      try {
        return await statement();
      } catch (error) {
        if (!isBusy(error) || performance.now() >= giveUpAt) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
