/*
 * Plays sequences of sign-in calls against a test server and compares the replies, to pin down
 * when a number or an address is refused. The first part runs a table of cases on a server each; a
 * case is a list of steps played in order, since a reply depends on what was counted before it.
 * The second checks how an address is reduced to the group it is counted under. The last follows
 * wrong codes through holds, lock and unlock on one shared server. The servers read a clock that
 * the tests move by hand.
 */
import type { AppOptions } from '../src/app';
import type { LoginLimits } from '../src/core/config';
import { addressGroup } from '../src/sign_in/client_address';
import { runAccountsCommand } from '../src/cli/accounts_cli';
import { GENEROUS_LIMITS, SEED_FACTS, startTestServer, type Reply, type TestServer } from './harness';

const START = Date.parse('2026-03-01T08:00:00Z');
const UNKNOWN = ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005'];
const {
  staffPhone: STAFF,
  guardPhone: GUARD,
  secondStaffPhone: STAFF_2,
  secondGuardPhone: GUARD_2,
} = SEED_FACTS;

/** A stranger's address, the owner's own network, and a hostel's shared address (NAT). */
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';
const HOSTEL = '192.0.2.1';

/**
 * The servers get a function that reads this variable, not a fixed date, so a change here is seen
 * by a server that is already running.
 */
let now = START;

/**
 * The number is a reply's HTTP status, or 0 for a step that sends nothing, so a case's results
 * line up one for one with its expected list.
 */
type Step = (t: TestServer) => Promise<number>;

const headersFrom = (address?: string) => (address ? { 'x-forwarded-for': address } : undefined);

const signIn =
  (phone: string, from?: string): Step =>
  async (t) =>
    (await t.call('POST', '/manager/login/', { json: { phone_number: phone }, headers: headersFrom(from) }))
      .status;

/** Both steps from one address; the status of the code check (or of the sign-in when that was refused). */
const fullSignIn =
  (phone: string, from?: string): Step =>
  async (t) => {
    // The length before the call is the index of the code the call is about to send. This holds
    // because the steps run one at a time.
    const before = t.sentCodes.length;
    const headers = headersFrom(from);
    const reply = await t.call('POST', '/manager/login/', { json: { phone_number: phone }, headers });
    if (reply.status !== 200) return reply.status;
    const token = (reply.body as { tokens: { access: string } }).tokens.access;
    const otp = t.sentCodes[before].code;
    return (await t.call('POST', '/manager/verify-otp/', { token, json: { otp }, headers })).status;
  };

/** A pending sign-in of its own, then one wrong code. */
const wrongCode =
  (phone: string, from?: string): Step =>
  async (t) => {
    const before = t.sentCodes.length;
    const headers = headersFrom(from);
    const reply = await t.call('POST', '/manager/login/', { json: { phone_number: phone }, headers });
    if (reply.status !== 200) return reply.status;
    const token = (reply.body as { tokens: { access: string } }).tokens.access;
    // A fixed guess could happen to be the code that was sent; switching to 000001 in that one
    // case makes sure it is wrong.
    const otp = t.sentCodes[before].code === '000000' ? '000001' : '000000';
    return (await t.call('POST', '/manager/verify-otp/', { token, json: { otp }, headers })).status;
  };

/**
 * Moves the clock without calling the server. The window of 60_000 ms is over after pass(61_000),
 * and a pause of 30_000 is already over at exactly pass(30_000).
 */
const pass =
  (ms: number): Step =>
  async () => {
    now += ms;
    return 0;
  };

/** Behind one proxy (TRUST_PROXY=1), so that each step can come from an address of its own. */
const limits = (
  over: Partial<LoginLimits>,
  trustProxy: AppOptions['trustProxy'] = 1,
): Partial<AppOptions> => ({
  loginLimits: { ...GENEROUS_LIMITS, windowMs: 60_000, ...over },
  trustProxy,
});

const repeat = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

/**
 * Each case sets one limit low over generous ones, so that a 429 can be put down to that limit.
 * The case of the right code, with perNumber 2, runs like this: the stranger asks twice and the
 * owner once; the owner's full sign-in is the second from there and clears that count; the
 * stranger's third gets 429, as the first two still stand; the owner then has two more before a
 * 429. Hence 200, 200, 200, 200, 429, 200, 200, 429.
 */
const CASES: [name: string, options: Partial<AppOptions>, steps: Step[], expected: number[]][] = [
  [
    'failed sign-ins per number and address, until the window has passed',
    limits({ perNumber: 3 }),
    [
      ...repeat(4, signIn(UNKNOWN[0])),
      signIn(UNKNOWN[1]),
      signIn(UNKNOWN[0], OWNER),
      pass(61_000),
      signIn(UNKNOWN[0]),
    ],
    [401, 401, 401, 429, 401, 401, 0, 401],
  ],
  [
    'failed sign-ins per address, whatever the number',
    limits({ perAddress: 4 }),
    [...UNKNOWN.slice(0, 4).map((p) => signIn(p)), signIn(UNKNOWN[4]), signIn(UNKNOWN[4], OWNER)],
    [401, 401, 401, 401, 429, 401],
  ],
  [
    "codes asked for per number and address: a stranger's do not lock the owner out",
    limits({ perNumber: 3 }),
    [...repeat(4, signIn(STAFF, STRANGER)), fullSignIn(STAFF, OWNER), signIn(GUARD, STRANGER)],
    [200, 200, 200, 429, 200, 200],
  ],
  [
    "the right code clears the number's count from its own address only",
    limits({ perNumber: 2 }),
    [
      ...repeat(2, signIn(STAFF, STRANGER)),
      signIn(STAFF, OWNER),
      fullSignIn(STAFF, OWNER),
      signIn(STAFF, STRANGER),
      ...repeat(3, signIn(STAFF, OWNER)),
    ],
    [200, 200, 200, 200, 429, 200, 200, 429],
  ],
  [
    'codes not used, per address and across numbers; a number with nothing counted still gets one',
    limits({ codesPerAddress: 3 }),
    [
      signIn(STAFF, STRANGER),
      signIn(GUARD, STRANGER),
      signIn(STAFF_2, STRANGER),
      signIn(STAFF, STRANGER),
      signIn(GUARD_2, STRANGER),
      signIn(GUARD_2, STRANGER),
      signIn(STAFF, OWNER),
    ],
    [200, 200, 200, 429, 200, 429, 200],
  ],
  [
    'used codes given back to their address: a hostel network signing in all day',
    limits({ codesPerAddress: 2 }),
    [
      ...repeat(3, fullSignIn(STAFF, HOSTEL)),
      ...repeat(3, fullSignIn(GUARD, HOSTEL)),
      signIn(STAFF_2, HOSTEL),
      signIn(GUARD_2, HOSTEL),
      signIn(STAFF_2, HOSTEL),
    ],
    [200, 200, 200, 200, 200, 200, 200, 200, 429],
  ],
  [
    'failures at a shared address hold back only numbers with failures of their own there',
    limits({ perAddress: 3 }),
    [
      ...UNKNOWN.slice(0, 4).map((p) => signIn(p, HOSTEL)),
      fullSignIn(STAFF, HOSTEL),
      signIn(GUARD, HOSTEL),
      signIn(GUARD, HOSTEL),
      fullSignIn(STAFF_2, HOSTEL),
    ],
    [401, 401, 401, 429, 200, 200, 429, 200],
  ],
  [
    'wrong codes against the address',
    limits({ perAddress: 3 }),
    [
      wrongCode(STAFF, STRANGER),
      wrongCode(GUARD, STRANGER),
      signIn(UNKNOWN[0], STRANGER),
      signIn(UNKNOWN[1], STRANGER),
      signIn(STAFF, STRANGER),
      fullSignIn(STAFF_2, STRANGER),
    ],
    [400, 400, 401, 429, 429, 200],
  ],
  [
    'one code per number per pause, from whichever address',
    limits({ resendPauseMs: 30_000 }),
    [
      signIn(STAFF, STRANGER),
      signIn(STAFF, STRANGER),
      signIn(STAFF, OWNER),
      pass(30_000),
      fullSignIn(STAFF, OWNER),
    ],
    [200, 429, 429, 0, 200],
  ],
  [
    'X-Forwarded-For ignored by default: one address',
    limits({ perAddress: 1 }, false),
    [signIn(UNKNOWN[0], '10.0.0.1'), signIn(UNKNOWN[1], '10.0.0.2')],
    [401, 429],
  ],
  [
    'X-Forwarded-For believed for the one proxy in front (TRUST_PROXY=1)',
    limits({ perAddress: 1 }),
    [
      signIn(UNKNOWN[0], '10.0.0.1'),
      signIn(UNKNOWN[1], '10.0.0.2'),
      // A client naming an address of its own in front of the proxy's entry changes nothing.
      signIn(UNKNOWN[2], '10.9.9.9, 10.0.0.1'),
    ],
    [401, 401, 429],
  ],
  [
    'IPv6 addresses by their /64',
    limits({ perAddress: 2 }),
    [
      signIn(UNKNOWN[0], '2001:db8::1'),
      signIn(UNKNOWN[1], '2001:db8::2'),
      signIn(UNKNOWN[2], '2001:db8:0:0:ffff:abcd::3'),
      signIn(UNKNOWN[3], '2001:db8:0:1::1'),
    ],
    [401, 401, 429, 401],
  ],
  [
    'an IPv4 address written as IPv6 as that IPv4 address',
    limits({ perAddress: 1 }),
    [signIn(UNKNOWN[0], '10.0.0.1'), signIn(UNKNOWN[1], '::ffff:10.0.0.1')],
    [401, 429],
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
      // One after another, not together: the order decides which call meets the limit, and a step
      // finds its code by position in the sent codes.
      for (const step of steps) statuses.push(await step(t));
      expect(statuses).toEqual(expected);
    } finally {
      await t.close();
    }
  });
});

describe('the address a sign-in is counted under', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:db8:1234:5678:9abc::', '2001:db8:1234:5678::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s: %s', (ip, group) => {
    // For 2001:db8::1 the :: is filled up with zeros and the first four groups are kept, giving
    // 2001:db8:0:0::/64. Letters come out in lower case and a zone such as %eth0 is dropped, so
    // different spellings share one count. A ::ffff: address turns into its IPv4 form, but
    // 64:ff9b:: with an IPv4 tail stays an IPv6 group.
    expect(addressGroup(ip)).toBe(group);
  });
});

// The tests share one server, and so its counts, but take a number each: staff, student, guard.
// The clock is not set back between them, so a test moves it on from wherever the one before left
// it.
describe('wrong codes of one number over many sign-ins', () => {
  const warnings: string[] = [];
  let t: TestServer;
  beforeAll(async () => {
    // With these settings the fifth wrong code in a row holds the number for 60 s, the sixth for
    // 120 s, and the seventh locks it instead of starting a longer hold.
    t = await startTestServer({
      clock: () => new Date(now),
      loginLimits: { ...GENEROUS_LIMITS, lockAfterWrongCodes: 7, backOffMs: 60_000 },
      logger: {
        level: 'warn',
        stream: { write: (line: string) => void warnings.push(JSON.parse(line).msg as string) },
      },
    });
  });
  afterAll(() => t.close());

  const error = (reply: Reply): [number, string] => [
    reply.status,
    (reply.body as { error?: string }).error ?? '',
  ];
  const login = (phone: string) => t.call('POST', '/manager/login/', { json: { phone_number: phone } });
  const check = (token: string, otp: string) =>
    t.call('POST', '/manager/verify-otp/', { token, json: { otp } });
  const otherThan = (code: string): string => (code === '000000' ? '000001' : '000000');

  it('back off from the fifth on, twice as long each time, then lock the number until it is unlocked', async () => {
    let pending = await t.requestCode(STAFF);
    const first: [number, string][] = [];
    // All five tries go to one pending sign-in. The fifth uses up the code and starts the first
    // hold, so it answers 429 where the four before it answer 400.
    for (let i = 0; i < 5; i++) first.push(error(await check(pending.token, otherThan(pending.code))));
    expect(first).toEqual([
      [400, 'Wrong code. 4 tries left'],
      [400, 'Wrong code. 3 tries left'],
      [400, 'Wrong code. 2 tries left'],
      [400, 'Wrong code. 1 try left'],
      [429, 'Too many wrong codes for this number. Try again in 1 minute'],
    ]);
    // Held back: no new code, for a while, from anywhere.
    expect(error(await login(STAFF))).toEqual([
      429,
      'Too many wrong codes for this number. Try again in 1 minute',
    ]);
    now += 60_000;
    pending = await t.requestCode(STAFF);
    // Two counts meet here. The new code has five tries of its own, so 4 are left and the status
    // is 400; the number's count goes on from the earlier sign-in to six, which doubles the hold
    // to 2 minutes.
    expect(error(await check(pending.token, otherThan(pending.code)))).toEqual([
      400,
      'Wrong code. 4 tries left; the next in 2 minutes',
    ]);
    // Not even the right code is compared while the number is held back.
    expect(error(await check(pending.token, pending.code))).toEqual([
      429,
      'Too many wrong codes for this number. Try again in 2 minutes',
    ]);
    now += 120_000;
    expect(warnings).toEqual([]);
    // This is the seventh wrong code: the right code sent during the hold was not counted, and the
    // pending sign-in has outlived the two minutes of waiting.
    const locking = await check(pending.token, otherThan(pending.code));
    expect(error(locking)).toEqual([
      429,
      'Sign-in for this number is locked after too many wrong codes. Ask the hostel office to unlock it',
    ]);
    expect(warnings).toEqual([
      `sign-in locked for ${STAFF} after 7 wrong codes in a row; unlock it with: npm run accounts -- unlock --phone ${STAFF}`,
    ]);
    // Locked for good: a day later, still no code.
    now += 24 * 60 * 60_000;
    expect(error(await login(STAFF))[1]).toMatch(/^Sign-in for this number is locked/);
    // The two codes are those of the two sign-ins above; the refused requests sent none.
    expect(t.sentCodes.filter((c) => c.phoneNumber === STAFF)).toHaveLength(2);

    const printed: string[] = [];
    // Runs the command in this process on the server's own data while the server is up, so the
    // unlock has to reach it through the stored data, without a restart.
    const accounts = (...argv: string[]) =>
      runAccountsCommand(
        argv,
        { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
        { out: (line) => printed.push(line), err: (line) => printed.push(line) },
      );
    expect(await accounts('list')).toBe(0);
    expect(printed.filter((l) => l.includes('locked'))).toEqual([
      expect.stringMatching(new RegExp(`${STAFF} .*\\(sign-in locked: unlock\\)$`)),
    ]);
    // Emptied in place, because the command's out and err functions push to this very array.
    printed.length = 0;
    expect(await accounts('unlock', '--phone', STAFF)).toBe(0);
    expect(printed).toEqual([
      expect.stringMatching(new RegExp(`^Unlocked sign-in for ${STAFF} \\(7 wrong codes forgotten\\) in `)),
    ]);
    pending = await t.requestCode(STAFF);
    // Starting afresh: five tries before the first hold again.
    expect(error(await check(pending.token, otherThan(pending.code)))).toEqual([
      400,
      'Wrong code. 4 tries left',
    ]);
    expect((await check(pending.token, pending.code)).status).toBe(200);
  });

  it("lock a student's number as any other, and let the accounts command unlock it", async () => {
    const STUDENT = SEED_FACTS.studentPhone;
    const wrong = async (times: number): Promise<number> => {
      const pending = await t.requestCode(STUDENT);
      let status = 0;
      for (let i = 0; i < times; i++) status = (await check(pending.token, otherThan(pending.code))).status;
      return status;
    };
    // 5, 1 and 1 wrong codes, with 60 s and 120 s between them, add up to the seven that lock.
    expect(await wrong(5)).toBe(429);
    now += 60_000;
    expect(await wrong(1)).toBe(400);
    now += 120_000;
    expect(await wrong(1)).toBe(429);
    expect(error(await login(STUDENT))[1]).toMatch(/^Sign-in for this number is locked/);
    const printed: string[] = [];
    const status = await runAccountsCommand(
      ['unlock', '--phone', STUDENT],
      { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
      { out: (line) => printed.push(line), err: (line) => printed.push(line) },
    );
    expect([status, printed]).toEqual([
      0,
      [
        expect.stringMatching(
          new RegExp(`^Unlocked sign-in for ${STUDENT} \\(7 wrong codes forgotten\\) in `),
        ),
      ],
    ]);
    const pending = await t.requestCode(STUDENT);
    expect((await check(pending.token, pending.code)).body).toMatchObject({ role: 'Student' });
  });

  it('forget the wrong codes of a number once its right code is given', async () => {
    // Four wrong codes stay one short of the first hold. Were they not forgotten at the right
    // code, the count would reach five on the first try of round two and the locking seven two
    // tries later.
    for (let round = 0; round < 3; round++) {
      const pending = await t.requestCode(GUARD);
      for (let i = 0; i < 4; i++)
        expect((await check(pending.token, otherThan(pending.code))).status).toBe(400);
      expect((await check(pending.token, pending.code)).status).toBe(200);
    }
    // Twelve wrong codes in all, never five in a row: never held back, never locked.
    expect(error(await login(GUARD))[0]).toBe(200);
  });
});
