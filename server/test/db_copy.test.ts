/*
 * Moves a SQLite test hostel into an empty PostgreSQL database with the command itself, then runs
 * a server on the result. The steps build on each other: the source server stops before the copy,
 * the moved server is used and stopped, and then rows are changed on purpose to see whether
 * `verifyCopy` notices. The source's data folder is needed until the end, by the moved server as
 * well as by the later checks.
 */
import { PostgresDb } from '../src/database/postgres';
import { copyDatabase, runDbCopy, verifyCopy } from '../src/cli/db_copy';
import { formOf, freshDatabase, onPostgres, PNG_1X1, SEED_FACTS, startTestServer } from './harness';

onPostgres('npm run db:copy from SQLite to PostgreSQL', () => {
  it('moves accounts, sessions and records, checked by counts and a sample; the signed-in stay signed in', async () => {
    const sqlite = await startTestServer({ databaseUrl: null });
    const target = await freshDatabase();
    try {
      const staff = await sqlite.login(SEED_FACTS.staffPhone);
      const created = await sqlite.call('POST', '/announcement/create/', {
        token: staff,
        form: formOf({ description: 'Moved with the hostel' }, { key: 'pdf', data: PNG_1X1, name: 'p.png' }),
      });
      expect(created.status).toBe(201);
      // Stops the server alone. `sqlite.close()` waits for the end of the test, because the folder
      // is still read from below.
      await sqlite.server.close();

      const lines: string[] = [];
      expect(
        await runDbCopy(['--from', `sqlite:${sqlite.dataDir}`, '--to', target.url], (l) => lines.push(l)),
      ).toBe(0);
      expect(lines.at(-1)).toMatch(/^Copied and checked/);
      expect(lines.find((l) => l.includes('sessions'))).toMatch(/^ok +sessions +\d+ rows copied/);

      // Without demo data, the counts below are about the copied rows alone.
      const moved = await startTestServer({
        databaseUrl: target.url,
        dataDir: sqlite.dataDir,
        demoData: false,
      });
      try {
        // The token was issued by the SQLite server, so it is accepted here only if its session
        // came across.
        const listed = await moved.call('GET', '/announcement/manager/list/', { token: staff });
        expect(listed.status).toBe(200);
        const all = (listed.body as { announcements: { id: number; description: string }[] }).announcements;
        expect(all[0].description).toBe('Moved with the hostel');
        expect(all).toHaveLength(SEED_FACTS.staffAnnouncementCount + 1);
        // New rows continue after the copied ids.
        const next = await moved.call('POST', '/announcement/create/', {
          token: staff,
          form: formOf({ description: 'After the move' }, { key: 'pdf', data: PNG_1X1, name: 'p.png' }),
        });
        // Had the id counter not been moved past the copied rows, the new row would get an id that
        // is already taken.
        expect((next.body as { announcement: { id: number } }).announcement.id).toBe(
          Math.max(...all.map((a) => a.id)) + 1,
        );
        const counts = await moved.query<{ n: number }>('SELECT COUNT(*) AS n FROM leaves');
        expect(counts).toEqual([{ n: SEED_FACTS.leaveCount }]);
      } finally {
        await moved.server.close();
      }
      // The check sees a row that differs from its source, and a missing one.
      const { db } = await PostgresDb.open({ databaseUrl: target.url, poolSize: 1 });
      // One row altered and one deleted, to be found as `differing: 1` for students and as a count
      // one short for gate_events, while accounts stays at 0.
      await db.run("UPDATE students SET ward_room = 'X-1' WHERE id = 1");
      await db.run('DELETE FROM gate_events WHERE id = (SELECT MAX(id) FROM gate_events)');
      await db.close();
      const report = await verifyCopy(`sqlite:${sqlite.dataDir}`, target.url);
      expect(report.find((r) => r.table === 'students')).toMatchObject({ differing: 1 });
      const scans = report.find((r) => r.table === 'gate_events');
      // If the table is missing from the report this gives undefined, and the check fails instead
      // of the subtraction throwing.
      expect(scans && scans.source - scans.target).toBe(1);
      expect(report.find((r) => r.table === 'accounts')).toMatchObject({ differing: 0 });
      // A second copy into the same database is refused instead of doubling it.
      await expect(copyDatabase(`sqlite:${sqlite.dataDir}`, target.url)).rejects.toThrow(
        /already holds students/,
      );
    } finally {
      await sqlite.close();
      await target.drop();
    }
  });
});
