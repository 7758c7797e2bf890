/*
 * Checks the security headers a browser receives with pages, API replies, refusals and uploaded
 * pictures. One server is shared by most cases, and a guard's visitor list supplies the address of
 * a real photo. The policy header is parsed into a map, so the order of its directives does not
 * matter. The last case starts a second server whose media come from another origin.
 */
import { SEED_FACTS, startTestServer, type TestServer } from './harness';

/** The policy the exported web client was measured to run under, directive by directive. */
const POLICY: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self' data:",
  'connect-src': "'self' blob: data:",
  'media-src': "'self' blob:",
  'worker-src': "'self' blob:",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
};

/**
 * "img-src 'self' data:; object-src 'none'" becomes one key per directive with the sources as its
 * value. A missing header gives an empty map, which then fails the comparison.
 */
const directives = (csp: string | null) =>
  Object.fromEntries(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );

describe('browser protections on every reply', () => {
  let t: TestServer;
  let guard: string;
  let mediaPath: string;

  beforeAll(async () => {
    t = await startTestServer();
    guard = await t.login(SEED_FACTS.guardPhone);
    const visitors = (await t.call('GET', '/visitors/list/', { token: guard })).body as {
      visitors: { visitor_photo: string | null }[];
    };
    // The path is kept with its query, which carries the expiry time. The demo data must include a
    // visitor with a photo, or the setup throws here.
    const photo = new URL(visitors.visitors.find((v) => v.visitor_photo)!.visitor_photo!);
    mediaPath = photo.pathname + photo.search;
  });
  afterAll(() => t.close());

  // Targets are functions because the table is built before the setup has filled in the photo's
  // address.
  it.each([
    // The built client's page is checked where the entry point serves it (web.test.ts).
    ['the page shown before the client is built', () => '/', { guard: false }, 200],
    ['an API reply', () => '/visitors/list/', { guard: true }, 200],
    ['an API refusal', () => '/visitors/list/', { guard: false }, 401],
    ['an unknown API path', () => '/manager/nothing/', { guard: false }, 404],
    ['an uploaded picture', () => mediaPath, { guard: false }, 200],
  ])('%s', async (_case, target, who, status) => {
    const reply = await t.call('GET', target(), who.guard ? { token: guard } : {});
    expect(reply.status).toBe(status);
    expect(directives(reply.headers.get('content-security-policy'))).toEqual(POLICY);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets no shared cache keep a visitor photo, and the browser only while its address is good', async () => {
    const reply = await t.call('GET', mediaPath);
    const expires = Number(new URLSearchParams(mediaPath.split('?')[1]).get('expires'));
    // If the header lacks this exact form, the result is NaN and the next check fails.
    const left = Number(/^private, max-age=(\d+)$/.exec(reply.headers.get('cache-control') ?? '')?.[1]);
    expect(left).toBeGreaterThan(0);
    // A precision of -1 allows a difference of under 5 seconds, which covers rounding and the time
    // the request takes.
    expect(Date.now() / 1000 + left).toBeCloseTo(expires, -1);
  });

  it('allows media from PUBLIC_BASE_URL when it is another origin than the page', async () => {
    // The base URL has a path, but the policy must name just its origin.
    const other = await startTestServer({ publicBaseUrl: 'https://media.hostel.example/app' });
    try {
      const reply = await other.call('GET', '/');
      const policy = directives(reply.headers.get('content-security-policy'));
      expect(policy['img-src']).toBe("'self' data: blob: https://media.hostel.example");
      expect(policy['default-src']).toBe("'self'");
    } finally {
      await other.close();
    }
  });
});
