import type pg from 'pg';
import type { RosterRow } from '../roster/csv_import';
import type { RosterImport } from '../roster/roster_imports';
import { PostgresDb } from './postgres';

/** The unit separator: a control character, which the text rule keeps out of every roster cell. */
const UNIT = '\u001f';

const UPSERT = `INSERT INTO students (registration_id, full_name, hostel_name, ward_room, phone)
  SELECT registration_id, full_name, hostel_name, ward_room, phone FROM roster_import
  ON CONFLICT (registration_id) DO UPDATE SET
    full_name = excluded.full_name, hostel_name = excluded.hostel_name,
    ward_room = excluded.ward_room, phone = excluded.phone`;

/**
 * Roster imports on PostgreSQL. Each import has a connection of its own with one transaction
 * open from its first rows: they are staged in a temporary table (no lock on the roster) as the
 * file is read, and one upsert stores them all under the writers' lock once the file has passed.
 * A file that did not pass rolls back; nothing of it was ever visible to another node.
 */
export class PostgresRosterImports {
  constructor(private readonly db: PostgresDb) {}

  begin(): RosterImport {
    let count = 0;
    let failure: Error | null = null;
    const client: Promise<pg.PoolClient> = this.db.connect().then(async (c) => {
      await c.query('BEGIN');
      await c.query(
        `CREATE TEMPORARY TABLE roster_import (registration_id TEXT, full_name TEXT, hostel_name TEXT,
           ward_room TEXT, phone TEXT) ON COMMIT DROP`,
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
    const finish = async (sql: 'COMMIT' | 'ROLLBACK'): Promise<void> => {
      await queue;
      const c = await client.catch(() => null);
      if (!c) return;
      let broken: Error | undefined;
      await c.query(failure ? 'ROLLBACK' : sql).catch((error: Error) => (broken = failure = error));
      c.release(broken ?? failure ?? undefined);
    };
    return {
      add: (rows: RosterRow[]) => {
        if (rows.length === 0) return;
        count += rows.length;
        // One text per piece, split by the database: cheaper on the request thread than an
        // array parameter per column, which pg escapes cell by cell.
        const packed = rows
          .map((r) => [r.registrationId, r.fullName, r.hostelName, r.wardRoom, r.phone].join(UNIT))
          .join(UNIT);
        then((c) =>
          c.query(
            `INSERT INTO roster_import (registration_id, full_name, hostel_name, ward_room, phone)
             SELECT cells[i * 5 + 1], cells[i * 5 + 2], cells[i * 5 + 3], cells[i * 5 + 4], cells[i * 5 + 5]
             FROM (SELECT string_to_array($1::text, chr(31)) AS cells) AS piece, generate_series(0, $2::int - 1) AS i`,
            [packed, rows.length],
          ),
        );
      },
      commit: async () => {
        then(async (c) => {
          await PostgresDb.lockWriters(c);
          await c.query(UPSERT);
        });
        await finish('COMMIT');
        if (failure) throw failure;
        return count;
      },
      drop: () => void finish('ROLLBACK'),
    };
  }

  async close(): Promise<void> {
    // Every import holds its own connection until it ends; the pool closes with the database.
  }
}
