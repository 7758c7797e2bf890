import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Param } from '../database/db';
import { describeUrl, PostgresDb } from '../database/postgres';
import { markMoved, migrate, movedTo } from '../database/sqlite_schema';
import { servingNow } from '../database/serving';
import { loadConfig } from '../core/config';

/*
 * `npm run db:copy -- --from sqlite:PATH --to postgres://…`: moves a hostel's SQLite database
 * (accounts, sessions, records) into an empty PostgreSQL database, in one transaction, then checks
 * the copy by the rows of every table and a sample of them compared field by field. The files
 * of `media/` are not in the database: copy that folder to the new MEDIA_DIR.
 */

/** In the order their references need; the sign-in counts and write budgets are not worth moving. */
export const COPIED_TABLES = [
  'students',
  'accounts',
  'sessions',
  'leaves',
  'gate_events',
  'late_returns',
  'announcements',
  'complaints',
  'blood_requests',
  'visitors',
  'banned_visitors',
  'outbox',
  'alerts',
  'audit_entries',
] as const;

/** PostgreSQL takes at most 65,535 parameters in one statement. */
const PARAMS_PER_INSERT = 30_000;

export interface TableCopy {
  table: string;
  source: number;
  target: number;
  sampled: number;
  differing: number;
}

function sqliteFile(from: string): string {
  if (!from.startsWith('sqlite:'))
    throw new Error('--from must be sqlite:PATH (a hostel.db file or its data folder)');
  const given = path.resolve(from.slice('sqlite:'.length));
  const file =
    fs.existsSync(given) && fs.statSync(given).isDirectory() ? path.join(given, 'hostel.db') : given;
  if (!fs.existsSync(file)) throw new Error(`No SQLite database at ${file}`);
  return file;
}

/** Which rows are compared: the first, the last and about a hundred between, spread over the ids. */
function sampleIds(ids: number[]): number[] {
  if (ids.length <= 100) return ids;
  const step = Math.ceil(ids.length / 100);
  return ids.filter((_id, i) => i % step === 0 || i === ids.length - 1);
}

/** Copies and checks; throws when the target is not empty or the copy differs. */
export async function copyDatabase(from: string, to: string): Promise<TableCopy[]> {
  const source = new Database(sqliteFile(from));
  // A database of an earlier release is brought up to this one's schema first, as the server would
  // (its leaves' texts read in the zone of TIME_ZONE, as the server reads them).
  migrate(source, undefined, loadConfig(process.env).timeZone);
  const { db: target } = await PostgresDb.open({ databaseUrl: to, poolSize: 2 });
  try {
    for (const table of COPIED_TABLES) {
      if (await target.get(`SELECT 1 AS one FROM ${table} LIMIT 1`)) {
        throw new Error(
          `The database of ${describeUrl(to)} already holds ${table}: copy into an empty database`,
        );
      }
    }
    await target.transaction(async (tx) => {
      for (const table of COPIED_TABLES) {
        const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
        const perInsert = Math.floor(PARAMS_PER_INSERT / columns.length);
        const rows = source
          .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY id`)
          .raw()
          .iterate();
        let batch: Param[][] = [];
        const flush = async (): Promise<void> => {
          if (batch.length === 0) return;
          const one = `(${columns.map(() => '?').join(', ')})`;
          await tx.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => one).join(', ')}`,
            batch.flat(),
          );
          batch = [];
        };
        for (const row of rows) {
          batch.push(row as Param[]);
          if (batch.length >= perInsert) await flush();
        }
        await flush();
      }
    });
    await target.syncIds(COPIED_TABLES);
    return await check(source, target);
  } finally {
    source.close();
    await target.close();
  }
}

/** A row as text that does not depend on the order of its columns. */
const fields = (row: unknown): string =>
  JSON.stringify(
    row ? Object.entries(row as Record<string, unknown>).sort(([a], [b]) => a.localeCompare(b)) : null,
  );

/** Compares a copy with its source again (after the copy, or later). */
export async function verifyCopy(from: string, to: string): Promise<TableCopy[]> {
  const source = new Database(sqliteFile(from), { readonly: true });
  const { db: target } = await PostgresDb.open({ databaseUrl: to, poolSize: 2 });
  try {
    return await check(source, target);
  } finally {
    source.close();
    await target.close();
  }
}

async function check(source: Database.Database, target: PostgresDb): Promise<TableCopy[]> {
  const report: TableCopy[] = [];
  for (const table of COPIED_TABLES) {
    const ids = (source.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[]) ?? [];
    const counted = (await target.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number };
    const sample = sampleIds(ids);
    let differing = 0;
    const read = source.prepare(`SELECT * FROM ${table} WHERE id = ?`);
    for (const id of sample) {
      const copied = await target.get<Record<string, unknown>>(`SELECT * FROM ${table} WHERE id = ?`, [id]);
      if (fields(copied) !== fields(read.get(id))) differing++;
    }
    report.push({ table, source: ids.length, target: counted.n, sampled: sample.length, differing });
  }
  return report;
}

export const USAGE =
  'Usage: npm run db:copy -- --from sqlite:PATH --to postgres://USER@HOST:PORT/DATABASE [--force]';

export async function runDbCopy(argv: string[], out: (line: string) => void): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: { from: { type: 'string' }, to: { type: 'string' }, force: { type: 'boolean' } },
    }));
  } catch (error) {
    out(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (!values.from || !values.to || !/^postgres(ql)?:\/\//.test(values.to)) {
    out(USAGE);
    return 2;
  }
  const file = sqliteFile(values.from);
  const serving = servingNow(file);
  if (serving) {
    const who = `the server of process ${serving.pid} on ${serving.host}, running since ${serving.since}`;
    if (!values.force) {
      out(
        `Refusing to copy ${file} while ${who} uses it: whatever it writes after the copy would be lost. ` +
          'Stop it first, or add --force to copy anyway.',
      );
      return 1;
    }
    out(
      `--force: ${who} still uses ${file}; whatever it writes from now on stays in that file and is not ` +
        'in PostgreSQL. Stop it before the nodes on PostgreSQL take over.',
    );
  }
  const moved = peekMoved(file);
  if (moved && !values.force) {
    out(
      `${file} was copied to PostgreSQL already (${moved.target}, on ${moved.moved_at}). ` +
        'Add --force to copy it again.',
    );
    return 1;
  }
  const report = await copyDatabase(values.from, values.to);
  let ok = true;
  for (const t of report) {
    const good = t.source === t.target && t.differing === 0;
    ok &&= good;
    out(
      `${good ? 'ok  ' : 'DIFF'} ${t.table.padEnd(15)} ${String(t.source).padStart(8)} rows copied, ${t.target} in the target; ` +
        `${t.sampled} compared, ${t.differing} differing`,
    );
  }
  if (!ok) {
    out('The copy differs from its source.');
    return 1;
  }
  const source = new Database(file);
  try {
    markMoved(source, describeUrl(values.to), new Date().toISOString());
  } finally {
    source.close();
  }
  out(
    `Copied and checked. ${file} is marked as moved: the server and the tools now refuse it and ask for ` +
      'DATABASE_URL. Copy the media folder to MEDIA_DIR, then start the nodes with DATABASE_URL.',
  );
  return 0;
}

/** The move mark of a file, read without opening it for the server (which would refuse it). */
function peekMoved(file: string): { target: string; moved_at: string } | null {
  const db = new Database(file, { readonly: true });
  try {
    return movedTo(db);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runDbCopy(process.argv.slice(2), (line) => console.log(line)).then(
    (status) => (process.exitCode = status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
