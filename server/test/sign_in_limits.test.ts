/*
 * Runs lists of sign-in steps against a fresh server per case and compares the statuses, in order,
 * with an expected list. A step is a function from the server to one number, so a case is plain
 * data: options, steps, statuses. Time is the module variable `now`: the server's clock reads it,
 * `passWindow` moves it, and it is set back after each case.
 */
import type { AppOptions } from '../src/app';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';

const START = Date.parse('2026-03-01T08:00:00Z');
const UNKNOWN = ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005'];

type Step = (t: TestServer) => Promise<number>;

const signIn =
  (phone: string, headers?: Record<string, string>): Step =>
  async (t) =>
    (await t.call('POST', '/manager/login/', { json: { phone_number: phone }, headers })).status;

/** Both steps; the status of the code check (or of the sign-in when that was refused). */
const fullSignIn =
  (phone: string): Step =>
  async (t) => {
    // The code this sign-in sends will land at this index, which holds because steps run one after
    // another.
    const before = t.sentCodes.length;
    const reply = await t.call('POST', '/manager/login/', { json: { phone_number: phone } });
    if (reply.status !== 200) return reply.status;
    const token = (reply.body as { tokens: { access: string } }).tokens.access;
    const otp = t.sentCodes[before].code;
    return (await t.call('POST', '/manager/verify-otp/', { token, json: { otp } })).status;
  };

/** A pending sign-in of its own, then one wrong code. */
const wrongCode =
  (phone: string): Step =>
  async (t) => {
    const { token, code } = await t.requestCode(phone);
    // Well formed but certain to differ from the code sent, so it is refused as wrong rather than
    // as malformed.
    const otp = code === '000000' ? '000001' : '000000';
    return (await t.call('POST', '/manager/verify-otp/', { token, json: { otp } })).status;
  };

/**
 * Moves the clock one second beyond the 60-second window of `limits`. It makes no request, so its
 * 0 merely fills its place in the expected list.
 */
const passWindow: Step = async () => {
  now += 61_000;
  return 0;
};

let now = START;

/**
 * Cases set one of the two limits to 100, far above their number of steps, so that the other alone
 * decides the outcome.
 */
const limits = (perNumber: number, perAddress: number): Partial<AppOptions> => ({
  loginLimits: { perNumber, perAddress, windowMs: 60_000 },
});

const repeat = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

/**
 * Statuses match steps by position. In the first case three failures use up the number's limit of
 * 3, the fourth attempt gets 429 and another number still gets 401; after `passWindow` the first
 * number gets 401 again, so its count has lapsed. Where successes must not count, six full
 * sign-ins precede two failures, and just those two fill the address limit of 2.
 */
const CASES: [name: string, options: Partial<AppOptions>, steps: Step[], expected: number[]][] = [
  [
    'failed sign-ins per number, until the window has passed',
    limits(3, 100),
    [...repeat(4, signIn(UNKNOWN[0])), signIn(UNKNOWN[1]), passWindow, signIn(UNKNOWN[0])],
    [401, 401, 401, 429, 401, 0, 401],
  ],
  [
    'failed sign-ins per address, whatever the number',
    limits(100, 4),
    [...UNKNOWN.slice(0, 4).map((p) => signIn(p)), signIn(SEED_FACTS.staffPhone)],
    [401, 401, 401, 401, 429],
  ],
  [
    'codes asked for per number',
    limits(3, 100),
    [...repeat(4, signIn(SEED_FACTS.staffPhone)), signIn(SEED_FACTS.guardPhone)],
    [200, 200, 200, 429, 200],
  ],
  [
    'not successful sign-ins against the number',
    limits(2, 100),
    repeat(5, fullSignIn(SEED_FACTS.guardPhone)),
    [200, 200, 200, 200, 200],
  ],
  [
    'not successful sign-ins against the address (one hostel network)',
    limits(100, 2),
    [
      ...repeat(3, fullSignIn(SEED_FACTS.staffPhone)),
      ...repeat(3, fullSignIn(SEED_FACTS.guardPhone)),
      signIn(UNKNOWN[0]),
      signIn(UNKNOWN[1]),
      signIn(SEED_FACTS.staffPhone),
    ],
    [200, 200, 200, 200, 200, 200, 401, 401, 429],
  ],
  [
    'wrong codes per address, across sessions and numbers',
    limits(100, 3),
    [
      wrongCode(SEED_FACTS.staffPhone),
      wrongCode(SEED_FACTS.guardPhone),
      wrongCode(SEED_FACTS.staffPhone),
      fullSignIn(SEED_FACTS.secondStaffPhone),
    ],
    [400, 400, 400, 429],
  ],
  [
    'X-Forwarded-For ignored by default: one address',
    limits(100, 1),
    [
      signIn(UNKNOWN[0], { 'x-forwarded-for': '10.0.0.1' }),
      signIn(UNKNOWN[1], { 'x-forwarded-for': '10.0.0.2' }),
    ],
    [401, 429],
  ],
  [
    'X-Forwarded-For believed for the one proxy in front (TRUST_PROXY=1)',
    { ...limits(100, 1), trustProxy: 1 },
    [
      signIn(UNKNOWN[0], { 'x-forwarded-for': '10.0.0.1' }),
      signIn(UNKNOWN[1], { 'x-forwarded-for': '10.0.0.2' }),
      // A client naming an address of its own in front of the proxy's entry changes nothing.
      signIn(UNKNOWN[2], { 'x-forwarded-for': '10.9.9.9, 10.0.0.1' }),
    ],
    [401, 401, 429],
  ],
];

describe('sign-in limits count', () => {
  afterEach(() => {
    now = START;
  });

  it.each(CASES)('%s', async (_name, options, steps, expected) => {
    const t = await startTestServer({ clock: () => new Date(now), ...options });
    try {
      const statuses: number[] = [];
      // One at a time on purpose: the limits depend on what came before, so parallel steps would
      // make the order of statuses uncertain.
      for (const step of steps) statuses.push(await step(t));
      expect(statuses).toEqual(expected);
    } finally {
      await t.close();
    }
  });
});
