/*
 * Captures everything printed through `console.log` while clients with a logging interceptor talk
 * to a server, then searches that text for secrets. One group uses the real backend and the tokens
 * it issues; another uses a scripted server whose replies are malformed or echo a token. Each test
 * starts with an empty capture and development mode switched on, and both the environment and the
 * console are restored afterwards. The checks also demand that traces and placeholders exist,
 * since silence would pass a search for secrets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../../server/src/app';
import { SEED_FACTS } from '../../server/src/seed/seed';
import { HttpTransport } from '../../src/core/http/http_transport';
import { LoggingInterceptor } from '../../src/core/services/logging_interceptor';
import { logger } from '../../src/core/services/logger';
import { AuthRepositoryImpl } from '../../src/data/repository/auth_repository_impl';
import { ExtraFeaturesRepositoryImpl } from '../../src/data/repository/extra_features_repository_impl';
import { FeaturesRepositoryImpl } from '../../src/data/repository/features_repository_impl';
import { AuthApiService } from '../../src/domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../../src/domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../../src/domain/data_sources/features/features_api_service';
import { CaptureServer } from '../support/capture_server';
import { CapturedCodes, signInWithCode, startDemoServer } from '../support/signed_in';

/*
 * Development builds print a trace of every exchange. The sign-in tokens the backend issues must
 * never be in it: not the sign-in reply's "access" and "refresh", not the one-time code the user
 * typed, not the "Authorization" header, whatever shape the reply that carries them has.
 */

let server: RunningServer;
let dataDir: string;
/**
 * One entry per `console.log` call, with its arguments joined by spaces.
 */
let printed: string[];
let restoreEnv: string | undefined;
const codes = new CapturedCodes();
/**
 * The cast gives `NODE_ENV` a plain writable string type, so the hooks can assign it.
 */
const env = process.env as Record<string, string | undefined>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trace-redaction-'));
  server = await startDemoServer(dataDir, codes);
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  printed = [];
  // The traces print in development builds only; jest runs as "test", which prints nothing.
  restoreEnv = env.NODE_ENV;
  env.NODE_ENV = 'development';
  // `push` returns the new length, and `void` discards it so that the mock returns nothing, as the
  // real `console.log` does.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
});
afterEach(() => {
  env.NODE_ENV = restoreEnv;
  jest.restoreAllMocks();
});

/**
 * The interceptor sits on the shared transport, so calls through any of the three repositories are
 * traced. It is added before the first request, which includes the sign-in.
 */
function tracedClient(baseUrl: string) {
  const transport = new HttpTransport({ baseUrl });
  transport.interceptors.push(new LoggingInterceptor());
  return {
    transport,
    auth: new AuthRepositoryImpl(new AuthApiService(transport, baseUrl)),
    features: new FeaturesRepositoryImpl(new FeaturesApiService(transport, baseUrl)),
    extra: new ExtraFeaturesRepositoryImpl(new ExtraApiServices(transport, baseUrl)),
  };
}

/**
 * The check for "Request URL: " comes first because an empty trace contains no secret and would
 * pass the loop without proving anything.
 */
function expectNoSecret(secrets: string[]): void {
  const output = printed.join('\n');
  expect(output).toContain('Request URL: ');
  for (const secret of secrets) expect(output).not.toContain(secret);
}

describe('the request trace of a development build', () => {
  it('prints the exchanges of a signed-in session without the tokens the backend issued', async () => {
    const client = tracedClient(server.url);
    const { access, refresh } = await signInWithCode(client, codes, SEED_FACTS.staffPhone);
    const code = codes.latest(SEED_FACTS.staffPhone);
    // Pins the token's form, 43 characters of letters, digits, underscore and hyphen. The made-up
    // tokens in the later tests have the same length.
    expect(access).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A success, a 404, and a refusal for the other role, each traced.
    expect((await client.features.getLeaveList()).data).not.toBeNull();
    expect((await client.features.getLeaveDetails(999_999)).error?.response?.status).toBe(404);
    expect((await client.extra.getVisitorsList()).error?.response?.status).toBe(403);
    // The same header, refused once the token is no longer one the backend knows.
    client.transport.headers.Authorization = `Bearer ${access.slice(0, -2)}xx`;
    expect((await client.features.getLeaveList()).error?.response?.status).toBe(401);

    // These three lines show that the fields and the refused request are still traced, with a
    // placeholder in the value's place, rather than left out altogether.
    expect(printed.some((line) => line.includes('"access":"[redacted]"'))).toBe(true);
    expect(printed.some((line) => line.startsWith('Request PATH: /visitors/list/'))).toBe(true);
    expect(printed.some((line) => line.includes('"otp":"[redacted]"'))).toBe(true);
    // The shortened token is searched for as well, because the altered header shares all but its
    // last two characters with the real one. The code is searched with its quotes, since its bare
    // digits could turn up by chance inside another number.
    expectNoSecret([access, refresh, access.slice(0, -2), `"${code}"`]);
  });

  describe('with a backend whose sign-in reply is not well-formed', () => {
    let capture: CaptureServer;
    beforeAll(async () => {
      capture = await CaptureServer.start();
    });
    afterAll(() => capture.close());

    // Fixed markers of 43 characters each, distinct enough that a match in the trace can only come
    // from the scripted reply.
    const ACCESS = 'CANARYaccess0123456789abcdefghijklmnopqrstu';
    const REFRESH = 'CANARYrefresh123456789abcdefghijklmnopqrstu';

    // None of these texts parses as JSON, so redaction has to work on raw text and cannot rely on
    // field names in a parsed object.
    it.each([
      ['cut off in the middle', 200, `{"tokens": {"refresh": "${REFRESH}", "access": "${ACCESS}"`],
      ['sent as text after a preamble', 200, `OK {"tokens":{"access":"${ACCESS}","refresh":"${REFRESH}"}}`],
      ['in an error text', 500, `upstream said: {"access": "${ACCESS}", "refresh": "${REFRESH}"}`],
      ['as a bearer header echoed in an error text', 502, `rejected Authorization: Bearer ${ACCESS}`],
    ])('keeps the tokens out of the trace when they arrive %s', async (_, status, text) => {
      capture.answer({ status, text });
      const client = tracedClient(capture.url);
      // Whether the login resolves or rejects on such a reply does not matter here; only the trace
      // it leaves is checked.
      await client.auth.login(SEED_FACTS.staffPhone).catch(() => undefined);
      expect(printed.join('\n')).toMatch(/\[redacted\]/);
      // The bearer row carries no refresh token, so only the access token is looked for there.
      expectNoSecret(text.includes(REFRESH) ? [ACCESS, REFRESH] : [ACCESS]);
    });
  });

  it('keeps a failure line free of the bearer token as well', () => {
    logger.error('Sign-in failed', new Error(`Request failed: Authorization: Bearer ${'t'.repeat(43)}`));
    // Comparing the whole array requires exactly one line, with the message and the word "Bearer"
    // kept and the 43 letters replaced. No request is made, so `expectNoSecret` would not fit.
    expect(printed).toEqual([`Sign-in failed: Request failed: Authorization: Bearer [redacted]`]);
  });
});
