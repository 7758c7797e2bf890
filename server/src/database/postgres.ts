import pg from 'pg';
import type { Db, Dialect, Param, Queries, RunResult } from './db';
import { POSTGRES_MIGRATIONS } from './postgres_schema';
import type { Upgrade } from './sqlite_schema';

/** Keys of the advisory locks every node takes alike: schema steps, and the one writer at a time. */
const MIGRATION_LOCK = 7_411_001;
const WRITE_LOCK = 7_411_002;
const ALONE_LOCK = 7_411_003;

const POSTGRES: Dialect = {
  engine: 'postgres',
  jsonList: (key, fields, from, orderBy) => {
    const object = `json_build_object(${fields.map(([name, sql]) => `'${name}', ${sql}`).join(', ')})`;
    return `SELECT json_build_object('${key}', COALESCE(json_agg(${object} ORDER BY ${orderBy}), '[]'::json))::text AS body ${from}`;
  },
  jsonBool: (column) => `(${column} = 1)`,
  jsonValue: (textSql) => `(${textSql})::json`,
  urlSignature: (nameSql) =>
    `encode(substring(sha256(decode(?, 'hex') || convert_to(${nameSql}, 'UTF8')) from 1 for 16), 'hex')`,
  // Each connection runs in the hostel's zone (see `open`), which TZH:TZM then names.
  hostelTime: (column) => `to_char((${column})::timestamptz, 'YYYY-MM-DD"T"HH24:MI:SSTZH:TZM')`,
  epochSeconds: (text) => `CAST(extract(epoch from CAST(${text} AS timestamptz)) AS BIGINT)`,
  isForeignKeyViolation: (error) => (error as { code?: string }).code === '23503',
  isUniqueViolation: (error) => (error as { code?: string }).code === '23505',
};

/** The database went away (restarted, unreachable, shutting down): worth a 503 and a retry. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (code.startsWith('08') || ['57P01', '57P02', '57P03'].includes(code)))
    return true;
  if (
    typeof code === 'string' &&
    ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND'].includes(code)
  )
    return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    message,
  );
}

/** The address without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'a malformed URL';
  }
}

/** `?` placeholders (outside quoted text) as PostgreSQL's `$1`, `$2`, … */
export function numbered(sql: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of sql) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

// Counts and millisecond times are BIGINT; they fit a JavaScript number, so they are read as one.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function queriesOf(client: pg.Pool | pg.PoolClient, cache: Map<string, string>): Queries {
  const text = (sql: string): string => {
    let converted = cache.get(sql);
    if (converted === undefined) cache.set(sql, (converted = numbered(sql)));
    return converted;
  };
  const query = (sql: string, params: readonly Param[] = []) => client.query(text(sql), params as Param[]);
  return {
    all: async <T>(sql: string, params?: readonly Param[]) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: readonly Param[]) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: readonly Param[]): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
  };
}

export interface PostgresSettings {
  databaseUrl: string;
  poolSize: number;
  /** An IANA zone name, checked by the settings: it goes into each connection's options (UTC unless given). */
  timeZone?: string;
  /** Make the schema in an empty database (a server); without it, an empty database is an error (the tools). */
  create?: boolean;
}

/**
 * A PostgreSQL database shared by any number of server processes. Write transactions take one
 * advisory lock, as SQLite's write lock does on one machine: what a transaction reads stays true
 * until it commits, whichever node runs it. Single statements (the conditional decision of a
 * leave) rely on PostgreSQL's own row locks.
 */
export class PostgresDb implements Db {
  readonly dialect = POSTGRES;
  private readonly cache = new Map<string, string>();
  private readonly direct: Queries;

  private constructor(readonly pool: pg.Pool) {
    this.direct = queriesOf(pool, this.cache);
  }

  /** Connects, runs the schema steps this database has not seen, and says whether it started empty. */
  static async open(
    settings: PostgresSettings,
  ): Promise<{ db: PostgresDb; fresh: boolean; upgrade: Upgrade | null }> {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: settings.poolSize,
      options: `-c TimeZone=${settings.timeZone ?? 'UTC'}`,
      connectionTimeoutMillis: 5000,
      types: TYPES,
    });
    // An idle connection the database drops (a restart) must not take the process with it.
    pool.on('error', () => undefined);
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw new Error(
        `Cannot reach the database of DATABASE_URL (${describeUrl(settings.databaseUrl)}): ${(error as Error).message}`,
      );
    }
    try {
      const { fresh, upgrade } = await migrate(client, settings.create ?? true, settings.databaseUrl);
      client.release();
      return { db: new PostgresDb(pool), fresh, upgrade };
    } catch (error) {
      // Released first: the pool ends only once its connections are back.
      client.release();
      await pool.end().catch(() => undefined);
      throw error;
    }
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly Param[]): Promise<RunResult> {
    return this.direct.run(sql, params);
  }

  /** A connection of the pool for work that spans several statements (a roster import). */
  connect(): Promise<pg.PoolClient> {
    return this.pool.connect();
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    // A connection the database drops mid-transaction says so as an event as well as through the
    // statement under way; unheard, the event would take the process with it.
    const dropped = (error: Error): void => void (broken = error);
    client.on('error', dropped);
    try {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        const result = await work(queriesOf(client, this.cache));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((lost: Error) => (broken = lost));
        throw error;
      }
    } catch (error) {
      if (isDatabaseUnavailable(error)) broken = error as Error;
      throw error;
    } finally {
      client.off('error', dropped);
      client.release(broken);
    }
  }

  /** Takes the writers' lock inside a transaction of a connection of its own. */
  static lockWriters(client: pg.PoolClient): Promise<unknown> {
    return client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
  }

  async alone<T>(work: () => Promise<T>): Promise<T> {
    // A session lock on a connection of its own, held across `work`, which uses the pool as usual.
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [ALONE_LOCK]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [ALONE_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async syncIds(tables: readonly string[]): Promise<void> {
    for (const table of tables) {
      await this.pool.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table}`,
      );
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Schema steps under an advisory lock: of two nodes starting at once, one migrates, the other waits. */
async function migrate(
  client: pg.PoolClient,
  create: boolean,
  url: string,
): Promise<{ fresh: boolean; upgrade: Upgrade | null }> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    const found = (await client.query("SELECT to_regclass('schema_version') IS NOT NULL AS found"))
      .rows[0] as {
      found: boolean;
    };
    const row = found.found
      ? ((await client.query('SELECT version FROM schema_version')).rows[0] as
          { version: number } | undefined)
      : undefined;
    const version = row?.version ?? 0;
    if (version === 0 && !create) {
      throw new Error(
        `The database of DATABASE_URL (${describeUrl(url)}) holds no hostel yet: check DATABASE_URL, ` +
          'or start the server on it once first',
      );
    }
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    if (version > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `Database schema version ${version} is newer than this server (${POSTGRES_MIGRATIONS.length})`,
      );
    }
    if (version < POSTGRES_MIGRATIONS.length) {
      await client.query('BEGIN');
      try {
        for (let step = version; step < POSTGRES_MIGRATIONS.length; step++) {
          await client.query(POSTGRES_MIGRATIONS[step]);
        }
        await client.query('DELETE FROM schema_version');
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [POSTGRES_MIGRATIONS.length]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    const upgraded = version > 0 && version < POSTGRES_MIGRATIONS.length;
    return {
      fresh: version === 0,
      upgrade: upgraded ? { from: version, to: POSTGRES_MIGRATIONS.length, backup: null } : null,
    };
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
  }
}
