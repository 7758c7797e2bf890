import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { resolveConfig } from '../src/app';
import { loadConfig } from '../src/core/config';
import { startupWarnings } from '../src/http/network';
import { getWithHost, pushBody, SEED_FACTS, startTestServer } from './harness';
import { makeCertificate } from './support/certificates';

describe('TLS', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-tls-'));
  let cert: string;
  let key: string;
  beforeAll(() => {
    ({ cert, key } = makeCertificate(dir, 'ec'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves HTTPS with the configured certificate when TLS_CERT and TLS_KEY are set', async () => {
    const t = await startTestServer({ tlsCertFile: cert, tlsKeyFile: key });
    try {
      expect(t.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // The certificate is self-signed, so it is passed as the ca of this one request.
      // Verification stays on, and a server presenting a different certificate would fail the
      // test.
      const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = https.request(
          `${t.url}/manager/login/`,
          { method: 'POST', ca: fs.readFileSync(cert), headers: { 'content-type': 'application/json' } },
          (response) => {
            let body = '';
            response.on('data', (d) => (body += d));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify({ phone_number: SEED_FACTS.staffPhone }));
      });
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body).tokens.access).toEqual(expect.any(String));
    } finally {
      await t.close();
    }
  });

  // What a client offering one suite gets, over the server's own certificate: ECDSA (the one above)
  // or RSA. Only ephemeral elliptic-curve key exchange with an AEAD cipher is accepted on TLS 1.2.
  const SUITES: [key: 'ec' | 'rsa', version: 'TLSv1.2' | 'TLSv1.3', suite: string, accepted: boolean][] = [
    ['ec', 'TLSv1.2', 'ECDHE-ECDSA-AES128-GCM-SHA256', true],
    ['ec', 'TLSv1.2', 'ECDHE-ECDSA-AES256-GCM-SHA384', true],
    ['ec', 'TLSv1.2', 'ECDHE-ECDSA-CHACHA20-POLY1305', true],
    ['ec', 'TLSv1.2', 'ECDHE-ECDSA-AES128-SHA', false],
    ['ec', 'TLSv1.2', 'ECDHE-ECDSA-AES256-SHA384', false],
    ['rsa', 'TLSv1.2', 'ECDHE-RSA-AES128-GCM-SHA256', true],
    ['rsa', 'TLSv1.2', 'ECDHE-RSA-CHACHA20-POLY1305', true],
    ['rsa', 'TLSv1.2', 'AES128-GCM-SHA256', false],
    ['rsa', 'TLSv1.2', 'AES256-GCM-SHA384', false],
    ['rsa', 'TLSv1.2', 'AES128-SHA', false],
    ['rsa', 'TLSv1.2', 'ECDHE-RSA-AES128-SHA', false],
    ['rsa', 'TLSv1.2', 'ECDHE-RSA-AES128-SHA256', false],
    ['rsa', 'TLSv1.2', 'DHE-RSA-AES128-GCM-SHA256', false],
    ['ec', 'TLSv1.3', 'TLS_AES_128_GCM_SHA256', true],
    ['ec', 'TLSv1.3', 'TLS_AES_256_GCM_SHA384', true],
    ['rsa', 'TLSv1.3', 'TLS_CHACHA20_POLY1305_SHA256', true],
  ];

  describe('suites offered', () => {
    const servers: Record<'ec' | 'rsa', { url: string; close: () => Promise<void> } | null> = {
      ec: null,
      rsa: null,
    };
    beforeAll(async () => {
      const rsa = makeCertificate(dir, 'rsa', 'rsa');
      servers.ec = await startTestServer({ tlsCertFile: cert, tlsKeyFile: key });
      servers.rsa = await startTestServer({ tlsCertFile: rsa.cert, tlsKeyFile: rsa.key });
    });
    afterAll(async () => {
      await servers.ec?.close();
      await servers.rsa?.close();
    });

    /** The suite the handshake settled on, or the error that ended it. */
    const handshake = (url: string, options: tls.ConnectionOptions): Promise<string> => {
      const { hostname, port } = new URL(url);
      return new Promise((resolve) => {
        const socket = tls.connect({
          host: hostname,
          port: Number(port),
          rejectUnauthorized: false,
          ...options,
        });
        socket.once('secureConnect', () => {
          resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
          socket.destroy();
        });
        socket.once('error', (error: NodeJS.ErrnoException) => resolve(`refused (${error.code})`));
      });
    };

    it.each(SUITES)('%s key, %s, %s: accepted %s', async (keyType, version, suite, accepted) => {
      const got = await handshake((servers[keyType] as { url: string }).url, {
        minVersion: version,
        maxVersion: version,
        ciphers: suite,
      });
      expect(got).toBe(accepted ? `${version} ${suite}` : 'refused (ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE)');
    });

    it('refuses TLS 1.1 and 1.0, and picks TLS 1.3 when the client offers everything', async () => {
      const url = (servers.rsa as { url: string }).url;
      for (const version of ['TLSv1', 'TLSv1.1'] as const) {
        expect(
          await handshake(url, { minVersion: version, maxVersion: version, ciphers: 'ALL@SECLEVEL=0' }),
        ).toMatch(/^refused/);
      }
      expect(await handshake(url, {})).toMatch(/^TLSv1\.3 TLS_/);
    });
  });

  it.each([
    [{ TLS_CERT: 'cert.pem' }, /TLS_CERT and TLS_KEY must be set together/],
    [{ TLS_KEY: 'key.pem' }, /TLS_CERT and TLS_KEY must be set together/],
  ])('refuses to start with only one of the two: %p', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('start-up warnings for a server other machines can reach', () => {
  const config = (over: Record<string, unknown>) => resolveConfig({ dataDir: os.tmpdir(), ...over });
  it.each([
    ['loopback', { host: '127.0.0.1' }, []],
    ['all interfaces, plain HTTP, no public URL', { host: '0.0.0.0' }, [/TLS proxy/, /PUBLIC_BASE_URL/]],
    [
      'a LAN address with a public URL',
      { host: '192.168.1.5', publicBaseUrl: 'https://h.example' },
      [/TLS proxy/],
    ],
    [
      'all interfaces with TLS and a public URL',
      { host: '0.0.0.0', tlsCertFile: '/c', tlsKeyFile: '/k', publicBaseUrl: 'https://h.example' },
      [],
    ],
  ])('%s', (_case, over, expected) => {
    const warnings = startupWarnings(config(over));
    // The count is checked first, since the loop below looks only at the expected patterns and
    // would not notice an extra warning. The order of the warnings matters as well.
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});

/** Milliseconds until the server closes a connection that `behave` keeps feeding. */
function closedAfter(url: string, behave: (socket: net.Socket) => void): Promise<number> {
  const { hostname, port } = new URL(url);
  const began = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => behave(socket));
    // Without a listener an error event, such as a connection reset, would be thrown and end the
    // test run. The close event still follows and settles the promise.
    socket.on('error', () => undefined);
    // Reading and dropping the data keeps the socket flowing; unread data would hold back its end,
    // and with it the close event.
    socket.on('data', () => undefined);
    socket.on('close', () => resolve(performance.now() - began));
  });
}

const trickle = (socket: net.Socket, head: string, byte: string) => {
  socket.write(head);
  // The timer is stopped on close, or at the next tick once the socket is destroyed, so it doesn't
  // keep the process alive. At five bytes a second, the declared body of 1000 bytes would take 200
  // s, so within the test only a time-out can end the request.
  const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(byte)), 200);
  socket.on('close', () => clearInterval(timer));
};

describe('slow and idle clients', () => {
  it.each([
    [
      'a body trickling one byte every 200 ms',
      { requestTimeoutMs: 1000, idleTimeoutMs: 10_000 },
      (s: net.Socket) =>
        trickle(
          s,
          'POST /manager/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
          ' ',
        ),
    ],
    [
      'headers trickling one byte every 200 ms',
      { requestTimeoutMs: 1000, idleTimeoutMs: 10_000 },
      (s: net.Socket) => trickle(s, 'GET /manager/leave-list-all/ HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a'),
    ],
    [
      'a kept-alive connection left silent after its request',
      { requestTimeoutMs: 10_000, idleTimeoutMs: 800 },
      (s: net.Socket) => s.write('GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
  ])('closes %s within the time-out', async (_case, settings, behave) => {
    const t = await startTestServer(settings);
    try {
      // Each case makes one time-out short and the other 10 s, so the shorter one is expected to
      // act. For 1000 ms the close must come between 800 and 3000 ms: not at once, which would be
      // a plain refusal, and not as late as the other time-out.
      const limit = Math.min(settings.requestTimeoutMs, settings.idleTimeoutMs);
      const ms = await closedAfter(t.url, behave);
      expect(ms).toBeGreaterThan(limit * 0.8);
      expect(ms).toBeLessThan(limit + 2000);
    } finally {
      await t.close();
    }
  });
});

describe('an upload refused before its body is read', () => {
  const TOTAL = 200 * 1024 * 1024;
  const chunk = Buffer.alloc(256 * 1024, 0x61);
  // The authorization argument must be empty or a whole header line with its own line break,
  // because it is placed directly before Content-Type.
  const head = (authorization: string) =>
    'POST /visitors/create/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `${authorization}Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: ${TOTAL}\r\n\r\n`;

  it.each([
    ['without a token', () => '', 401],
    ['declaring more than the upload limit', (token: string) => `Authorization: Bearer ${token}\r\n`, 413],
  ])('%s: refuses and closes the connection instead of reading 200 MB', async (_case, auth, status) => {
    const t = await startTestServer();
    try {
      const guard = await t.login(SEED_FACTS.guardPhone);
      // The same 256 KB chunk is handed out for each request for more data, so the 200 MB never
      // exist in memory.
      const result = await pushBody(t.url, head(auth(guard)), () => chunk, TOTAL);
      expect(result.status).toBe(status);
      // What the socket buffers held when the server hung up, not the whole body.
      expect(result.sent).toBeLessThan(32 * 1024 * 1024);
    } finally {
      await t.close();
    }
  });
});

describe('media URLs and the Host header', () => {
  it.each([
    ['a foreign Host', {}, 'evil.example', (url: string) => `${url}/media/`],
    ['a foreign Host with a port', {}, 'evil.example:8080', (url: string) => `${url}/media/`],
    ['localhost', {}, 'localhost:4321', () => 'http://localhost:4321/media/'],
    [
      'any Host with PUBLIC_BASE_URL',
      { publicBaseUrl: 'https://hostel.example.org' },
      'evil.example',
      () => 'https://hostel.example.org/media/',
    ],
  ])('%s', async (_case, options, host, expected) => {
    const t = await startTestServer(options);
    try {
      const guard = await t.login(SEED_FACTS.guardPhone);
      // Both lists return media URLs, so the rule is checked on two endpoints.
      for (const list of ['/visitors/list/', '/blood/received-blood-requests/']) {
        const reply = await getWithHost(`${t.url}${list}`, host, guard);
        expect(reply.status).toBe(200);
        expect(reply.body).not.toContain('evil.example');
        // With the g flag, match returns whole matches, opening quote included, and null when
        // there are none. The empty array turns that null into a failed count below; otherwise the
        // loop would have nothing to check.
        const urls = reply.body.match(/"(https?:\/\/[^"]*\/media\/)[^"]*"/g) ?? [];
        expect(urls.length).toBeGreaterThan(0);
        // slice(1) drops the opening quote. The dots of the expected prefix are escaped so that
        // they match only dots, and the caret ties the prefix to the start of the URL.
        for (const u of urls)
          expect(u.slice(1)).toMatch(new RegExp(`^${expected(t.url).replace(/[.]/g, '\\.')}`));
      }
    } finally {
      await t.close();
    }
  });
});
