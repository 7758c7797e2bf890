/*
 * Checks who can fetch the files behind the lists and for how long: proofs and visitor photos need
 * a signed, expiring address or the token of a completed sign-in, while announcement pictures and
 * complaint photos are open. The tests take addresses from the server's own replies and fetch them
 * as they are, altered, or bare with a token. One server and two tokens, for staff and guard,
 * serve the first group, with a clock that goes back to the start after each test. The last test
 * runs two servers on shared data.
 */
import { runAccountsCommand } from '../src/cli/accounts_cli';
import { formOf, PNG_1X1, SEED_FACTS, startTestServer, type TestServer } from './harness';

const START = Date.parse('2026-03-01T08:00:00Z');
const MINUTE = 60_000;

describe('the addresses of medical proofs and visitor photos', () => {
  let now = START;
  let t: TestServer;
  let staff: string;
  let guard: string;
  beforeAll(async () => {
    t = await startTestServer({ clock: () => new Date(now) });
    staff = await t.login(SEED_FACTS.staffPhone);
    guard = await t.login(SEED_FACTS.guardPhone);
  });
  afterAll(() => t.close());
  afterEach(() => {
    now = START;
  });

  // The default is read when proofs() is called, not when it is defined, so it finds the token
  // that beforeAll has put there by then.
  const proofs = async (token = staff): Promise<string[]> =>
    (
      (await t.call('GET', '/blood/received-blood-requests/', { token })).body as {
        blood_requests: { proof_document_link: string }[];
      }
    ).blood_requests.map((b) => b.proof_document_link);
  const photos = async (): Promise<string[]> =>
    (
      (await t.call('GET', '/visitors/list/', { token: guard })).body as {
        visitors: { visitor_photo: string | null }[];
      }
    ).visitors.flatMap((v) => (v.visitor_photo ? [v.visitor_photo] : []));
  const get = (url: string, token?: string) =>
    fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  /** The same address with its query replaced. */
  const withQuery = (url: string, query: string): string => `${url.split('?')[0]}${query}`;

  it('carry a signature that expires within ten minutes, and work without a token until then', async () => {
    const addresses = [...(await proofs()), ...(await photos())];
    // An empty list would let the loop below pass without checking anything.
    expect(addresses.length).toBeGreaterThan(6);
    for (const address of addresses) {
      const { searchParams } = new URL(address);
      const expires = Number(searchParams.get('expires')) * 1000;
      expect(expires - now).toBeGreaterThanOrEqual(5 * MINUTE);
      expect(expires - now).toBeLessThanOrEqual(10 * MINUTE);
      const reply = await get(address);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      // A browser may keep the picture just as long as the address has left: with 600 s to go,
      // max-age=600.
      expect(reply.headers.get('cache-control')).toBe(`private, max-age=${(expires - now) / 1000}`);
    }
  });

  it('keep the same address within a window, so that a picture is not fetched again at every reload', async () => {
    const first = await proofs();
    now += 30_000;
    expect(await proofs()).toEqual(first);
    // The guard gets the very addresses that staff got, so the signature does not depend on who
    // asks.
    expect(await proofs(guard)).toEqual(first);
  });

  // The changes are built to differ from what was signed: the first digit of the signature becomes
  // 1 if it was 0 and 0 otherwise, the expiry moves on by 300 s under the old signature, and the
  // short one keeps 31 of 32 digits.
  it.each<[string, (address: string, other: string) => string]>([
    ['without its query', (a) => withQuery(a, '')],
    ['with another file’s signature', (a, other) => withQuery(a, new URL(other).search)],
    [
      'with a signature changed in one digit',
      (a) => a.replace(/signature=(.)/, (_m, c) => `signature=${c === '0' ? '1' : '0'}`),
    ],
    [
      'with a later expiry than signed',
      (a) => a.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 300}`),
    ],
    ['with a signature too short', (a) => a.replace(/(signature=[0-9a-f]{31})[0-9a-f]/, '$1')],
  ])('are refused %s', async (_case, change) => {
    const [proof, otherProof] = await proofs();
    const [photo] = await photos();
    // Both kinds of file get the same change. The other file is a second proof in both, so the
    // seed must list at least two proofs.
    for (const address of [change(proof, otherProof), change(photo, otherProof)]) {
      const reply = await get(address);
      expect(reply.status).toBe(403);
      expect(await reply.json()).toEqual({
        error: 'This file needs a fresh address: open it again from its list',
      });
    }
  });

  it('stop working once expired, even for whoever saw them before being disabled', async () => {
    const phone = SEED_FACTS.secondGuardPhone;
    const token = await t.login(phone);
    const seen = (
      (await t.call('GET', '/visitors/list/', { token })).body as {
        visitors: { visitor_photo: string | null }[];
      }
    ).visitors.flatMap((v) => (v.visitor_photo ? [v.visitor_photo] : []));
    const disabled = await runAccountsCommand(
      ['disable', '--phone', phone],
      { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
      { out: () => undefined, err: () => undefined },
    );
    expect(disabled).toBe(0);
    try {
      // The signed address is not bound to an account, so disabling one does not end it. The token
      // belongs to the account and stops working at once.
      expect((await get(seen[0])).status).toBe(200);
      expect((await get(withQuery(seen[0], ''), token)).status).toBe(403);
      // Ten minutes is the longest an address lives, so those seen before are all expired now,
      // wherever in the window they were signed.
      now += 10 * MINUTE;
      expect(await Promise.all(seen.map(async (a) => (await get(a)).status))).toEqual(seen.map(() => 403));
      // A fresh list gives fresh addresses that work again.
      expect((await get((await photos())[0])).status).toBe(200);
    } finally {
      // The shared server would keep the account disabled for later tests, so it is enabled again
      // even when a check above fails.
      await runAccountsCommand(
        ['enable', '--phone', phone],
        { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
        { out: () => undefined, err: () => undefined },
      );
    }
  });

  // Tokens come as functions because this table is built while the tests are being collected,
  // before beforeAll has signed anyone in.
  it.each([
    ['a member of staff', () => staff, 200],
    ['a guard', () => guard, 200],
  ])('are served without a signature to %s signed in', async (_who, token, status) => {
    const [proof] = await proofs();
    const reply = await get(withQuery(proof, ''), token());
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('private, no-cache');
  });

  it('are refused without a signature to a sign-in still waiting for its code', async () => {
    const { token } = await t.requestCode(SEED_FACTS.secondStaffPhone);
    const [proof] = await proofs();
    expect((await get(withQuery(proof, ''), token)).status).toBe(403);
  });

  it('of a newly registered visitor are signed in the reply, and work', async () => {
    const created = await t.call('POST', '/visitors/create/', {
      token: guard,
      form: formOf(
        { name: 'Asha Devi', student: '1', purpose: 'Visit', phone: '9845098450' },
        { key: 'visitor_photo', data: PNG_1X1, name: 'p.png' },
      ),
    });
    const address = (created.body as { visitor_photo: string }).visitor_photo;
    expect(address).toMatch(/\/media\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{32}$/);
    expect(Buffer.from(await (await get(address)).arrayBuffer())).toEqual(PNG_1X1);
    expect((await get(withQuery(address, ''))).status).toBe(403);
    expect(await photos()).toContain(address);
  });

  it('leave announcement pictures and complaint photos public, as the app shows them', async () => {
    const announcements = (
      (await t.call('GET', '/announcement/manager/list/', { token: staff })).body as {
        announcements: { pdf: string }[];
      }
    ).announcements.map((a) => a.pdf);
    const complaints = (
      (await t.call('GET', '/complaints/all/', { token: staff })).body as {
        complaints: { photos: string | null }[];
      }
    ).complaints.flatMap((c) => (c.photos ? [c.photos] : []));
    expect(announcements.length).toBeGreaterThan(0);
    expect(complaints.length).toBeGreaterThan(0);
    for (const address of [...announcements, ...complaints]) {
      expect(address).not.toContain('?');
      const reply = await get(address);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    }
  });
});

it('signs alike on two servers sharing one media folder (nodes of one hostel)', async () => {
  const a = await startTestServer();
  const b = await startTestServer({
    dataDir: a.dataDir,
    mediaDir: `${a.dataDir}/media`,
    databaseUrl: a.databaseUrl,
  });
  try {
    const staff = await a.login(SEED_FACTS.staffPhone);
    const listed = (
      (await b.call('GET', '/blood/received-blood-requests/', { token: staff })).body as {
        blood_requests: { proof_document_link: string }[];
      }
    ).blood_requests[0].proof_document_link;
    // Keeps the path and signed query that b gave out but sends them to a, which can accept them
    // if both sign with the same key and the host is not part of what is signed.
    const onA = `${a.url}${new URL(listed).pathname}${new URL(listed).search}`;
    expect((await fetch(onA)).status).toBe(200);
  } finally {
    // b goes first and by its server alone, as its data directory belongs to a.
    await b.server.close();
    await a.close();
  }
});
