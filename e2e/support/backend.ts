import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_DIR } from './web_build';

const ROOT = join(__dirname, '..', '..');

export interface RunningBackend {
  url: string;
  dataDir: string;
  /** Everything the backend printed, as it printed it: where its sign-in codes appear. */
  logFile: string;
  process: ChildProcess;
}

const LISTENING = /^Hostel backend listening on (https?:\/\/\S+)$/m;

/**
 * The address the backend says it listens on (it picks a free port itself: a port probed free
 * here could be taken by another worker's backend before this one binds it), once it answers.
 */
async function waitUntilUp(child: ChildProcess, log: () => string): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited early:\n${log()}`);
    const url = LISTENING.exec(log())?.[1];
    if (url) {
      try {
        const reply = await fetch(url);
        if (reply.status < 500) return url;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The backend did not answer within 30 s:\n${log()}`);
}

/**
 * Starts the reference backend on a free loopback port with a fresh database, the demo accounts and
 * records, and the web export. Its sign-in codes go to its output (the `log` sender), which is
 * copied to `logFile`.
 */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hostel-e2e-'));
  const logFile = join(dataDir, 'backend.log');
  let output = '';
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR,
      DEMO_DATA: '1',
      SIGN_IN_CODE_SENDER: 'log',
      // One browser signs in many times from one address during a run.
      LOGIN_LIMIT_PER_NUMBER: '100000',
      LOGIN_LIMIT_PER_ADDRESS: '100000',
      LOGIN_CODES_PER_ADDRESS: '100000',
      SIGN_IN_RESEND_PAUSE_S: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const record = (d: Buffer) => {
    output += String(d);
    // Written at once, so a reader that saw the reply to a sign-in also finds its code.
    appendFileSync(logFile, d);
  };
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);
  const url = await waitUntilUp(child, () => output);
  return { url, dataDir, logFile, process: child };
}

/** The log's length now: a later `waitForSignInCode` looks only at what comes after it. */
export function logSize(logFile: string): number {
  return existsSync(logFile) ? statSync(logFile).size : 0;
}

// Whole lines only: output arrives in chunks, and a line cut short would give a code cut short.
const CODE_LINE = /^sign-in code for (\S+): (\d+)\r?\n/gm;

/**
 * The newest code the backend printed for `phone` after byte `since` of its log, waiting for it
 * for up to `timeoutMs`: the line comes a moment after the sign-in reply at the latest.
 */
export async function waitForSignInCode(
  logFile: string,
  phone: string,
  since = 0,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = existsSync(logFile) ? readFileSync(logFile).subarray(since).toString('utf8') : '';
    const codes = [...text.matchAll(CODE_LINE)].filter((m) => m[1] === phone).map((m) => m[2]);
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() > deadline)
      throw new Error(`No sign-in code for ${phone} in ${logFile} after byte ${since}`);
    await new Promise((r) => setTimeout(r, 50));
  }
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
