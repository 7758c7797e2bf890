/*
 * Starts the server's real entry point as a child process over a throwaway web build, then checks
 * both its HTTP replies and its printed output. One child, started in `beforeAll`, serves the
 * whole describe block, and its growing output is shared: the account and sign-in tests read it
 * through `run.output()`. The two tests after the block do without that child: one uses
 * `startTestServer`, the other spawns a process that must exit by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SEED_FACTS, startTestServer } from './harness';

/**
 * Also the child's working directory, against which the relative 'server/src/main.ts' resolves.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

/** Runs the real entry point, as `npm run server` does, and waits for the address it prints. */
function runEntryPoint(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // `env` is spread last, so a test's settings win over the same variables in the developer's
  // shell.
  const child = spawn(process.execPath, [TSX, 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Shorter than the 20 s given to `beforeAll`, so a hung start fails with the collected output
    // instead of Jest's bare timeout.
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 15_000);
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the pattern is tried on everything received so
      // far.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      // The address alone is not enough: a test reads the account list without waiting, so the
      // guard's number must have been printed too.
      if (match && output.includes(SEED_FACTS.guardPhone)) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An early exit fails at once with the output. After `resolve` this reject does nothing, so
    // stopping the child in `afterAll` is harmless.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

describe('the entry point serving a web build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-web-'));
  const webDir = path.join(dir, 'dist');
  let run: Awaited<ReturnType<typeof runEntryPoint>>;

  beforeAll(async () => {
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>client</title>');
    fs.writeFileSync(path.join(webDir, 'assets', 'zxing_reader.wasm'), WASM);
    // Port 0 lets the system pick a free port, which is why the URL has to be read from the
    // output. The data directory lies inside `dir`, so one removal clears it as well.
    run = await runEntryPoint({
      DEMO_DATA: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'data'),
      WEB_DIR: webDir,
      CORS_ORIGINS: 'http://localhost:8081',
    });
  }, 20_000);

  afterAll(async () => {
    // Unset when `beforeAll` failed; then only the directory is left to remove.
    if (run) {
      // Listens before the signal is sent so the exit can't be missed, and waits for it so the
      // files aren't removed under a running server.
      const exited = new Promise((resolve) => run.child.once('exit', resolve));
      run.child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints its address and every demo account', () => {
    for (const phone of [
      SEED_FACTS.staffPhone,
      SEED_FACTS.secondStaffPhone,
      SEED_FACTS.guardPhone,
      SEED_FACTS.secondGuardPhone,
    ]) {
      expect(run.output()).toContain(phone);
    }
  });

  it.each(['/', '/app/leaves', '/app/leaves/17', '/app/complaints/7', '/some/client/route?x=1'])(
    'answers %s with the client page',
    async (p) => {
      // No file in the build matches the client routes, yet each must answer 200 with index.html
      // so that a reload or a deep link opens the app.
      const response = await fetch(run.url + p);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>client</title>');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('serves .wasm as application/wasm', async () => {
    const response = await fetch(`${run.url}/assets/zxing_reader.wasm`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(Buffer.from(await response.arrayBuffer()).equals(WASM)).toBe(true);
  });

  it('keeps API paths out of the page fallback', async () => {
    // With the fallback in play this would be a 200 carrying HTML, and a client expecting JSON
    // would fail on parsing rather than see the 404.
    const response = await fetch(`${run.url}/manager/unknown/`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('writes the sign-in code to its output, and that code signs in', async () => {
    const post = (p: string, body: unknown, token?: string) =>
      fetch(run.url + p, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const login = await post('/manager/login/', { phone_number: SEED_FACTS.staffPhone });
    expect(login.status).toBe(200);
    const token = ((await login.json()) as { tokens: { access: string } }).tokens.access;
    // The line travels through a pipe and may arrive just after the reply.
    const codeLines = () =>
      run.output().match(new RegExp(`^sign-in code for ${SEED_FACTS.staffPhone}: \\d{6}$`, 'gm')) ?? [];
    // Polls for up to 100 × 20 ms, about two seconds, and then goes on to the assertions either
    // way.
    for (let i = 0; i < 100 && codeLines().length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    // `more` must be empty, so the code is printed no more than once. The pattern ends in six
    // digits, so the line's last six characters are the code.
    const [line, ...more] = codeLines();
    expect(more).toEqual([]);
    const code = (line ?? '').slice(-6);
    expect((await post('/manager/verify-otp/', { otp: code }, token)).status).toBe(200);
  });

  it.each([
    ['the configured origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_c, origin, allowed) => {
    const response = await fetch(`${run.url}/complaints/all/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // `get` gives null for an absent header, so the other origin is refused by leaving the header
    // out, whatever the status.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

it('without a web build, says how to make one', async () => {
  const t = await startTestServer();
  try {
    const reply = await t.call('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.body).toContain('npm run export:web');
  } finally {
    await t.close();
  }
});

it('refuses to put the demo accounts on the network, naming the settings', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-demo-'));
  try {
    const child = spawn(process.execPath, [TSX, 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, DEMO_DATA: '1', HOST: '0.0.0.0', PORT: '0', DATA_DIR: dir },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Resolves only if the process ends by itself; a server that kept running would run into the
    // 20 s limit.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toMatch(/DEMO_DATA/);
    expect(output).toMatch(/HOST=0\.0\.0\.0/);
    // Exit code 1 could also follow a late failure; the missing address line shows the refusal
    // came before the server announced itself.
    expect(output).not.toMatch(/listening on/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 20_000);
