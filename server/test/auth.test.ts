/*
 * Sends requests to a running test server to check who is let in, who is refused and with which
 * status. The first suite shares one signed-in server `t`, which holds a token per role, and runs
 * the table PROTECTED through it: a missing, made-up or malformed token gives 401, a valid token
 * of the wrong role gives 403. The second suite starts a server per test with its own clock, so
 * that days pass by adding to `now`. Both take endpoints and roles from the harness tables, so an
 * endpoint added to PROTECTED goes through these cases as well.
 */
import crypto from 'node:crypto';
import { loadConfig } from '../src/core/config';
import {
  ALLOWED,
  PROTECTED,
  SEED_FACTS,
  shapeProblems,
  signedInServer,
  startTestServer,
  type Who,
} from './harness';

/**
 * These names are also keys of the signed-in server: `t[who]` is the token of that role.
 */
const WHO: readonly Who[] = ['staff', 'guard', 'student'];

describe('sign-in and access rights', () => {
  const t = signedInServer();

  it('signs a registered number in with a token pair, its number and a message', async () => {
    const reply = await t.call('POST', '/manager/login/', {
      json: { phone_number: SEED_FACTS.secondGuardPhone },
    });
    expect(reply.status).toBe(200);
    expect(
      shapeProblems(reply.body, { tokens: 'object', phone_number: 'string', message: 'string' }),
    ).toEqual([]);
    const body = reply.body as { tokens: unknown; phone_number: string };
    expect(shapeProblems(body.tokens, { refresh: 'string', access: 'string' })).toEqual([]);
    expect(body.phone_number).toBe(SEED_FACTS.secondGuardPhone);
  });

  it('issues a different token on every sign-in', async () => {
    // Both sign-ins use the same number, so a token derived from the number alone would fail here.
    expect(await t.login(SEED_FACTS.staffPhone)).not.toBe(await t.login(SEED_FACTS.staffPhone));
  });

  // The two statuses draw a line: 401 for a string that signs nobody in, the empty one included,
  // and 400 for a body of the wrong shape, be it a JSON number, a missing key or a list.
  it.each([
    ['an unknown number', { phone_number: '9000000000' }, 401],
    ['an empty number', { phone_number: '' }, 401],
    ['a number sent as a JSON number', { phone_number: 9876543210 }, 400],
    ['no number at all', {}, 400],
    ['a list instead of an object', [SEED_FACTS.staffPhone], 400],
  ])('refuses %s', async (_case, json, status) => {
    const reply = await t.call('POST', '/manager/login/', { json });
    expect(reply.status).toBe(status);
    expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
  });

  it.each(PROTECTED)('%s %s without a token is 401', async (method, path) => {
    const reply = await t.call(method, path);
    expect(reply.status).toBe(401);
    expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
  });

  it.each(PROTECTED)('%s %s with a made-up token is 401', async (method, path) => {
    const reply = await t.call(method, path, { token: 'x'.repeat(43) });
    expect(reply.status).toBe(401);
    expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
  });

  it.each(PROTECTED)('%s %s with a malformed Authorization header is 401', async (method, path) => {
    // The last four contain the staff's token, which is valid, so it is the form that gets
    // refused: another scheme, no scheme, two tokens, or one character short. On an endpoint
    // closed to staff, a header read too leniently would give 403 instead of 401.
    for (const authorization of [
      'Bearer',
      'Bearer ',
      `Basic ${t.staff}`,
      t.staff,
      `Bearer ${t.staff} ${t.staff}`,
      `Bearer ${t.staff.slice(0, -1)}`,
    ]) {
      const reply = await t.call(method, path, { authorization });
      // The header is compared along with the status so that a failure names the one that caused
      // it; the loop has no case title of its own.
      expect([authorization, reply.status]).toEqual([authorization, 401]);
    }
  });

  // An endpoint every role may call has nobody to refuse.
  it.each(PROTECTED.filter(([, , access]) => access !== 'any'))(
    '%s %s is 403 for every role that may not call it',
    async (method, path, access) => {
      // A public endpoint in the table fails the test here; past this line `access` can no longer
      // be 'public' when it indexes ALLOWED.
      if (access === 'public') throw new Error('not a protected endpoint');
      const others = WHO.filter((who) => !ALLOWED[access].includes(who));
      // With nobody in `others` the loop below would not run, and the test would pass without
      // having checked a thing.
      expect(others.length).toBeGreaterThan(0);
      for (const who of others) {
        // The token itself is valid, so the answer has to be 403: the caller is known but has the
        // wrong role.
        const reply = await t.call(method, path, { token: t[who] });
        expect([who, reply.status]).toEqual([who, 403]);
        expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
      }
    },
  );

  // Kept to GET, which can be called without a body.
  it.each(PROTECTED.filter(([method]) => method === 'GET'))(
    '%s %s with the right role is 200',
    async (method, path, access) => {
      if (access === 'public') throw new Error('not a protected endpoint');
      for (const who of ALLOWED[access])
        expect((await t.call(method, path, { token: t[who] })).status).toBe(200);
    },
  );

  it('checks the token before reading the body', async () => {
    // The JSON is cut off in the middle, so a server that parsed it first would complain about the
    // body instead of answering 401.
    const reply = await t.call('POST', '/leave/leave-info/', {
      raw: { body: '{"id":', contentType: 'application/json' },
    });
    expect(reply.status).toBe(401);
  });

  it('does not accept the refresh token as a bearer token', async () => {
    const login = await t.call('POST', '/manager/login/', { json: { phone_number: SEED_FACTS.staffPhone } });
    const { refresh, access } = (login.body as { tokens: { refresh: string; access: string } }).tokens;
    // The login above was the last to send a code, so the last entry belongs to its two tokens.
    const code = t.sentCodes[t.sentCodes.length - 1].code;
    // The refresh token goes first, with the right code. That the access token then gets 200 with
    // the same code shows that the token was at fault, and that the refusal did not use the code
    // up.
    expect(
      (await t.call('POST', '/manager/verify-otp/', { token: refresh, json: { otp: code } })).status,
    ).toBe(401);
    expect(
      (await t.call('POST', '/manager/verify-otp/', { token: access, json: { otp: code } })).status,
    ).toBe(200);
    // The session is verified by now, and the refresh token still opens nothing.
    expect((await t.call('GET', '/complaints/all/', { token: refresh })).status).toBe(401);
    expect((await t.call('GET', '/complaints/all/', { token: access })).status).toBe(200);
  });

  it('keeps neither tokens nor codes in the database, only their hashes', async () => {
    const { token, code } = await t.requestCode(SEED_FACTS.staffPhone);
    const rows = await t.query<Record<string, string | null>>(
      'SELECT access_hash, refresh_hash, code_digest FROM sessions',
    );
    const texts = rows.flatMap((r) => Object.values(r)).filter((v): v is string => v !== null);
    // The row count is checked first because `every` is true of an empty list.
    expect(rows.length).toBeGreaterThan(1);
    expect(texts.every((v) => /^[0-9a-f]{64}$/.test(v))).toBe(true);
    expect(texts.some((v) => v.includes(token))).toBe(false);
    // An unkeyed hash of six digits would be undone by trying them all.
    expect(texts).not.toContain(crypto.createHash('sha256').update(code).digest('hex'));
  });
});

describe('token expiry', () => {
  // The server reads the time through `clock`, which looks at `now` on each call, so adding to
  // `now` moves the server's time without waiting.
  let now = Date.parse('2026-03-01T08:00:00Z');
  const clock = () => new Date(now);
  afterEach(() => {
    now = Date.parse('2026-03-01T08:00:00Z');
  });

  it('refuses an expired access token on every protected endpoint', async () => {
    const t = await startTestServer({ clock });
    try {
      const staff = await t.login(SEED_FACTS.staffPhone);
      const guard = await t.login(SEED_FACTS.guardPhone);
      const student = await t.login(SEED_FACTS.studentPhone);
      // One day more than the default lifetime of 30 days; 86,400,000 is a day in milliseconds.
      now += 31 * 86_400_000;
      for (const [method, path, access] of PROTECTED) {
        // Gives guard and student endpoints a token of their own role and the rest the staff's, so
        // that the refusal is about age and not about role.
        const token = access === 'guard' ? guard : access === 'student' ? student : staff;
        expect([path, (await t.call(method, path, { token })).status]).toEqual([path, 401]);
      }
    } finally {
      await t.close();
    }
  });

  // The second case takes its lifetime from `loadConfig`, so the reading of the variable is
  // covered along with its effect.
  it.each([
    ['the default 30 days', {}, 30],
    ['ACCESS_TOKEN_DAYS=2', { accessTokenTtlMs: loadConfig({ ACCESS_TOKEN_DAYS: '2' }).accessTokenTtlMs }, 2],
  ])('keeps an access token for %s, counted from the code check', async (_case, options, days) => {
    const t = await startTestServer({ clock, ...options });
    try {
      const { token, code } = await t.requestCode(SEED_FACTS.staffPhone);
      // The code is checked a minute after it was requested. Were the lifetime counted from the
      // request, the token would end 60 seconds sooner, and the call one second before the end
      // would already be refused.
      now += 60_000;
      expect((await t.call('POST', '/manager/verify-otp/', { token, json: { otp: code } })).status).toBe(200);
      now += days * 86_400_000 - 1000;
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(200);
      // From one second before the end to one second after it.
      now += 2000;
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(401);
    } finally {
      await t.close();
    }
  });
});
