import type pg from 'pg';
import { CELLS_PER_ROW, rosterUpsert, rowCells, type RosterRow } from '../roster/csv_import';
import type { RosterImport } from '../roster/roster_imports';
import { rosterWarnings, syncStudentAccounts } from '../roster/roster_warnings';
import { numbered, PostgresDb } from './postgres';

/** The unit separator: a control character, which the text rule keeps out of every roster cell. */
const UNIT = '\u001f';

const UPSERT = rosterUpsert('roster_import');
/** Stands in the packed text for a guardian's column the file does not have; never in a checked cell. */
const ABSENT = '\u0002';

/**
 * Roster imports on PostgreSQL. Each import has a connection of its own with one transaction
 * open from its first rows: they are staged in a temporary table (no lock on the roster) as the
 * file is read, and one upsert stores them all under the writers' lock once the file has passed.
 * A file that did not pass rolls back, its staged table with it; nothing of it was ever visible
 * to another node. After the commit the staged rows tell which numbers cannot sign in, and go.
 */
export class PostgresRosterImports {
  constructor(private readonly db: PostgresDb) {}

  begin(): RosterImport {
    let count = 0;
    let failure: Error | null = null;
    const client: Promise<pg.PoolClient> = this.db.connect().then(async (c) => {
      await c.query('BEGIN');
      await c.query(
        `CREATE TEMPORARY TABLE roster_import (row_no INTEGER, registration_id CITEXT, full_name TEXT,
           hostel_name TEXT, ward_room TEXT, phone TEXT, guardian_name TEXT, guardian_phone TEXT)`,
      );
      return c;
    });
    // Pieces are stored in the order they were read; a failure is kept for the commit to report.
    let queue: Promise<unknown> = client.catch((error: Error) => (failure = error));
    const then = (step: (c: pg.PoolClient) => Promise<unknown>): void => {
      queue = queue.then(async () => {
        if (failure) return;
        try {
          await step(await client);
        } catch (error) {
          failure = error as Error;
        }
      });
    };
    const finish = async (
      sql: 'COMMIT' | 'ROLLBACK',
      afterCommit?: (c: pg.PoolClient) => Promise<void>,
    ): Promise<void> => {
      await queue;
      const c = await client.catch(() => null);
      if (!c) return;
      let broken: Error | undefined;
      const end = failure ? 'ROLLBACK' : sql;
      await c.query(end).catch((error: Error) => (broken = failure = error));
      if (end === 'COMMIT' && !broken) {
        try {
          await afterCommit?.(c);
        } catch (error) {
          broken = failure = error as Error;
        }
        // A committed staged table outlives its transaction: it must not go back to the pool.
        await c.query('DROP TABLE IF EXISTS roster_import').catch((error: Error) => (broken = error));
      }
      c.release(broken ?? failure ?? undefined);
    };
    return {
      add: (rows: RosterRow[]) => {
        if (rows.length === 0) return;
        count += rows.length;
        // One text per piece, split by the database: cheaper on the request thread than an
        // array parameter per column, which pg escapes cell by cell.
        const packed = rows.map((r) => rowCells(r, ABSENT).join(UNIT)).join(UNIT);
        const cell = (n: number) => `cells[i * ${CELLS_PER_ROW} + ${n}]`;
        then((c) =>
          c.query(
            `INSERT INTO roster_import (row_no, registration_id, full_name, hostel_name, ward_room, phone,
               guardian_name, guardian_phone)
             SELECT ${cell(1)}::int, ${cell(2)}, ${cell(3)}, ${cell(4)}, ${cell(5)}, ${cell(6)},
               NULLIF(${cell(7)}, chr(2)), NULLIF(${cell(8)}, chr(2))
             FROM (SELECT string_to_array($1::text, chr(31)) AS cells) AS piece, generate_series(0, $2::int - 1) AS i`,
            [packed, rows.length],
          ),
        );
      },
      commit: async (audit) => {
        then(async (c) => {
          await PostgresDb.lockWriters(c);
          await c.query(numbered(audit.sql), audit.params);
          await c.query(UPSERT);
          await c.query(syncStudentAccounts('roster_import'));
        });
        let warnings: string[] = [];
        await finish('COMMIT', async (c) => {
          warnings = await rosterWarnings(
            async (sql, params) => (await c.query(numbered(sql), params as unknown[])).rows,
            'roster_import',
          );
        });
        if (failure) throw failure;
        return { count, warnings };
      },
      drop: () => void finish('ROLLBACK'),
    };
  }

  async close(): Promise<void> {
    // Every import holds its own connection until it ends; the pool closes with the database.
  }
}
