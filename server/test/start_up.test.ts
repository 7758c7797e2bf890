/*
 * Covers what is decided before and while the server starts: how environment settings are read or
 * refused, which hosts it may listen on, when demo data is put in, and what the upgrade of an old
 * database keeps. The settings and listening rules are called as plain functions with made-up
 * input. The demo tests start real servers on a temporary data directory and open the SQLite file
 * themselves to count rows. The upgrade test builds an old database by hand and opens it with the
 * current code.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app';
import { loadConfig } from '../src/core/config';
import { migrate, openDatabase } from '../src/database/sqlite_schema';
import { isLoopbackHost, listenNotices, type ListenFacts } from '../src/http/listen_rules';
import { itOnSqlite, onSqlite, SEED_FACTS, startTestServer } from './harness';

const DAY = 86_400_000;

describe('settings of sign-in', () => {
  // A row names just the settings it is about, as toMatchObject ignores the others; that is why {}
  // can appear several times for different defaults. ACCESS_TOKEN_DAYS 7 leaves the refresh token
  // at 90 days, but 120 raises it to 120 as well, so a refresh token does not run out before its
  // access token.
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [
      {},
      {
        demoData: false,
        demoOnNetwork: false,
        trustProxy: false,
        signInCodeSender: 'log',
        signInCodeWebhookUrl: null,
        accessTokenTtlMs: 30 * DAY,
      },
    ],
    [
      { DEMO_DATA: '1', DEMO_ON_NETWORK: 'true' },
      { demoData: true, demoOnNetwork: true },
    ],
    [{ ACCESS_TOKEN_DAYS: '7' }, { accessTokenTtlMs: 7 * DAY, refreshTokenTtlMs: 90 * DAY }],
    [{ ACCESS_TOKEN_DAYS: '120' }, { accessTokenTtlMs: 120 * DAY, refreshTokenTtlMs: 120 * DAY }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: 'on' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '0' }, { trustProxy: false }],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }, { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'] }],
    [
      { SIGN_IN_CODE_SENDER: 'webhook', SIGN_IN_CODE_WEBHOOK_URL: 'https://sms.example.org/send' },
      { signInCodeSender: 'webhook', signInCodeWebhookUrl: 'https://sms.example.org/send' },
    ],
    [{}, { databaseUrl: null, databasePoolSize: 10, mediaDir: null }],
    [
      {},
      {
        loginLimits: {
          perNumber: 10,
          perAddress: 60,
          codesPerAddress: 10,
          windowMs: 15 * 60_000,
          resendPauseMs: 30_000,
          lockAfterWrongCodes: 20,
          backOffMs: 30_000,
        },
      },
    ],
    [
      { LOGIN_CODES_PER_ADDRESS: '25', SIGN_IN_RESEND_PAUSE_S: '0', SIGN_IN_LOCK_AFTER_WRONG_CODES: '40' },
      {
        loginLimits: expect.objectContaining({
          codesPerAddress: 25,
          resendPauseMs: 0,
          lockAfterWrongCodes: 40,
        }),
      },
    ],
    [
      {
        DATABASE_URL: 'postgresql://h@db.example.org/hostel',
        DATABASE_POOL_SIZE: '25',
        MEDIA_DIR: '/srv/media',
      },
      { databaseUrl: 'postgresql://h@db.example.org/hostel', databasePoolSize: 25, mediaDir: '/srv/media' },
    ],
    [{}, { visitorPhotoDays: 90, visitorRecordDays: null, auditDays: 400 }],
    [
      { VISITOR_PHOTO_DAYS: '30', VISITOR_RECORD_DAYS: '365', AUDIT_DAYS: '800' },
      { visitorPhotoDays: 30, visitorRecordDays: 365, auditDays: 800 },
    ],
  ])('%j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Some values sit right at the edge: 0 and 3601 lie just outside their ranges. 1.5 and -1 fail
  // as not being whole numbers, so their message differs from the one for a range.
  it.each([
    [{ DEMO_DATA: 'maybe' }, /^DEMO_DATA must be 1 or 0/],
    [{ DEMO_ON_NETWORK: '2' }, /^DEMO_ON_NETWORK must be 1 or 0/],
    [{ ACCESS_TOKEN_DAYS: '0' }, /^ACCESS_TOKEN_DAYS must be between 1 and 365/],
    [{ ACCESS_TOKEN_DAYS: '1.5' }, /^ACCESS_TOKEN_DAYS must be a whole number/],
    [{ TRUST_PROXY: 'everyone' }, /^TRUST_PROXY must be/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must be/],
    [{ SIGN_IN_CODE_SENDER: 'sms' }, /^SIGN_IN_CODE_SENDER must be log or webhook/],
    [{ SIGN_IN_CODE_SENDER: 'webhook' }, /needs SIGN_IN_CODE_WEBHOOK_URL/],
    [
      { SIGN_IN_CODE_WEBHOOK_URL: 'ftp://gateway?key=abc' },
      /^SIGN_IN_CODE_WEBHOOK_URL must be an absolute http\(s\) URL$/,
    ],
    [{ DATABASE_URL: 'mysql://db/hostel' }, /^DATABASE_URL must be a postgres:\/\/ URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /^DATABASE_POOL_SIZE must be between 1 and 1000/],
    [{ SIGN_IN_RESEND_PAUSE_S: '3601' }, /^SIGN_IN_RESEND_PAUSE_S must be between 0 and 3600/],
    [{ SIGN_IN_LOCK_AFTER_WRONG_CODES: '0' }, /^SIGN_IN_LOCK_AFTER_WRONG_CODES must be between 1 and/],
    [{ LOGIN_CODES_PER_ADDRESS: 'ten' }, /^LOGIN_CODES_PER_ADDRESS must be a whole number/],
    [{ VISITOR_PHOTO_DAYS: '0' }, /^VISITOR_PHOTO_DAYS must be between 1 and 36500/],
    [{ VISITOR_RECORD_DAYS: 'forever' }, /^VISITOR_RECORD_DAYS must be a whole number/],
    [{ AUDIT_DAYS: '-1' }, /^AUDIT_DAYS must be a whole number/],
  ])('stops start-up on %j, naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('where a server may listen', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['hostel.example.org', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // Starts from a server on loopback with real accounts and no demo data; a case names just what
  // differs.
  const facts = (f: Partial<ListenFacts>): ListenFacts => ({
    host: '127.0.0.1',
    demoAccounts: 0,
    accounts: 3,
    demoOnNetwork: false,
    codesToOutput: true,
    ...f,
  });

  it.each<[string, Partial<ListenFacts>, RegExp[]]>([
    ['demo data on loopback', { demoAccounts: 4, accounts: 4 }, []],
    ['real accounts on the network, codes to an SMS gateway', { host: '0.0.0.0', codesToOutput: false }, []],
    [
      'real accounts on the network, codes to the output',
      { host: '0.0.0.0' },
      [/codes are written to this output/],
    ],
    [
      'demo data on the network when asked for',
      { host: '0.0.0.0', demoAccounts: 4, demoOnNetwork: true },
      [/WARNING: the demo accounts are reachable/, /codes are written to this output/],
    ],
    ['no accounts at all', { accounts: 0 }, [/No accounts yet[\s\S]*npm run accounts -- add --role/]],
  ])('%s', (_c, f, expected) => {
    const notices = listenNotices(facts(f));
    // The count is checked too, so a notice too many fails, and the patterns are matched in the
    // order the notices come.
    expect(notices).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(notices[i]).toMatch(pattern));
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])(
    'refuses demo accounts on %s, naming DEMO_DATA and HOST',
    (host) => {
      // Dots in the host are escaped, or they would match any character. As . does not match a
      // line break, HOST, DEMO_DATA and DEMO_ON_NETWORK=1 must stand in this order on one line of
      // the message.
      expect(() => listenNotices(facts({ host, demoAccounts: 1 }))).toThrow(
        new RegExp(`HOST=${host.replace(/\./g, '\\.')}.*DEMO_DATA.*DEMO_ON_NETWORK=1`),
      );
    },
  );
});

onSqlite('demo data', () => {
  let dataDir: string;
  // A directory for each test, since rows left by one would change the counts of the next. The
  // tests close t.server themselves and leave the removal to afterEach.
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-start-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Reads the file over a read-only connection of its own, also while a server has it open. A
  // table name cannot be a bound parameter in SQL, so it is put into the text, from the fixed list
  // here.
  const countRows = (): Record<string, number> => {
    const db = new Database(path.join(dataDir, 'hostel.db'), { readonly: true });
    try {
      return Object.fromEntries(
        ['accounts', 'students', 'leaves', 'announcements', 'visitors'].map((table) => [
          table,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
        ]),
      );
    } finally {
      db.close();
    }
  };

  it('is not seeded unless asked for, and the server says how to add an account', async () => {
    const t = await startTestServer({ demoData: false, dataDir });
    try {
      expect(countRows()).toEqual({ accounts: 0, students: 0, leaves: 0, announcements: 0, visitors: 0 });
      expect(t.server.demoAccounts).toEqual([]);
      expect(t.server.notices.join('\n')).toMatch(/npm run accounts -- add/);
      const login = await t.call('POST', '/manager/login/', {
        json: { phone_number: SEED_FACTS.staffPhone },
      });
      expect(login.status).toBe(401);
    } finally {
      await t.server.close();
    }
  });

  it("with DEMO_DATA, holds the four demo accounts, the demo hostel and its students' accounts", async () => {
    const t = await startTestServer({ demoData: true, dataDir });
    try {
      expect(t.server.demoAccounts.map((a) => a.phoneNumber)).toEqual([
        SEED_FACTS.staffPhone,
        SEED_FACTS.secondStaffPhone,
        SEED_FACTS.guardPhone,
        SEED_FACTS.secondGuardPhone,
        SEED_FACTS.studentPhone,
      ]);
      // Two staff, two guards and 30 students make 34 accounts. The fifth phone number listed
      // above is one of the 30, not an account on top.
      expect(countRows()).toMatchObject({ accounts: 4 + 30, students: 30, leaves: 40 });
    } finally {
      await t.server.close();
    }
  });

  it.each([
    ['asked to seed the demo', true, { accounts: 0 }],
    ['holding the demo accounts from an earlier start', false, { accounts: 4 + SEED_FACTS.studentCount }],
  ])('keeps a server %s off the network, before it listens', async (_c, demoData, left) => {
    // The second row needs demo accounts already on disk, so a first server seeds them and stops;
    // the start after it asks for no demo data and must still be refused.
    if (!demoData) await (await startTestServer({ demoData: true, dataDir })).server.close();
    const start = startServer({ dataDir, demoData, host: '0.0.0.0', port: 0, webDir: dataDir });
    await expect(start).rejects.toThrow(/HOST=0\.0\.0\.0.*DEMO_DATA/);
    // countRows needs the file and its tables, which a refused start need not have made; this
    // start sees to them without seeding. The first row then finds 0 accounts, so nothing was
    // seeded before the refusal.
    const t = await startTestServer({ demoData: false, dataDir });
    await t.server.close();
    expect(countRows()).toMatchObject(left);
  });
});

itOnSqlite('ends at the upgrade every token issued before codes were checked', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-upgrade-'));
  try {
    const old = new Database(path.join(dataDir, 'hostel.db'));
    migrate(old, 1);
    // The expiry lies far in the future, so the token would not have run out by itself: what ends
    // it is the upgrade.
    old.exec(`
      INSERT INTO accounts VALUES (1, '9000000300', 'Old Staff', 'caregiver');
      INSERT INTO tokens VALUES ('${'a'.repeat(64)}', 1, 'access', 9999999999999);
    `);
    old.close();
    const { db } = openDatabase(dataDir);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((r) => r.name);
    expect(tables).toEqual(expect.arrayContaining(['accounts', 'sessions']));
    // No table of old tokens is left to match one against, while the account itself stays and is
    // not disabled.
    expect(tables).not.toContain('tokens');
    expect(db.prepare('SELECT phone_number, disabled FROM accounts').all()).toEqual([
      { phone_number: '9000000300', disabled: 0 },
    ]);
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
