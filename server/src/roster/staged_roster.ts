import type { SqliteDatabase as Db } from '../database/sqlite_schema';
import { rosterUpsert, type RosterRow } from './csv_import';
import { rosterWarnings, syncStudentAccounts } from './roster_warnings';
import type { AuditStatement } from './roster_imports';

export interface StoredRoster {
  count: number;
  warnings: string[];
}

/**
 * One roster import on its way into the students table. Rows are first written to a temporary
 * table of this connection, which takes no lock on the database; the upsert into the roster is
 * then one statement in one transaction: every row or none, and the database's write lock is
 * held for that statement only, far shorter than writing row by row (docs/backend_measurements.md).
 */
export class StagedRoster {
  private readonly table: string;
  private count = 0;

  constructor(
    private readonly db: Db,
    id: number,
  ) {
    this.table = `temp.roster_import_${id}`;
    db.exec(
      `CREATE TABLE ${this.table} (row_no INTEGER, registration_id TEXT, full_name TEXT, hostel_name TEXT,
         ward_room TEXT, phone TEXT, guardian_name TEXT, guardian_phone TEXT)`,
    );
  }

  add(rows: readonly RosterRow[]): void {
    const insert = this.db.prepare(
      `INSERT INTO ${this.table}
       VALUES (@row, @registrationId, @fullName, @hostelName, @wardRoom, @phone, @guardianName, @guardianPhone)`,
    );
    this.db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    this.count += rows.length;
  }

  /**
   * Adds new registration ids and updates the particulars of those already on the roster, with
   * their students' accounts; then says which rows' numbers will not sign their student in.
   */
  async commit(audit: AuditStatement): Promise<StoredRoster> {
    try {
      this.db
        .transaction(() => {
          this.db.prepare(audit.sql).run(...audit.params);
          this.db.exec(rosterUpsert(this.table));
          this.db.exec(syncStudentAccounts(this.table));
        })
        .immediate();
      // Read after the write lock is let go: readers of the roster do not wait for them.
      const warnings = await rosterWarnings(
        async (sql, params) => this.db.prepare(sql).all(...params) as Record<string, unknown>[],
        this.table,
      );
      return { count: this.count, warnings };
    } finally {
      this.drop();
    }
  }

  drop(): void {
    this.db.exec(`DROP TABLE IF EXISTS ${this.table}`);
  }
}
