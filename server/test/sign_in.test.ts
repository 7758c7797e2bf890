/*
 * Takes a phone sign-in through its two steps, asking for a code and then confirming it, and
 * checks what the token is worth at each stage. The login reply already carries a token, but a
 * pending one: protected endpoints answer 401 until verify-otp accepts the code, and then that
 * same token works. The first group shares one server and a clock it can move; tests that spend
 * tries ask for a fresh code first, so they do not use up each other's. The second group has its
 * own server and checks that log-out ends live and pending tokens alike.
 */
import {
  PROTECTED,
  SEED_FACTS,
  shapeProblems,
  startTestServer,
  type Reply,
  type TestServer,
} from './harness';

/**
 * `otp` is `unknown` so that malformed values, such as a JSON number or null, can be sent as they
 * are.
 */
const verify = (t: TestServer, token: string, otp: unknown): Promise<Reply> =>
  t.call('POST', '/manager/verify-otp/', { token, json: { otp } });

/** A six-digit code that is not the given one. */
const otherThan = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

const errorOf = (reply: Reply): string => (reply.body as { error: string }).error;

/**
 * Sends the requests together; `Promise.all` keeps the order of PROTECTED, so a status can be
 * matched to its endpoint by position.
 */
const statusesEverywhere = async (t: TestServer, token: string): Promise<number[]> =>
  Promise.all(PROTECTED.map(async ([method, path]) => (await t.call(method, path, { token })).status));

describe('the one-time code', () => {
  // Shared by the whole group and not reset: the expiry test moves it forward for good. Later
  // tests still work because their codes are issued at the moved time.
  let now = Date.parse('2026-03-01T08:00:00Z');
  let t: TestServer;

  beforeAll(async () => {
    t = await startTestServer({ clock: () => new Date(now) });
  });
  afterAll(() => t.close());

  it('answers the sign-in as before, sending a six-digit code for the number that expires in 5 minutes', async () => {
    const reply = await t.call('POST', '/manager/login/', {
      json: { phone_number: ` ${SEED_FACTS.staffPhone} ` },
    });
    expect(reply.status).toBe(200);
    expect(
      shapeProblems(reply.body, { tokens: 'object', phone_number: 'string', message: 'string' }),
    ).toEqual([]);
    // The number was sent with a space on either side, while the code must go to the trimmed one.
    // The newest entry is the one this sign-in added.
    const sent = t.sentCodes[t.sentCodes.length - 1];
    expect(sent.phoneNumber).toBe(SEED_FACTS.staffPhone);
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(sent.expiresAt.getTime()).toBe(now + 5 * 60_000);
  });

  it('refuses a pending token on every protected endpoint, with a reason', async () => {
    const { token } = await t.requestCode(SEED_FACTS.staffPhone);
    expect(await statusesEverywhere(t, token)).toEqual(PROTECTED.map(() => 401));
    const reply = await t.call('GET', '/complaints/all/', { token });
    expect(errorOf(reply)).toMatch(/code/);
  });

  it.each([
    ['a staff number', SEED_FACTS.staffPhone, 'Caregiver', '/complaints/all/'],
    ['a guard number', SEED_FACTS.guardPhone, 'Security', '/visitors/list/'],
  ])(
    'makes the same token live with the right code, for %s, naming its role',
    async (_c, phone, role, list) => {
      const { token, code } = await t.requestCode(phone);
      const reply = await verify(t, token, code);
      expect(reply.status).toBe(200);
      expect(shapeProblems(reply.body, { message: 'string', role: 'string' })).toEqual([]);
      expect((reply.body as { role: string }).role).toBe(role);
      expect((await t.call('GET', list, { token })).status).toBe(200);
      // Pressing Continue again on a live sign-in changes nothing.
      expect((await verify(t, token, code)).status).toBe(200);
    },
  );

  it('says a wrong code is wrong, keeps the sign-in pending, and takes the right code afterwards', async () => {
    const { token, code } = await t.requestCode(SEED_FACTS.staffPhone);
    // The wrong code is the right one plus one, wrapping at a million: 123456 gives 123457 and
    // 999999 gives 000000. It stays well formed, so it counts as a try.
    const wrong = await verify(t, token, otherThan(code));
    expect([wrong.status, errorOf(wrong)]).toEqual([400, 'Wrong code. 4 tries left']);
    expect((await t.call('GET', '/complaints/all/', { token })).status).toBe(401);
    expect((await verify(t, token, code)).status).toBe(200);
  });

  it('drops the pending sign-in at the fifth wrong code', async () => {
    const { token, code } = await t.requestCode(SEED_FACTS.staffPhone);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify(t, token, otherThan(code))).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // The fifth wrong try has ended the pending sign-in, so even the right code now gets 401, with
    // a hint to ask for a new one.
    const after = await verify(t, token, code);
    expect(after.status).toBe(401);
    expect(errorOf(after)).toMatch(/new code/);
  });

  it.each([
    ['five digits', '12345'],
    ['letters', 'abcdef'],
    ['a JSON number', 123456],
    ['nothing', null],
  ])('refuses %s as a code without counting it as a try', async (_c, otp) => {
    const { token, code } = await t.requestCode(SEED_FACTS.staffPhone);
    // Five malformed codes are as many as the wrong tries that would end the sign-in; the right
    // code passing afterwards shows that none was counted.
    for (let i = 0; i < 5; i++) expect((await verify(t, token, otp)).status).toBe(400);
    expect((await verify(t, token, code)).status).toBe(200);
  });

  it('says an expired code has expired, even when it is right', async () => {
    const { token, code } = await t.requestCode(SEED_FACTS.guardPhone);
    // One second past the five minutes a code lives.
    now += 5 * 60_000 + 1000;
    const reply = await verify(t, token, code);
    expect([reply.status, errorOf(reply)]).toEqual([400, 'The code has expired. Ask for a new one']);
    expect((await t.call('GET', '/visitors/list/', { token })).status).toBe(401);
  });

  it('replaces the first code when the number signs in again', async () => {
    const first = await t.requestCode(SEED_FACTS.secondStaffPhone);
    const second = await t.requestCode(SEED_FACTS.secondStaffPhone);
    // The first sign-in has ended, not merely its code: the reply is 401, where a wrong code on a
    // pending sign-in would get 400.
    expect((await verify(t, first.token, first.code)).status).toBe(401);
    expect((await verify(t, second.token, second.code)).status).toBe(200);
  });

  it('checks the code only with a bearer token', async () => {
    const reply = await t.call('POST', '/manager/verify-otp/', { json: { otp: '123456' } });
    expect(reply.status).toBe(401);
    expect((await verify(t, 'x'.repeat(43), '123456')).status).toBe(401);
  });

  it('counts parallel guesses one by one', async () => {
    const { token, code } = await t.requestCode(SEED_FACTS.secondGuardPhone);
    const wrong = otherThan(code);
    // Twenty wrong guesses at once must split as in a sequence: 4 are told the code is wrong, 1
    // ends the sign-in with 429, and the other 15 find no sign-in left. If parallel checks read
    // the same count of tries, more than four would get 400.
    const replies = await Promise.all(Array.from({ length: 20 }, () => verify(t, token, wrong)));
    expect(replies.filter((r) => r.status === 400)).toHaveLength(4);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 401)).toHaveLength(15);
  });
});

describe('log-out', () => {
  let t: TestServer;

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const logout = (token?: string) => t.call('POST', '/manager/logout/', token === undefined ? {} : { token });

  it('ends the session: the old token then gets 401 everywhere', async () => {
    const staff = await t.login(SEED_FACTS.staffPhone);
    const guard = await t.login(SEED_FACTS.guardPhone);
    for (const token of [staff, guard]) {
      const reply = await logout(token);
      expect([reply.status, reply.body]).toEqual([200, { message: 'Signed out' }]);
      expect(await statusesEverywhere(t, token)).toEqual(PROTECTED.map(() => 401));
    }
  });

  it('ends only its own session, and ends a pending one too', async () => {
    const phone = SEED_FACTS.secondStaffPhone;
    // Two live sessions of one number, so ending one can be seen to leave the other alone.
    const kept = await t.login(phone);
    const ended = await t.login(phone);
    await logout(ended);
    expect((await t.call('GET', '/complaints/all/', { token: kept })).status).toBe(200);
    const pending = await t.requestCode(phone);
    await logout(pending.token);
    expect((await verify(t, pending.token, pending.code)).status).toBe(401);
  });

  // Each sender is handed a token that has already been logged out; two of the cases ignore it and
  // send no token or an unknown one.
  it.each<[string, (ended: string) => Promise<Reply>]>([
    ['twice with the same token', (ended) => logout(ended)],
    ['without a token', () => logout()],
    ['with an unknown token', () => logout('y'.repeat(43))],
    [
      'whatever body comes along',
      (ended) =>
        t.call('POST', '/manager/logout/', {
          token: ended,
          raw: { body: '{', contentType: 'application/json' },
        }),
    ],
  ])('answers 200 %s', async (_c, send) => {
    const ended = await t.login(SEED_FACTS.guardPhone);
    await logout(ended);
    expect((await send(ended)).status).toBe(200);
  });
});
