import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_DIR } from './web_build';

const ROOT = join(__dirname, '..', '..');

export interface RunningBackend {
  url: string;
  dataDir: string;
  process: ChildProcess;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited early:\n${log()}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The backend did not answer at ${url} within 30 s:\n${log()}`);
}

/** Starts the reference backend on a free loopback port with a fresh database and the web export. */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<RunningBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'hostel-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR,
      // One browser signs in many times from one address during a run.
      LOGIN_LIMIT_PER_NUMBER: '100000',
      LOGIN_LIMIT_PER_ADDRESS: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  await waitUntilUp(url, child, () => output);
  return { url, dataDir, process: child };
}

export async function stopBackend(backend: RunningBackend): Promise<void> {
  if (backend.process.exitCode === null) {
    const exited = new Promise((r) => backend.process.once('exit', r));
    backend.process.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (backend.process.exitCode === null) backend.process.kill('SIGKILL');
  }
  rmSync(backend.dataDir, { recursive: true, force: true });
}
