/*
 * Gives the audit tests their view of the trail and a way to break it. `auditEntries` reads
 * through the HTTP route as staff, while `statement` goes around the server on a short-lived
 * connection, which `failWrites` uses to plant a failing trigger and later take it away.
 */
import { openDb } from '../src/database/open';
import type { Param } from '../src/database/db';
import { ENGINE, type SignedInServer, type TestServer } from './harness';

export interface Entry {
  id: number;
  at: string;
  /**
   * Null when no account acted, as with the sweep, the command line or an unregistered number.
   */
  actor_id: number | null;
  actor_name: string;
  actor_role: string;
  kind: string;
  action: string;
  record_type: string | null;
  record_id: string | null;
  subject: string | null;
  detail: string | null;
  address: string | null;
}

export async function auditEntries(t: SignedInServer, query = ''): Promise<Entry[]> {
  // Further filters are appended as they stand, so `query` must start with "&". One page of at
  // most 200 entries is read.
  const reply = await t.call('GET', `/audit/?limit=200${query}`, { token: t.staff });
  expect(reply.status).toBe(200);
  return (reply.body as { entries: Entry[] }).entries;
}

/** A statement that returns no rows, on a connection of the test's own. */
export async function statement(t: TestServer, sql: string, params: Param[] = []): Promise<void> {
  const { db } = await openDb({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, databasePoolSize: 1 });
  try {
    await db.run(sql, params);
  } finally {
    await db.close();
  }
}

/** A statement that makes every write of `op` on `table` fail, on either engine; returns its undoing. */
export async function failWrites(t: TestServer, table: string, op: 'INSERT' | 'UPDATE' | 'DELETE') {
  const name = `fail_${table}_${op.toLowerCase()}`;
  if (ENGINE === 'sqlite') {
    await statement(
      t,
      `CREATE TRIGGER ${name} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    return () => statement(t, `DROP TRIGGER ${name}`);
  }
  await statement(
    t,
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'injected'; END $$`,
  );
  await statement(
    t,
    `CREATE TRIGGER ${name} BEFORE ${op} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  );
  // The trigger goes first, since PostgreSQL will not drop a function a trigger still depends on.
  return async () => {
    await statement(t, `DROP TRIGGER ${name} ON ${table}`);
    await statement(t, `DROP FUNCTION ${name}()`);
  };
}
