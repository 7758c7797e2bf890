/*
 * Runs the accounts command in-process and checks its exit status, its printed text and what it
 * does to sign-in. In the first group each test gets a new data folder, and on PostgreSQL a
 * database of its own, which has been opened and closed once beforehand. The second group shares
 * one server and points the command at that server's data while it runs, so what one test does to
 * an account stays for the next. Both groups go through `accounts`, which gathers the command's
 * two output streams into strings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAccountsCommand } from '../src/cli/accounts_cli';
import { openDb } from '../src/database/open';
import { ENGINE, freshDatabase, SEED_FACTS, startTestServer, type TestServer } from './harness';

/** Where the command works: a data folder, and PostgreSQL's address when the suite runs on it. */
interface Place {
  dataDir: string;
  databaseUrl: string | null;
}

/** Runs `npm run accounts -- …` in-process; returns its status and what it printed. */
async function accounts(
  place: Place,
  ...argv: string[]
): Promise<{ status: number; out: string; err: string }> {
  let out = '';
  let err = '';
  // The command gets its settings as an environment. A null address becomes undefined, the same as
  // a variable that is not set.
  const status = await runAccountsCommand(
    argv,
    { DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl ?? undefined },
    {
      // The command hands over lines without their ends. The newline added here lets the patterns
      // below anchor on whole lines with ^ and $.
      out: (line) => (out += `${line}\n`),
      err: (line) => (err += `${line}\n`),
    },
  );
  return { status, out, err };
}

/**
 * Shared by the duplicate-number case, which runs it as a first step, and by the sign-in test, so
 * both expect this name, role and number.
 */
const ADD = ['add', '--role', 'caregiver', '--phone', '9000000100', '--name', 'Leela Das'];

describe('npm run accounts on a new hostel', () => {
  let place: Place;
  let dropDatabase: () => Promise<void>;
  beforeEach(async () => {
    const database = ENGINE === 'postgres' ? await freshDatabase() : null;
    // Without a PostgreSQL database there is nothing to drop; the empty function lets afterEach
    // call it on either engine.
    dropDatabase = database?.drop ?? (async () => undefined);
    place = {
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-accounts-')),
      databaseUrl: database?.url ?? null,
    };
    // As a server started once on it leaves it: an empty hostel.
    await (await openDb({ ...place, databasePoolSize: 1 })).db.close();
  });
  afterEach(async () => {
    fs.rmSync(place.dataDir, { recursive: true, force: true });
    await dropDatabase();
  });

  // Each row holds a title, the commands to run first, the command under test, its exit status and
  // its error text. Status 1 is for a well-formed command whose values or target are refused, 2
  // for a command line that cannot be read, such as a missing or unknown option.
  it.each([
    [
      'a duplicate number',
      [ADD],
      ['add', '--role', 'security', '--phone', '9000000100', '--name', 'X'],
      1,
      /already exists \(Leela Das, caregiver\)/,
    ],
    [
      'a number with 9 digits',
      [],
      ['add', '--role', 'security', '--phone', '900000010', '--name', 'X'],
      1,
      /Malformed phone number "900000010"/,
    ],
    [
      'a number with a +',
      [],
      ['add', '--role', 'security', '--phone', '+919000000100', '--name', 'X'],
      1,
      /Malformed phone number/,
    ],
    [
      'an unknown role',
      [],
      ['add', '--role', 'warden', '--phone', '9000000101', '--name', 'X'],
      1,
      /Unknown role "warden": use caregiver .* or security/,
    ],
    [
      'a blank name',
      [],
      ['add', '--role', 'security', '--phone', '9000000101', '--name', '  '],
      1,
      /name must be 1 to 100/,
    ],
    ['a missing name', [], ['add', '--role', 'security', '--phone', '9000000101'], 2, /"add" needs --name/],
    ['an unknown command', [], ['delete', '--phone', '9000000100'], 2, /Unknown command "delete"/],
    ['an unknown option', [], ['list', '--all'], 2, /Unknown option '--all'/],
    [
      'a name in two words without quotes',
      [],
      ['add', '--role', 'security', '--phone', '9000000101', '--name', 'Leela', 'Das'],
      2,
      /quote a name/,
    ],
    [
      'disabling a number nobody has',
      [],
      ['disable', '--phone', '9000000199'],
      1,
      /No account has phone number 9000000199/,
    ],
  ])('refuses %s with a clear error', async (_c, before, argv, status, error) => {
    // A first step that failed would leave no account to collide with, so its status is checked
    // too.
    for (const step of before) expect((await accounts(place, ...step)).status).toBe(0);
    const run = await accounts(place, ...argv);
    expect(run.status).toBe(status);
    expect(run.err).toMatch(error);
    // A refusal prints on the error stream alone.
    expect(run.out).toBe('');
  });

  it('adds an account that then signs in for real, lists it, and removes it', async () => {
    expect(await accounts(place, ...ADD)).toMatchObject({ status: 0, err: '' });
    // The $ right after the name also shows that no "(disabled)" mark follows it.
    expect((await accounts(place, 'list')).out).toMatch(/^ {2}caregiver {2}9000000100 {2}Leela Das$/m);
    // The server opens the same folder and database the command wrote to. Without demo data the
    // added account is the only one, which the last check of this test relies on.
    const t = await startTestServer({ demoData: false, ...place });
    try {
      const { token, code } = await t.requestCode('9000000100');
      const reply = await t.call('POST', '/manager/verify-otp/', { token, json: { otp: code } });
      expect(reply.body).toEqual({ message: 'Welcome, Leela Das', role: 'Caregiver' });
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(200);
      // The token worked a moment ago and gets 401 after the removal, so the running server
      // notices the command's change without a restart.
      expect((await accounts(place, 'remove', '--phone', '9000000100')).status).toBe(0);
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(401);
    } finally {
      // Closes just the server: the last `list` still reads the folder and the database, which
      // afterEach removes.
      await t.server.close();
    }
    expect((await accounts(place, 'list')).out).toMatch(/^No accounts/);
  });
});

describe('npm run accounts beside a running server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('disable ends the sessions at once and refuses sign-in; enable lets it in again', async () => {
    const live = await t.login(SEED_FACTS.guardPhone);
    // A second session of the same guard, still waiting for its code. With the signed-in one it
    // makes the "2 sessions ended" expected below.
    const pending = await t.requestCode(SEED_FACTS.guardPhone);
    const disabled = await accounts(t, 'disable', '--phone', SEED_FACTS.guardPhone);
    expect(disabled.out).toBe(
      `Disabled security   ${SEED_FACTS.guardPhone}  Ravi Kumar  (disabled) in ${t.server.database}; 2 sessions ended\n`,
    );
    expect((await t.call('GET', '/visitors/list/', { token: live })).status).toBe(401);
    // The code is the right one, so the 401 comes from the ended session and not from a wrong
    // code.
    const check = await t.call('POST', '/manager/verify-otp/', {
      token: pending.token,
      json: { otp: pending.code },
    });
    expect(check.status).toBe(401);
    const refused = await t.call('POST', '/manager/login/', {
      json: { phone_number: SEED_FACTS.guardPhone },
    });
    expect([refused.status, refused.body]).toEqual([401, { error: 'This account is disabled' }]);
    expect((await accounts(t, 'enable', '--phone', SEED_FACTS.guardPhone)).status).toBe(0);
    const token = await t.login(SEED_FACTS.guardPhone);
    expect((await t.call('GET', '/visitors/list/', { token })).status).toBe(200);
  });

  it('remove refuses an account that has records, and says to disable it', async () => {
    const run = await accounts(t, 'remove', '--phone', SEED_FACTS.staffPhone);
    expect(run.status).toBe(1);
    // The seeded caregiver has records, so the removal is refused as a whole and the account is
    // still listed afterwards.
    expect(run.err).toMatch(/has records of its own.*disable it instead/);
    expect((await accounts(t, 'list')).out).toContain(SEED_FACTS.staffPhone);
  });
});
