import type { AppOptions } from '../src/app';
import { DEFAULT_LOGIN_LIMITS } from '../src/core/config';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';
import { startGateway, type Gateway } from './support/gateway';

/*
 * Floods of sign-ins, sent all at once against a real server whose codes go through the webhook
 * sender to a gateway on loopback: what the gateway receives is what an institution would pay for.
 * The limits are the shipped defaults unless a case says otherwise.
 */

const START = Date.parse('2026-03-01T08:00:00Z');
const DEMO_NUMBERS = [
  SEED_FACTS.staffPhone,
  SEED_FACTS.secondStaffPhone,
  SEED_FACTS.guardPhone,
  SEED_FACTS.secondGuardPhone,
];

interface Attempt {
  phone: string;
  /** The client address, through the one trusted proxy; none: the socket's own. */
  from?: string;
}

/** How many replies had each status. */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  return counts;
}

const REST = -1;

const unknownNumber = (i: number): string => `90000${String(i).padStart(5, '0')}`;

const CASES: [
  name: string,
  options: Partial<AppOptions>,
  attempts: Attempt[],
  /** Replies other than 200, by status (REST: all the others); every 200 is a code sent. */
  refusals: Record<number, number>,
  /** Codes sent: exactly, or at least and at most (when it depends on the order the requests arrive in). */
  codes: number | [number, number],
][] = [
  [
    '200 logins for one number',
    {},
    Array.from({ length: 200 }, () => ({ phone: SEED_FACTS.staffPhone })),
    { 429: 199 },
    1,
  ],
  [
    '200 logins for one number, without the pause between codes',
    { loginLimits: { ...DEFAULT_LOGIN_LIMITS, resendPauseMs: 0 } },
    Array.from({ length: 200 }, () => ({ phone: SEED_FACTS.staffPhone })),
    { 429: 200 - DEFAULT_LOGIN_LIMITS.perNumber },
    DEFAULT_LOGIN_LIMITS.perNumber,
  ],
  [
    '200 logins for one number from 200 addresses',
    { trustProxy: 1 },
    Array.from({ length: 200 }, (_, i) => ({
      phone: SEED_FACTS.staffPhone,
      from: `10.1.${i >> 8}.${i & 255}`,
    })),
    { 429: 199 },
    1,
  ],
  [
    '300 logins with unknown numbers from one address',
    {},
    Array.from({ length: 300 }, (_, i) => ({ phone: unknownNumber(i) })),
    { 401: DEFAULT_LOGIN_LIMITS.perAddress, 429: 300 - DEFAULT_LOGIN_LIMITS.perAddress },
    0,
  ],
  [
    '300 logins with unknown numbers from 300 addresses of one IPv6 /64',
    { trustProxy: 1 },
    Array.from({ length: 300 }, (_, i) => ({
      phone: unknownNumber(i),
      from: `2001:db8:5:6::${i.toString(16)}`,
    })),
    { 401: DEFAULT_LOGIN_LIMITS.perAddress, 429: 300 - DEFAULT_LOGIN_LIMITS.perAddress },
    0,
  ],
  [
    '11 logins for each of the 4 demo numbers from one address',
    {},
    DEMO_NUMBERS.flatMap((phone) => Array.from({ length: 11 }, () => ({ phone }))),
    { 429: 40 },
    4,
  ],
  [
    '11 logins for each of the 4 demo numbers from one address, without the pause between codes',
    { loginLimits: { ...DEFAULT_LOGIN_LIMITS, resendPauseMs: 0 } },
    DEMO_NUMBERS.flatMap((phone) => Array.from({ length: 11 }, () => ({ phone }))),
    // Past the address's allowance, a number not yet counted from there still gets its first code.
    { 429: REST },
    [DEFAULT_LOGIN_LIMITS.codesPerAddress, DEFAULT_LOGIN_LIMITS.codesPerAddress + 3],
  ],
];

describe('a flood of parallel sign-ins', () => {
  let gateway: Gateway;
  let t: TestServer | null = null;
  let now = START;
  beforeEach(async () => {
    now = START;
    gateway = await startGateway('ok');
  });
  afterEach(async () => {
    await t?.close();
    t = null;
    await gateway.close();
  });

  const serve = async (options: Partial<AppOptions>): Promise<TestServer> => {
    t = await startTestServer({
      clock: () => new Date(now),
      loginLimits: DEFAULT_LOGIN_LIMITS,
      codeSender: undefined,
      signInCodeSender: 'webhook',
      signInCodeWebhookUrl: gateway.url,
      ...options,
    });
    return t;
  };

  const login = (server: TestServer, { phone, from }: Attempt) =>
    server.call('POST', '/manager/login/', {
      json: { phone_number: phone },
      headers: from ? { 'x-forwarded-for': from } : undefined,
    });

  it.each(CASES)('%s: sends no code over the limits', async (_name, options, attempts, refusals, codes) => {
    const server = await serve(options);
    const replies = await Promise.all(attempts.map((a) => login(server, a)));
    const sent = gateway.requests.length;
    const [least, most] = typeof codes === 'number' ? [codes, codes] : codes;
    expect(sent).toBeGreaterThanOrEqual(least);
    expect(sent).toBeLessThanOrEqual(most);
    // Every code that went out belongs to a sign-in answered 200; the others were refused as listed.
    const fixed = Object.values(refusals).reduce((sum: number, n) => sum + (n === REST ? 0 : n), 0);
    const expected: Record<number, number> = sent > 0 ? { 200: sent } : {};
    for (const [status, n] of Object.entries(refusals))
      expected[Number(status)] = n === REST ? attempts.length - sent - fixed : n;
    expect(tally(replies.map((r) => r.status))).toEqual(expected);
  });

  it("does not lock the owners out: after a stranger's flood, each signs in from their own address", async () => {
    const server = await serve({ trustProxy: 1 });
    const stranger = DEMO_NUMBERS.flatMap((phone) =>
      Array.from({ length: 11 }, () => ({ phone, from: '203.0.113.7' })),
    );
    await Promise.all(stranger.map((a) => login(server, a)));
    now += DEFAULT_LOGIN_LIMITS.resendPauseMs;
    for (const [i, phone] of DEMO_NUMBERS.entries()) {
      const from = `198.51.100.${i + 1}`;
      const reply = await login(server, { phone, from });
      expect(reply.status).toBe(200);
      const token = (reply.body as { tokens: { access: string } }).tokens.access;
      const otp = gateway.codesFor(phone).at(-1) as string;
      const check = await server.call('POST', '/manager/verify-otp/', {
        token,
        json: { otp },
        headers: { 'x-forwarded-for': from },
      });
      expect(check.status).toBe(200);
    }
    // The stranger, meanwhile, is held to what that address had.
    const again = await Promise.all(stranger.map((a) => login(server, a)));
    expect(again.every((r) => r.status === 429)).toBe(true);
    expect(gateway.requests).toHaveLength(8);
  });
});
