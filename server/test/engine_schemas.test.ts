/*
 * Compares the schema that the migrations build on SQLite with the one they build on PostgreSQL.
 * `readSqlite` and `readPostgres` translate their engine's catalog into the same plain wording,
 * and `differences` then compares strings, so whatever means the same has to come out as the same
 * text. The suite first expects no difference at all, then makes one change on one engine and
 * expects exactly that change to be reported. No change reaches the next case: SQLite gets a new
 * file per reading, and PostgreSQL rolls its transaction back.
 */
import type Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type pg from 'pg';
import { PostgresDb } from '../src/database/postgres';
import { openDatabase } from '../src/database/sqlite_schema';
import { freshDatabase, onPostgres } from './harness';

/**
 * What a statement written once for both engines relies on, read from each engine's own catalog
 * after every schema step has run: the tables, their columns (kind of value, NOT NULL, default),
 * primary keys, unique and plain indexes by their columns, and foreign keys. A step added to one
 * engine's migrations only shows up here as a difference.
 */
interface Catalog {
  /** `table.column` → `kind, null|not null, default …` */
  columns: Map<string, string>;
  /** One line per key, index or reference, e.g. `leaves: index (applied_on)`. */
  keys: Set<string>;
}

/** How each engine's declared types group into what a value can be. */
function sqliteKind(declared: string, caseless: boolean): string {
  const type = declared.toUpperCase();
  // SQLite's own affinity rules, in their order.
  if (type.includes('INT')) return 'integer';
  // INT has been tested by now, so a type that matches twice, such as `CHARINT`, is already an
  // integer.
  if (/CHAR|CLOB|TEXT/.test(type)) return caseless ? 'text (case-insensitive)' : 'text';
  // A column declared without a type counts as a blob on SQLite.
  if (type === '' || type.includes('BLOB')) return 'blob';
  if (/REAL|FLOA|DOUB/.test(type)) return 'real';
  // Keeps the declared name in view: BOOLEAN gives `numeric (BOOLEAN)` here and `boolean` on
  // PostgreSQL, so the pair is reported.
  return `numeric (${declared})`;
}

/**
 * The integer sizes become one kind because SQLite has a single integer. A type that is not listed
 * keeps its own name in `readPostgres`, so it shows up as a difference instead of slipping
 * through.
 */
const POSTGRES_KINDS: Record<string, string> = {
  smallint: 'integer',
  integer: 'integer',
  bigint: 'integer',
  text: 'text',
  'character varying': 'text',
  character: 'text',
  citext: 'text (case-insensitive)',
  real: 'real',
  'double precision': 'real',
  bytea: 'blob',
};

/** `'pending'::text` and `'pending'` are one default; so are `(0)` and `0`. */
function normalDefault(text: string | null): string {
  if (text === null) return 'no default';
  let value = text.trim();
  // The cast has to go before the parentheses: in `('a')::text` they are not the outermost
  // characters until `::text` is gone. What is left is `('a')`, then `'a'`.
  value = value.replace(/::[a-z][a-z ]*(\[\])?$/i, '');
  // Takes off one pair per round: `((0))` becomes `(0)`, then `0`.
  while (/^\(.*\)$/.test(value)) value = value.slice(1, -1).trim();
  return `default ${value}`;
}

const ON_DELETE: Record<string, string> = {
  a: 'NO ACTION',
  r: 'RESTRICT',
  c: 'CASCADE',
  n: 'SET NULL',
  d: 'SET DEFAULT',
};

function readSqlite(db: Database.Database): Catalog {
  const columns = new Map<string, string>();
  const keys = new Set<string>();
  // Tables whose names start with `sqlite_` belong to the engine, such as the one behind
  // AUTOINCREMENT, and have no counterpart on PostgreSQL.
  const tables = db
    .prepare(
      "SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string; sql: string }[];
  // `sql` is the table's CREATE statement. The search below starts at a column's name and does not
  // cross a comma, so a NOCASE on the next column is not taken for this one's.
  for (const { name: table, sql } of tables) {
    // The catalog does not name a column's collation; its definition in the table's statement does.
    const caseless = (column: string) =>
      new RegExp(`(^|[(,])\\s*"?${column}"?\\s[^,]*\\bCOLLATE\\s+NOCASE\\b`, 'i').test(sql);
    const info = db.prepare('SELECT * FROM pragma_table_info(?) ORDER BY cid').all(table) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    for (const column of info) {
      // A primary key holds no NULL on PostgreSQL; on SQLite only an INTEGER one is sure not to,
      // but no statement ever writes NULL into one, so both count as not null.
      const notNull = column.notnull === 1 || column.pk > 0;
      // For `leaves.status` this gives `text, not null, default 'pending'`; `readPostgres` must
      // word it the same way, down to the commas.
      columns.set(
        `${table}.${column.name}`,
        `${sqliteKind(column.type, caseless(column.name))}, ${notNull ? 'not null' : 'null'}, ${normalDefault(column.dflt_value)}`,
      );
    }
    // `pk` is 0 outside the primary key, and inside it the column's place, counted from 1. Sorting
    // by it lists a key of several columns in key order, which need not be table order.
    const primary = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (primary.length > 0) keys.add(`${table}: primary key (${primary.map((c) => c.name).join(', ')})`);
    const indexes = db.prepare('SELECT * FROM pragma_index_list(?)').all(table) as {
      name: string;
      unique: number;
      origin: string;
    }[];
    for (const index of indexes) {
      // The primary key was added above from the columns. It cannot be taken from this list, where
      // an INTEGER PRIMARY KEY does not appear at all.
      if (index.origin === 'pk') continue;
      const cols = (
        db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').all(index.name) as {
          name: string;
        }[]
      ).map((c) => c.name);
      // A UNIQUE constraint and a unique index read alike here. The index's name is left out, so
      // two indexes on the same columns that differ in name alone make one line.
      keys.add(`${table}: ${index.unique ? 'unique' : 'index'} (${cols.join(', ')})`);
    }
    const references = db.prepare('SELECT * FROM pragma_foreign_key_list(?)').all(table) as {
      table: string;
      from: string;
      to: string | null;
      on_delete: string;
    }[];
    for (const ref of references) {
      // `to` is null when the REFERENCES clause names no column and so means the target's primary
      // key; that is written as `id`.
      keys.add(
        `${table}: ${ref.from} references ${ref.table} (${ref.to ?? 'id'}) on delete ${ref.on_delete}`,
      );
    }
  }
  return { columns, keys };
}

/** The table where PostgreSQL counts its schema steps; SQLite keeps the count in `user_version`. */
const POSTGRES_BOOKKEEPING = 'schema_version';

/**
 * Takes a client and not the pool, because a change that is not committed can be seen only on the
 * connection that made it. Looks at the current schema alone and leaves the bookkeeping table out,
 * which would otherwise be reported as a table missing on SQLite.
 */
async function readPostgres(client: pg.ClientBase): Promise<Catalog> {
  const columns = new Map<string, string>();
  const keys = new Set<string>();
  const columnRows = (
    await client.query(
      `SELECT c.table_name, c.column_name, c.data_type, c.udt_name, c.is_nullable, c.column_default
       FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
       WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.table_name <> $1
       ORDER BY c.table_name, c.ordinal_position`,
      [POSTGRES_BOOKKEEPING],
    )
  ).rows as {
    table_name: string;
    column_name: string;
    data_type: string;
    udt_name: string;
    is_nullable: 'YES' | 'NO';
    column_default: string | null;
  }[];
  for (const row of columnRows) {
    // A type that comes from an extension, such as citext, is listed as `USER-DEFINED`, with its
    // real name in `udt_name`.
    const type = row.data_type === 'USER-DEFINED' ? row.udt_name : row.data_type;
    columns.set(
      `${row.table_name}.${row.column_name}`,
      `${POSTGRES_KINDS[type] ?? type}, ${row.is_nullable === 'NO' ? 'not null' : 'null'}, ${normalDefault(row.column_default)}`,
    );
  }
  // `indkey` holds column numbers in index order. WITH ORDINALITY keeps each one's position
  // through the join, and `array_agg` sorts by it; otherwise an index on (b, a) could read like
  // one on (a, b).
  const indexRows = (
    await client.query(
      `SELECT t.relname AS table_name, i.indisprimary AS is_primary, i.indisunique AS is_unique,
              array_agg(a.attname::text ORDER BY k.position) AS columns
       FROM pg_index i
       JOIN pg_class t ON t.oid = i.indrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
       CROSS JOIN LATERAL unnest(i.indkey::int2[]) WITH ORDINALITY AS k(attnum, position)
       JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
       WHERE n.nspname = current_schema() AND t.relname <> $1
       GROUP BY t.relname, i.indexrelid, i.indisprimary, i.indisunique`,
      [POSTGRES_BOOKKEEPING],
    )
  ).rows as { table_name: string; is_primary: boolean; is_unique: boolean; columns: string[] }[];
  for (const row of indexRows) {
    // A primary key's index is unique too, so `is_primary` has to be asked first.
    const kind = row.is_primary ? 'primary key' : row.is_unique ? 'unique' : 'index';
    keys.add(`${row.table_name}: ${kind} (${row.columns.join(', ')})`);
  }
  // `conkey` and `confkey` hold column numbers, which the two subqueries turn into the names used
  // in the line.
  const referenceRows = (
    await client.query(
      `SELECT t.relname AS table_name, r.relname AS target, con.confdeltype AS on_delete,
              (SELECT a.attname FROM pg_attribute a WHERE a.attrelid = con.conrelid AND a.attnum = con.conkey[1]) AS from_column,
              (SELECT a.attname FROM pg_attribute a WHERE a.attrelid = con.confrelid AND a.attnum = con.confkey[1]) AS to_column
       FROM pg_constraint con
       JOIN pg_class t ON t.oid = con.conrelid
       JOIN pg_class r ON r.oid = con.confrelid
       JOIN pg_namespace n ON n.oid = con.connamespace
       WHERE n.nspname = current_schema() AND con.contype = 'f'`,
    )
  ).rows as {
    table_name: string;
    target: string;
    on_delete: string;
    from_column: string;
    to_column: string;
  }[];
  for (const row of referenceRows) {
    // PostgreSQL stores the target column even if the statement left it out, so a reference to an
    // `id` key reads the same as SQLite's `ref.to ?? 'id'`.
    keys.add(
      `${row.table_name}: ${row.from_column} references ${row.target} (${row.to_column}) on delete ${ON_DELETE[row.on_delete]}`,
    );
  }
  return { columns, keys };
}

/** Every way the two catalogs differ, one line each; empty when they agree. */
function differences(sqlite: Catalog, postgres: Catalog): string[] {
  const found: string[] = [];
  // A table is known by its columns: `leaves.status` yields `leaves`.
  const tablesOf = (c: Catalog) => new Set([...c.columns.keys()].map((k) => k.split('.')[0]));
  const sqliteTables = tablesOf(sqlite);
  const postgresTables = tablesOf(postgres);
  for (const t of sqliteTables) if (!postgresTables.has(t)) found.push(`table ${t}: only on SQLite`);
  for (const t of postgresTables) if (!sqliteTables.has(t)) found.push(`table ${t}: only on PostgreSQL`);
  // Columns and keys both begin with their table, so `leaves.status` and `leaves: index
  // (applied_on)` each give `leaves` when cut at the first dot or colon. Tables found on one
  // engine are skipped below, so a missing table is one line and not one more for each of its
  // columns and keys.
  const inBoth = (key: string) =>
    sqliteTables.has(key.split(/[.:]/)[0]) && postgresTables.has(key.split(/[.:]/)[0]);
  for (const [column, onSqlite] of sqlite.columns) {
    if (!inBoth(column)) continue;
    const onPostgres = postgres.columns.get(column);
    if (onPostgres === undefined) found.push(`column ${column}: only on SQLite`);
    else if (onPostgres !== onSqlite)
      found.push(`column ${column}: ${onSqlite} on SQLite, ${onPostgres} on PostgreSQL`);
  }
  // Looks for missing columns alone; those on both engines that differ were reported by the loop
  // above.
  for (const column of postgres.columns.keys()) {
    if (inBoth(column) && !sqlite.columns.has(column)) found.push(`column ${column}: only on PostgreSQL`);
  }
  for (const key of sqlite.keys)
    if (inBoth(key) && !postgres.keys.has(key)) found.push(`${key}: only on SQLite`);
  for (const key of postgres.keys)
    if (inBoth(key) && !sqlite.keys.has(key)) found.push(`${key}: only on PostgreSQL`);
  // Sorted so that the result does not depend on the order in which the catalogs were read.
  return found.sort();
}

onPostgres('both engines migrate to one schema', () => {
  let dir: string;
  let postgres: PostgresDb;
  let drop: () => Promise<void>;

  // PostgreSQL is migrated once for all cases, which works because `postgresCatalog` undoes what
  // it changes.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-schemas-'));
    const database = await freshDatabase();
    drop = database.drop;
    postgres = (await PostgresDb.open({ databaseUrl: database.url, poolSize: 2 })).db;
  });
  afterAll(async () => {
    // The pool is closed first, since PostgreSQL by default refuses to drop a database that still
    // has connections.
    await postgres.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A freshly migrated SQLite file; `change` runs on it after the schema steps. */
  function sqliteCatalog(change?: string): Catalog {
    // `mkdtempSync` adds a random ending, so each call migrates a file of its own. All of them lie
    // in `dir`, which `afterAll` removes.
    const { db } = openDatabase(fs.mkdtempSync(path.join(dir, 'sqlite-')));
    try {
      if (change) db.exec(change);
      return readSqlite(db);
    } finally {
      db.close();
    }
  }

  /** The migrated PostgreSQL catalog; `change` runs in a transaction that is rolled back after the reading. */
  async function postgresCatalog(change?: string): Promise<Catalog> {
    // One client is held for the whole sequence, because a transaction belongs to its connection.
    // PostgreSQL's schema statements take part in it, so even a CREATE TABLE or a DROP INDEX is
    // undone.
    const client = await postgres.connect();
    try {
      await client.query('BEGIN');
      if (change) await client.query(change);
      return await readPostgres(client);
    } finally {
      // Also needed when `change` or the reading fails: the transaction stays open until it is
      // ended, and the client would carry it back into the pool.
      await client.query('ROLLBACK');
      client.release();
    }
  }

  it('has the same tables, columns, keys, indexes and references on SQLite and on PostgreSQL', async () => {
    const sqlite = sqliteCatalog();
    const onPostgres = await postgresCatalog();
    // The reading itself found the schema: an empty catalog on both sides would agree too.
    expect(sqlite.columns.size).toBeGreaterThan(20);
    expect(sqlite.keys.size).toBeGreaterThan(10);
    expect(differences(sqlite, onPostgres)).toEqual([]);
  });

  // Each row gives a title, the engine to change, the statement and the one line it must produce.
  // Together they show that the empty result above means agreement, and not a comparison that
  // overlooks tables, types, defaults, indexes or references.
  it.each<[string, 'sqlite' | 'postgres', string, string]>([
    [
      'a table',
      'postgres',
      'CREATE TABLE gate_notes (id INTEGER PRIMARY KEY)',
      'table gate_notes: only on PostgreSQL',
    ],
    [
      'a column',
      'sqlite',
      'ALTER TABLE visitors ADD COLUMN badge TEXT',
      'column visitors.badge: only on SQLite',
    ],
    [
      'NOT NULL',
      'postgres',
      'ALTER TABLE leaves ALTER COLUMN remark SET NOT NULL',
      'column leaves.remark: text, null, no default on SQLite, text, not null, no default on PostgreSQL',
    ],
    [
      'a type',
      'postgres',
      'ALTER TABLE leaves ALTER COLUMN applied_on TYPE INTEGER USING 0',
      'column leaves.applied_on: text, not null, no default on SQLite, integer, not null, no default on PostgreSQL',
    ],
    [
      'case-insensitive text',
      'postgres',
      'ALTER TABLE students ALTER COLUMN registration_id TYPE TEXT',
      'column students.registration_id: text (case-insensitive), not null, no default on SQLite, text, not null, no default on PostgreSQL',
    ],
    [
      'a default',
      'postgres',
      "ALTER TABLE leaves ALTER COLUMN status SET DEFAULT 'approved'",
      "column leaves.status: text, not null, default 'pending' on SQLite, text, not null, default 'approved' on PostgreSQL",
    ],
    [
      'an index',
      'sqlite',
      'CREATE INDEX visitors_by_phone ON visitors(phone)',
      'visitors: index (phone): only on SQLite',
    ],
    [
      'a missing index',
      'postgres',
      'DROP INDEX leaves_by_applied',
      'leaves: index (applied_on): only on SQLite',
    ],
    [
      'a unique index',
      'sqlite',
      'CREATE UNIQUE INDEX visitors_phone ON visitors(phone)',
      'visitors: unique (phone): only on SQLite',
    ],
    [
      'a reference',
      'postgres',
      'ALTER TABLE announcements ADD FOREIGN KEY (manager_id) REFERENCES accounts(id) ON DELETE CASCADE',
      'announcements: manager_id references accounts (id) on delete CASCADE: only on PostgreSQL',
    ],
  ])('tells apart %s on one engine only', async (_what, engine, change, expected) => {
    // The engine not named gets undefined and stays as its migrations left it.
    const sqlite = sqliteCatalog(engine === 'sqlite' ? change : undefined);
    const onPostgres = await postgresCatalog(engine === 'postgres' ? change : undefined);
    // The whole list is compared, so a change must be reported once and bring nothing else with
    // it. Dropping `leaves_by_applied`, for example, gives the single line `leaves: index
    // (applied_on): only on SQLite`, with the columns in place of the index's name.
    expect(differences(sqlite, onPostgres)).toEqual([expected]);
  });
});
