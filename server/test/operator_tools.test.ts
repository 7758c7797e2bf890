/*
 * Checks the accounts, copy, backup and restore commands against databases that test servers in
 * this process have made. A test starts or stops such a server, passes its data folder and
 * database address to a child process as settings, then judges the exit status, the printed text
 * and what is left on disk or in the database. The helpers build on run, which starts the child
 * and gathers its output. Tests that refuse something also check that nothing was written, and
 * temporary folders and databases are removed in finally blocks or after hooks.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer } from '../src/app';
import { POSTGRES_MIGRATIONS } from '../src/database/postgres_schema';
import { migrate, SCHEMA_VERSION } from '../src/database/sqlite_schema';
import {
  ENGINE,
  formOf,
  freshDatabase,
  itOnSqlite,
  onPostgres,
  PNG_1X1,
  SEED_FACTS,
  startTestServer,
  type TestServer,
} from './harness';

/*
 * The operator's commands as a hostel's IT person runs them: real processes, their exit status
 * and what they print.
 */

const ROOT = path.join(__dirname, '..', '..');

interface Run {
  /**
   * Null when a signal ended the process, so a killed command does not pass for one that exited
   * with 0.
   */
  status: number | null;
  out: string;
  err: string;
}

/** A command run in the project with these settings and nothing else of this process's environment. */
function run(command: string, args: string[], settings: Record<string, string | undefined>): Promise<Run> {
  // PATH is needed to find node and npm. An entry whose value is undefined is left out of the
  // child's environment by Node, so DATABASE_URL: undefined means not set, not the text
  // 'undefined'.
  const env = { PATH: process.env.PATH, HOME: process.env.HOME, ...settings } as unknown as NodeJS.ProcessEnv;
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (err += String(d)));
    // Raised when the command could not be started at all. There is no exit status then, so the
    // promise rejects.
    child.on('error', reject);
    // 'close' comes after both output streams have ended, whereas 'exit' may come while output is
    // still on its way. Waiting for it keeps the end of a message from being lost.
    child.on('close', (status) => resolve({ status, out, err }));
  });
}

/** A script of `server/src/cli/`, run as its npm script runs it. */
const tool = (script: string, args: string[], settings: Record<string, string | undefined> = {}) =>
  run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [`server/src/cli/${script}`, ...args], settings);

/**
 * Settings come first so that the command's own words can follow as plain arguments.
 */
const accounts = (settings: Record<string, string | undefined>, ...args: string[]) =>
  tool('accounts_cli.ts', args, settings);

/** `npm run backup -- …` / `npm run restore -- …`, through npm itself. */
const npmRun = (script: 'backup' | 'restore', args: string[], settings: Record<string, string | undefined>) =>
  run('npm', ['run', '--silent', script, '--', ...args], settings);

/**
 * Makes a new folder at each call; the caller has to remove it.
 */
const tempDir = (name: string): string => fs.mkdtempSync(path.join(os.tmpdir(), `hostel-${name}-`));

/**
 * A server without a database address yields undefined here, which leaves DATABASE_URL unset, so
 * the command turns to the data folder.
 */
const settingsOf = (t: TestServer) => ({ DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined });

describe('npm run accounts', () => {
  it('refuses a mistyped DATA_DIR, saying where it looked, and creates nothing there', async () => {
    const parent = tempDir('mistyped');
    // The parent exists and this folder does not. Listing the parent afterwards shows whether the
    // command made the folder.
    const mistyped = path.join(parent, 'hostel-dta');
    try {
      const run = await accounts(
        { DATA_DIR: mistyped },
        'add',
        ...['--role', 'caregiver', '--phone', '9000000100', '--name', 'Leela Das'],
      );
      expect(run.status).toBe(1);
      expect(run.out).toBe('');
      expect(run.err).toMatch(
        new RegExp(`^No hostel database at ${path.join(mistyped, 'hostel.db')}\\. Check DATA_DIR`),
      );
      expect(fs.readdirSync(parent)).toEqual([]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  describe('on the server’s database', () => {
    let t: TestServer;
    beforeAll(async () => {
      // Starts without demo data, so the account added by the first row below is the one that
      // 'list' counts.
      t = await startTestServer({ demoData: false });
    });
    afterAll(() => t.close());

    // These rows run in order on one account: the first adds it, the later ones count, disable,
    // enable and unlock it, and the last removes it. A row run alone would not find the account.
    it.each<[string[], RegExp]>([
      [
        ['add', '--role', 'security', '--phone', '9000000200', '--name', 'Arun Pillai'],
        /^Added security +9000000200 +Arun Pillai to DB\. This number can sign in now\.$/,
      ],
      [['list'], /^1 account in DB:$/],
      [
        ['disable', '--phone', '9000000200'],
        /^Disabled security +9000000200 +Arun Pillai +\(disabled\) in DB; 0 sessions ended$/,
      ],
      [['enable', '--phone', '9000000200'], /^Enabled security +9000000200 +Arun Pillai in DB$/],
      [
        ['unlock', '--phone', '9000000200'],
        /^Sign-in for 9000000200 was neither held back nor locked, in DB$/,
      ],
      [['remove', '--phone', '9000000200'], /^Removed security +9000000200 +Arun Pillai from DB$/],
    ])('%j names the database it worked on', async (args, line) => {
      const run = await accounts(settingsOf(t), ...args);
      // Compared as a pair, so that a failing run shows its error text beside the status.
      expect([run.status, run.err]).toEqual([0, '']);
      const first = run.out.split('\n')[0];
      // The name of the database differs between engines and runs. Putting DB in its place lets
      // the same patterns serve SQLite and PostgreSQL.
      expect(first.replace(t.server.database, 'DB')).toMatch(line);
    });
  });

  onPostgres('with DATABASE_URL', () => {
    it('refuses an empty database instead of making a hostel of it', async () => {
      const empty = await freshDatabase();
      try {
        const run = await accounts({ DATABASE_URL: empty.url }, 'list');
        expect(run.status).toBe(1);
        expect(run.err).toMatch(
          /^The database of DATABASE_URL \(postgres:\/\/.*\) holds no hostel yet: check DATABASE_URL/,
        );
        // Looks with a connection of its own, because the refusal alone would not show whether the
        // command had already created tables.
        const client = new pg.Client({ connectionString: empty.url });
        await client.connect();
        const tables = await client.query("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
        // Closed before the database is dropped in finally: PostgreSQL does not normally drop a
        // database that still has connections.
        await client.end();
        expect(tables.rows).toEqual([]);
      } finally {
        await empty.drop();
      }
    });
  });
});

onPostgres('a SQLite hostel moved to PostgreSQL', () => {
  let sqlite: TestServer;
  let target: { url: string; drop: () => Promise<void> };
  // A new pair for each test, since a copy marks the source as moved and fills the target. A
  // databaseUrl of null asks for a SQLite server although these tests run only with PostgreSQL.
  beforeEach(async () => {
    sqlite = await startTestServer({ databaseUrl: null });
    target = await freshDatabase();
  });
  afterEach(async () => {
    // One test below has stopped sqlite.server by the time this runs, so close has to cope with a
    // server already stopped.
    await sqlite.close();
    await target.drop();
  });

  // Both addresses are given as arguments and no settings are passed. The source is named by its
  // data folder, not by the database file in it.
  const copy = (...extra: string[]) =>
    tool('db_copy.ts', ['--from', `sqlite:${sqlite.dataDir}`, '--to', target.url, ...extra]);

  it('is refused while its server runs; --force copies it and says what is lost', async () => {
    const refused = await copy();
    expect(refused.status).toBe(1);
    // The server runs inside the test process, so the process the command names must be this one.
    // The refusal is printed to standard output, not to standard error.
    expect(refused.out).toMatch(
      new RegExp(
        `^Refusing to copy ${path.join(sqlite.dataDir, 'hostel.db')} while the server of process ${process.pid} on .* uses it: ` +
          'whatever it writes after the copy would be lost\\. Stop it first, or add --force to copy anyway\\.\\n$',
      ),
    );
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    const before = await client.query("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
    await client.end();
    // The refused copy must leave the target empty; the forced copy that follows goes into the
    // same database.
    expect(before.rows).toEqual([]);

    const forced = await copy('--force');
    expect(forced.status).toBe(0);
    // The warning has to be the first line printed, ahead of any report on the copy.
    expect(forced.out.split('\n')[0]).toMatch(
      /^--force: the server of process \d+ .* still uses .*hostel\.db; whatever it writes from now on stays in that file and is not in PostgreSQL/,
    );
  });

  it('is copied once its server has stopped, then refused by the server and the tools without DATABASE_URL', async () => {
    // Stops the server only. The data folder has to stay, as it is the source of the copy and is
    // opened again further down.
    await sqlite.server.close();
    const copied = await copy();
    expect(copied.status).toBe(0);
    expect(copied.out).toMatch(/Copied and checked\. .*hostel\.db is marked as moved/);

    // One pattern for both the command and the server, so the two must refuse in the same words
    // and both say where the data went.
    const message =
      /^The database .*hostel\.db was copied to PostgreSQL \(postgres:\/\/.*\) on \d{4}-\d\d-\d\dT.*Set DATABASE_URL to that database/;
    const listed = await accounts({ DATA_DIR: sqlite.dataDir }, 'list');
    expect(listed.status).toBe(1);
    expect(listed.err).toMatch(message);
    // Started in this process, so the refusal is a rejected promise and not an exit status. Port 0
    // lets the system pick a free port, and webDir is simply a folder that exists.
    await expect(
      startServer({ dataDir: sqlite.dataDir, port: 0, webDir: sqlite.dataDir, databaseUrl: null }),
    ).rejects.toThrow(message);
    // A second copy without --force is turned away because the source is already marked as moved.
    expect((await copy()).out).toMatch(/was copied to PostgreSQL already .*Add --force to copy it again/);
    // With DATABASE_URL, the same command works on the hostel's database.
    const there = await accounts({ DATA_DIR: sqlite.dataDir, DATABASE_URL: target.url }, 'list');
    expect(there.status).toBe(0);
    expect(there.out).toMatch(/^4 accounts in postgres:\/\//);
  });
});

describe('a newer release started on an older data folder', () => {
  itOnSqlite(
    'keeps a copy of the database from before any schema step, and says so naming both versions',
    async () => {
      const dataDir = tempDir('older');
      try {
        const old = new Database(path.join(dataDir, 'hostel.db'));
        // Stops the migrations at version 3, which gives a database as an older release would have
        // left it.
        migrate(old, 3);
        // One account to look for afterwards, both in the upgraded database and in the copy kept
        // of the old one.
        old.exec(
          `INSERT INTO accounts (id, phone_number, name, role) VALUES (1, '9000000300', 'Old Staff', 'caregiver')`,
        );
        old.close();
        // Listing accounts is enough to bring the upgrade about; no separate command is run for
        // it.
        const run = await accounts({ DATA_DIR: dataDir }, 'list');
        const file = path.join(dataDir, 'hostel.db');
        // Named after the version being upgraded to, while its contents are still at version 3.
        const backup = `${file}.before-v${SCHEMA_VERSION}`;
        expect(run.status).toBe(0);
        // The upgrade is reported first and the command's normal output follows. That the count is
        // 1 shows the account came through the migrations.
        expect(run.out.split('\n').slice(0, 2)).toEqual([
          `Upgraded the database ${file} from schema version 3 to ${SCHEMA_VERSION}; the database as it was is kept in ${backup}`,
          `1 account in ${file}:`,
        ]);
        // Opened read-only, so that looking at the copy cannot change it.
        const kept = new Database(backup, { readonly: true });
        // user_version is a number SQLite stores in the database file itself. Still being 3 shows
        // that the copy was taken before the first step, not between steps.
        expect(kept.pragma('user_version', { simple: true })).toBe(3);
        expect(kept.prepare('SELECT phone_number FROM accounts').all()).toEqual([
          { phone_number: '9000000300' },
        ]);
        kept.close();
        // Already upgraded: the next start neither copies nor says anything.
        const again = await startTestServer({ dataDir, demoData: false });
        expect(again.server.notices.filter((n) => n.startsWith('Upgraded'))).toEqual([]);
        // Stops the server alone; the finally block removes the folder.
        await again.server.close();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  onPostgres('on PostgreSQL', () => {
    it('says which versions it migrated between when a server starts', async () => {
      const database = await freshDatabase();
      try {
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        // Builds a version 1 database by hand: the first migration, then the table that records
        // the version.
        await client.query(POSTGRES_MIGRATIONS[0]);
        await client.query(
          'CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)',
        );
        await client.end();
        const t = await startTestServer({ databaseUrl: database.url, demoData: false });
        // Versions count from 1, so the length of the list is the newest version. Here the notice
        // points to pg_dump for a backup, where the SQLite one names a file it kept.
        expect(t.server.notices[0]).toMatch(
          new RegExp(
            `^Upgraded the database postgres://.* from schema version 1 to ${POSTGRES_MIGRATIONS.length}; a backup from before is whatever pg_dump made$`,
          ),
        );
        await t.close();
      } finally {
        await database.drop();
      }
    });
  });
});

describe('npm run backup and npm run restore', () => {
  let t: TestServer;
  let staff: string;
  // The announcement brings a file with it, so the backup has something in the media folder as
  // well as rows. The token is kept to try the session on the restored hostel.
  beforeAll(async () => {
    t = await startTestServer();
    staff = await t.login(SEED_FACTS.staffPhone);
    const created = await t.call('POST', '/announcement/create/', {
      token: staff,
      form: formOf({ description: 'Kept in the backup' }, { key: 'pdf', data: PNG_1X1, name: 'p.png' }),
    });
    expect(created.status).toBe(201);
  });
  afterAll(() => t.close());

  it('back up a running hostel and restore it into an empty one: the same records and the same files', async () => {
    // This folder does not exist yet; only its temporary parent does. Cleaning up therefore
    // removes the parent.
    const backupDir = path.join(tempDir('backup'), 'monday');
    const restoredDir = tempDir('restored');
    // Null on SQLite, where the restored database lives in restoredDir and DATABASE_URL stays
    // unset.
    const restoredDb = ENGINE === 'postgres' ? await freshDatabase() : null;
    try {
      const backedUp = await npmRun('backup', ['--to', backupDir], settingsOf(t));
      expect([backedUp.status, backedUp.err]).toEqual([0, '']);
      // Taken after the backup, with nothing written in between, so it describes the same state
      // and supplies the counts for the message.
      const original = await t.snapshot();
      // Compared as exact text, so any further output would fail it. The account count is the
      // students plus four others.
      expect(backedUp.out).toBe(
        `Backed up ${t.server.database} (${4 + SEED_FACTS.studentCount} accounts, ${SEED_FACTS.studentCount} students, ${SEED_FACTS.leaveCount} leaves, ` +
          `${SEED_FACTS.visitorCount} visitors, ${original.tables.announcements.length} announcements, ` +
          `${original.files.length} files from ${path.join(t.dataDir, 'media')}) to ${backupDir}\n`,
      );

      // Used for both restores, so that the second one meets the folder the first has filled.
      const settings = { DATA_DIR: restoredDir, DATABASE_URL: restoredDb?.url };
      const restored = await npmRun('restore', ['--from', backupDir], settings);
      expect([restored.status, restored.err]).toEqual([0, '']);
      expect(restored.out).toMatch(/^Restored the backup of .* all as counted in the backup\n$/);

      const again = await startTestServer({
        dataDir: restoredDir,
        databaseUrl: restoredDb?.url ?? null,
        demoData: false,
      });
      try {
        // The restored server adds no demo data, so whatever matches here came out of the backup.
        expect(await again.snapshot()).toEqual(original);
        const media = path.join(t.dataDir, 'media');
        // Goes beyond the snapshot by comparing the bytes of each file in the two media folders.
        for (const name of original.files) {
          expect(fs.readFileSync(path.join(restoredDir, 'media', name))).toEqual(
            fs.readFileSync(path.join(media, name)),
          );
        }
        // The sessions came along: the staff member is still signed in there.
        expect((await again.call('GET', '/complaints/all/', { token: staff })).status).toBe(200);
      } finally {
        // Stops the server but leaves restoredDir as it is: the next restore is refused because
        // the media folder there is not empty.
        await again.server.close();
      }

      // Refusals, each with its reason and nothing written.
      const occupied = await npmRun('restore', ['--from', backupDir], settings);
      expect(occupied.status).toBe(1);
      expect(occupied.err).toMatch(/is not empty: restore into an empty media folder/);
      // backupDir still holds the first backup, and a second one must not be mixed into it.
      const mixed = await npmRun('backup', ['--to', backupDir], settingsOf(t));
      expect(mixed.status).toBe(1);
      expect(mixed.err).toMatch(/monday is not empty: back up into a new folder/);
    } finally {
      fs.rmSync(path.dirname(backupDir), { recursive: true, force: true });
      fs.rmSync(restoredDir, { recursive: true, force: true });
      // There is no database to drop on SQLite, where this is null.
      await restoredDb?.drop();
    }
  });

  it('restores a backup only into the kind of database it was made of', async () => {
    const backupDir = path.join(tempDir('backup'), 'b');
    const restoredDir = tempDir('restored');
    try {
      expect((await npmRun('backup', ['--to', backupDir], settingsOf(t))).status).toBe(0);
      // Sets up the opposite kind on purpose: a PostgreSQL backup is restored without
      // DATABASE_URL, a SQLite backup with one.
      const run = await npmRun('restore', ['--from', backupDir], {
        DATA_DIR: restoredDir,
        // Refused before any connection: the address need not lead anywhere.
        DATABASE_URL: ENGINE === 'postgres' ? undefined : 'postgres://nobody@127.0.0.1:1/none',
      });
      expect(run.status).toBe(1);
      expect(run.err).toMatch(
        ENGINE === 'postgres'
          ? /^This backup is of a PostgreSQL hostel: set DATABASE_URL/
          : /^This backup is of a SQLite hostel: restore it without DATABASE_URL/,
      );
      // The folder was empty before, so an empty listing shows that the refusal came ahead of any
      // file being written.
      expect(fs.readdirSync(restoredDir)).toEqual([]);
    } finally {
      fs.rmSync(path.dirname(backupDir), { recursive: true, force: true });
      fs.rmSync(restoredDir, { recursive: true, force: true });
    }
  });

  onPostgres('without pg_dump', () => {
    it('says what to install, and writes no backup', async () => {
      const backupDir = path.join(tempDir('backup'), 'b');
      try {
        // POSTGRES_BIN_DIR is added to the server's normal settings, so the missing program is the
        // one thing wrong with this run.
        const run = await npmRun('backup', ['--to', backupDir], {
          ...settingsOf(t),
          POSTGRES_BIN_DIR: '/nonexistent',
        });
        expect(run.status).toBe(1);
        expect(run.err).toMatch(
          /^pg_dump was not found in POSTGRES_BIN_DIR \(\/nonexistent\): install PostgreSQL's client programs/,
        );
        // Not even the folder may be left behind, since a later backup to the same place would
        // have to find it empty or absent.
        expect(fs.existsSync(backupDir)).toBe(false);
      } finally {
        fs.rmSync(path.dirname(backupDir), { recursive: true, force: true });
      }
    });
  });
});
