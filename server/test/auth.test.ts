import Database from 'better-sqlite3';
import { SEED_FACTS, shapeProblems, startTestServer, type TestServer } from './harness';

type Access = 'public' | 'staff' | 'guard' | 'both';

const ENDPOINTS: [method: 'GET' | 'POST', path: string, access: Access][] = [
  ['POST', '/manager/login/', 'public'],
  ['GET', '/announcement/manager/list/', 'staff'],
  ['POST', '/announcement/create/', 'staff'],
  ['POST', '/announcement/manager/delete/', 'staff'],
  ['GET', '/complaints/all/', 'staff'],
  ['POST', '/complaints/update-status/', 'staff'],
  ['GET', '/manager/leave-list-all/', 'staff'],
  ['POST', '/leave/leave-info/', 'staff'],
  ['POST', '/manager/update-leave-status/', 'staff'],
  ['POST', '/security/leave-detail/', 'guard'],
  ['GET', '/visitors/list/', 'guard'],
  ['POST', '/visitors/create/', 'guard'],
  ['GET', '/blood/received-blood-requests/', 'both'],
  ['POST', '/blood/blood-request/approval/', 'both'],
  ['POST', '/manager/student-csv-create-list/', 'staff'],
];

const PROTECTED = ENDPOINTS.filter(([, , access]) => access !== 'public');

describe('sign-in and access rights', () => {
  let t: TestServer;
  let staff: string;
  let guard: string;

  beforeAll(async () => {
    t = await startTestServer();
    staff = await t.login(SEED_FACTS.staffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());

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
    expect(await t.login(SEED_FACTS.staffPhone)).not.toBe(await t.login(SEED_FACTS.staffPhone));
  });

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
    for (const authorization of [
      'Bearer',
      'Bearer ',
      `Basic ${staff}`,
      staff,
      `Bearer ${staff} ${staff}`,
      `Bearer ${staff.slice(0, -1)}`,
    ]) {
      const reply = await t.call(method, path, { authorization });
      expect([authorization, reply.status]).toEqual([authorization, 401]);
    }
  });

  it.each(PROTECTED.filter(([, , access]) => access !== 'both'))(
    '%s %s with the other role is 403',
    async (method, path, access) => {
      const reply = await t.call(method, path, { token: access === 'staff' ? guard : staff });
      expect(reply.status).toBe(403);
      expect(shapeProblems(reply.body, { error: 'string' })).toEqual([]);
    },
  );

  it.each(PROTECTED.filter(([method]) => method === 'GET'))(
    '%s %s with the right role is 200',
    async (method, path, access) => {
      const tokens = access === 'both' ? [staff, guard] : [access === 'staff' ? staff : guard];
      for (const token of tokens) expect((await t.call(method, path, { token })).status).toBe(200);
    },
  );

  it('checks the token before reading the body', async () => {
    const reply = await t.call('POST', '/leave/leave-info/', {
      raw: { body: '{"id":', contentType: 'application/json' },
    });
    expect(reply.status).toBe(401);
  });

  it('does not accept the refresh token as a bearer token', async () => {
    const login = await t.call('POST', '/manager/login/', { json: { phone_number: SEED_FACTS.staffPhone } });
    const { refresh, access } = (login.body as { tokens: { refresh: string; access: string } }).tokens;
    expect((await t.call('GET', '/complaints/all/', { token: refresh })).status).toBe(401);
    expect((await t.call('GET', '/complaints/all/', { token: access })).status).toBe(200);
  });

  it('keeps only hashes of tokens in the database', async () => {
    const token = await t.login(SEED_FACTS.staffPhone);
    const db = new Database(`${t.dataDir}/hostel.db`, { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    db.close();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });
});

describe('token expiry and sign-in limits', () => {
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
      now += 31 * 86_400_000;
      for (const [method, path, access] of PROTECTED) {
        const token = access === 'guard' ? guard : staff;
        expect([path, (await t.call(method, path, { token })).status]).toEqual([path, 401]);
      }
    } finally {
      await t.close();
    }
  });

  it('refuses an access token after its 30 days', async () => {
    const t = await startTestServer({ clock });
    try {
      const token = await t.login(SEED_FACTS.staffPhone);
      now += 29 * 86_400_000;
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(200);
      now += 2 * 86_400_000;
      expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('limits attempts per number until the window has passed', async () => {
    const t = await startTestServer({
      clock,
      loginLimits: { perNumber: 3, perAddress: 100, windowMs: 60_000 },
    });
    try {
      const attempt = (phone: string) => t.call('POST', '/manager/login/', { json: { phone_number: phone } });
      for (let i = 0; i < 3; i++) expect((await attempt('9000000001')).status).toBe(401);
      const limited = await attempt('9000000001');
      expect(limited.status).toBe(429);
      expect(shapeProblems(limited.body, { error: 'string' })).toEqual([]);
      expect((await attempt('9000000002')).status).toBe(401);
      now += 61_000;
      expect((await attempt('9000000001')).status).toBe(401);
    } finally {
      await t.close();
    }
  });

  it('limits attempts per address, whatever the number', async () => {
    const t = await startTestServer({
      clock,
      loginLimits: { perNumber: 100, perAddress: 4, windowMs: 60_000 },
    });
    try {
      for (let i = 0; i < 4; i++) {
        expect(
          (await t.call('POST', '/manager/login/', { json: { phone_number: `900000001${i}` } })).status,
        ).toBe(401);
      }
      expect(
        (await t.call('POST', '/manager/login/', { json: { phone_number: SEED_FACTS.staffPhone } })).status,
      ).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('does not lock out a number that keeps signing in successfully', async () => {
    const t = await startTestServer({
      clock,
      loginLimits: { perNumber: 2, perAddress: 100, windowMs: 60_000 },
    });
    try {
      for (let i = 0; i < 5; i++) await t.login(SEED_FACTS.guardPhone);
    } finally {
      await t.close();
    }
  });
});
