import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Db } from '../src/database/db';
import { openDb } from '../src/database/open';
import { SEED_FACTS } from '../src/seed/seed';
import { isoSeconds } from '../src/core/time';
import { startCluster, type Cluster } from '../test/support/postgres_cluster';
import { startGateway, type Gateway } from '../test/support/gateway';

/*
 * Concurrent clients against the reference backend on loopback: list reads, leave decisions, gate
 * scans, visitor registrations and roster imports. Every write the server acknowledges is noted;
 * at the end (and right after the server was killed with SIGKILL, before it is started again) the
 * database is opened directly and every acknowledged write must be in it. With `postgres`, two
 * nodes share a throw-away PostgreSQL cluster and one media folder, the clients are spread over
 * both, and the second node is the one killed: the first must answer throughout.
 */

const ROOT = path.join(__dirname, '..', '..');
const HOST = '127.0.0.1';
const MAX_CLIENTS = 200;
const MAX_DURATION_MS = 15 * 60_000;

export interface LoadOptions {
  clients: number;
  durationMs: number;
  /** When set, the server is killed with SIGKILL this long after the start and started again. */
  killAfterMs?: number;
  /** Extra pending leaves put in before the run, for the decisions to work on. */
  pendingLeaves?: number;
  /** Keeps the data folder (for a look at it afterwards). */
  keepData?: boolean;
  /** Two nodes on one PostgreSQL database instead of one node on SQLite. */
  postgres?: boolean;
  log?: (line: string) => void;
}

export type Operation = 'read' | 'decide' | 'scan' | 'visitor' | 'roster';
const OPERATIONS: readonly Operation[] = ['read', 'decide', 'scan', 'visitor', 'roster'];
/** How often each operation is picked. */
const WEIGHTS: Record<Operation, number> = { read: 40, decide: 20, scan: 15, visitor: 15, roster: 10 };

export interface OperationCounts {
  sent: number;
  /** 2xx replies: for writes, the acknowledged ones. */
  ok: number;
  /** Refused with a 4xx (an already decided leave, say). */
  refused: number;
  serverErrors: number;
  /** No reply: connection refused or cut (the server was down or being killed). */
  noReply: number;
}

export interface LoadReport {
  clients: number;
  durationMs: number;
  requests: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  byOperation: Record<Operation, OperationCounts>;
  /** Status codes of the 5xx replies, and what they said; must stay empty. */
  serverErrors: string[];
  acknowledged: { decisions: number; scans: number; visitors: number; rosterRows: number };
  /** Acknowledged writes missing from the database, by kind; must stay empty. */
  lost: string[];
  /** The same, checked on the file right after SIGKILL, before the restart. */
  lostAfterKill: string[] | null;
  integrity: string;
  restartMs: number | null;
  serverRssMb: number | null;
  /** Per node: requests that got no reply, and (for the killed one) 2xx replies after its restart. */
  nodes: { url: string; noReply: number; okAfterRestart: number }[];
  engine: 'SQLite' | 'PostgreSQL';
  /** The outbox against what the capture gateway received: both lists must stay empty. */
  messages: { stored: number; received: number; lost: string[]; twiceUnderNewId: string[] };
}

interface Acks {
  decisions: Map<number, string>;
  /** Scans acknowledged per leave id, with the direction each reply reported. */
  scans: Map<number, string[]>;
  visitors: Map<number, string>;
  rosterRows: Map<string, string>;
}

/** The acknowledgements so far, apart from those still to come. */
const copyOf = (acks: Acks): Acks => ({
  decisions: new Map(acks.decisions),
  scans: new Map([...acks.scans].map(([id, list]) => [id, [...list]])),
  visitors: new Map(acks.visitors),
  rosterRows: new Map(acks.rosterRows),
});

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2b4d0a30000000049454e44ae426082',
  'hex',
);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The backend as its own process, so that it can be killed outright. */
export class BackendProcess {
  private child: ChildProcess | null = null;
  private output = '';

  constructor(
    private readonly port: number,
    readonly dataDir: string,
    private readonly extraEnv: Record<string, string> = {},
  ) {}

  get url(): string {
    return `http://${HOST}:${this.port}`;
  }

  async start(): Promise<number> {
    const began = performance.now();
    this.output = '';
    // Node itself with tsx's loader, not the tsx wrapper: the wrapper runs the server in a child
    // process of its own, which a SIGKILL of the wrapper would leave running.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST,
        DATA_DIR: this.dataDir,
        WEB_DIR: path.join(this.dataDir, 'no-web-build'),
        DEMO_DATA: '1',
        SIGN_IN_CODE_SENDER: 'log',
        LOGIN_LIMIT_PER_NUMBER: '1000000',
        LOGIN_LIMIT_PER_ADDRESS: '1000000',
        LOGIN_CODES_PER_ADDRESS: '1000000',
        SIGN_IN_RESEND_PAUSE_S: '0',
        // Two guard tokens scan a few dozen passes flat out: a repeat within seconds is the
        // norm here, and every scan must be a write for the count of acknowledged ones to hold.
        SCAN_REPEAT_WINDOW_S: '0',
        WRITE_LIMIT_PER_MINUTE: '1000000',
        UPLOAD_LIMIT_PER_MINUTE: '1000000',
        ...this.extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (d) => (this.output += String(d)));
    child.stderr?.on('data', (d) => (this.output += String(d)));
    const deadline = Date.now() + 30_000;
    while (!this.output.includes('listening on')) {
      if (child.exitCode !== null) throw new Error(`The backend exited on start:\n${this.output}`);
      if (Date.now() > deadline) throw new Error(`The backend did not start within 30 s:\n${this.output}`);
      await sleep(25);
    }
    return performance.now() - began;
  }

  /** Resident memory of the server process in MB, from /proc (Linux); null elsewhere. */
  rssMb(): number | null {
    try {
      const status = fs.readFileSync(`/proc/${this.child?.pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
      return kb ? Math.round(Number(kb) / 1024) : null;
    } catch {
      return null;
    }
  }

  /** The code the server printed for a number after the first `since` characters of its output. */
  async signInCode(phone: string, since: number): Promise<string> {
    const line = new RegExp(`^sign-in code for ${phone}: (\\d{6})$`, 'm');
    const deadline = Date.now() + 5000;
    for (;;) {
      const match = line.exec(this.output.slice(since));
      if (match) return match[1];
      if (Date.now() > deadline) throw new Error(`no sign-in code printed for ${phone}:\n${this.output}`);
      await sleep(10);
    }
  }

  /** The 5xx lines the server logged, if any. */
  get log(): string {
    return this.output;
  }

  async kill(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
    clearTimeout(timer);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function pickOperation(random: () => number): Operation {
  const total = OPERATIONS.reduce((sum, op) => sum + WEIGHTS[op], 0);
  let roll = random() * total;
  for (const op of OPERATIONS) {
    roll -= WEIGHTS[op];
    if (roll < 0) return op;
  }
  return 'read';
}

/** A small deterministic generator, so a run can be repeated. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/** Puts pending leaves in for the decisions, next to the seeded ones. */
async function addPendingLeaves(db: Db, count: number): Promise<number[]> {
  const ids = await db.transaction(async (tx) => {
    const added: number[] = [];
    for (let i = 0; i < count; i++) {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO leaves (student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
           place_of_visit, contact_details, description, applied_on, status)
         VALUES (?, 'leave', '2026-12-18', '08:00', '2026-12-20', '19:00', 'Load run', 'Home', '9876500000', '', '2026-12-10', 'pending')
         RETURNING id`,
        [1 + (i % SEED_FACTS.studentCount)],
      );
      added.push((row as { id: number }).id);
    }
    return added;
  });
  return [...SEED_FACTS.pendingLeaveIds, ...ids];
}

/**
 * Approved passes open now, for the scans: each lets its student out once and back once, so the
 * demo hostel's few would be used up in the first second.
 */
async function addOpenPasses(db: Db, count: number): Promise<void> {
  const now = Date.now();
  const instant = (ms: number) => isoSeconds(new Date(ms));
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await tx.run(
        `INSERT INTO leaves (student_id, leave_type, from_date, from_time, to_date, to_time, leave_reason,
           place_of_visit, contact_details, description, applied_on, status, starts_at, ends_at)
         VALUES (?, 'leave', '2026-12-18', '08:00', '2026-12-20', '19:00', 'Load run', 'Home', '9876500000', '',
           '2026-12-10', 'approved', ?, ?)`,
        [1 + (i % SEED_FACTS.studentCount), instant(now - 3_600_000), instant(now + 86_400_000)],
      );
    }
  });
}

interface ScanBaseline {
  ids: number[];
  lastDirection: Map<number, string | undefined>;
  rows: Map<number, number>;
}

async function approvedLeaves(db: Db): Promise<ScanBaseline> {
  const ids = (
    await db.all<{ id: number }>("SELECT id FROM leaves WHERE status = 'approved' ORDER BY id")
  ).map((r) => r.id);
  const lastDirection = new Map<number, string | undefined>();
  const rows = new Map<number, number>();
  for (const id of ids) {
    const events = await db.all<{ direction: string }>(
      'SELECT direction FROM gate_events WHERE leave_id = ? ORDER BY id',
      [id],
    );
    lastDirection.set(id, events.at(-1)?.direction);
    rows.set(id, events.length);
  }
  return { ids, lastDirection, rows };
}

/**
 * Every acknowledged write must be in the file: decided leaves carry the decision, each scanned
 * pass has at least as many new gate events as scans were acknowledged (and they alternate OUT and
 * IN), each registered visitor exists with its name and its photo file, each imported student
 * exists with the name sent.
 */
async function findLost(db: Db, mediaDir: string, acks: Acks, scanBaseline: ScanBaseline): Promise<string[]> {
  const lost: string[] = [];
  for (const [id, status] of acks.decisions) {
    const row = await db.get<{ status: string }>('SELECT status FROM leaves WHERE id = ?', [id]);
    if (row?.status !== status)
      lost.push(`decision: leave ${id} should be ${status}, is ${row?.status ?? 'missing'}`);
  }
  for (const [id, replies] of acks.scans) {
    const all = (
      await db.all<{ direction: string }>(
        'SELECT direction FROM gate_events WHERE leave_id = ? ORDER BY id',
        [id],
      )
    ).map((r) => r.direction);
    const added = all.length - (scanBaseline.rows.get(id) ?? 0);
    if (added < replies.length)
      lost.push(`scan: leave ${id} has ${added} new gate events, ${replies.length} acknowledged`);
    const alternates = all.every((d, i) => i === 0 || d !== all[i - 1]);
    if (!alternates) lost.push(`scan: leave ${id} gate events do not alternate: ${all.join(' ')}`);
  }
  for (const [id, name] of acks.visitors) {
    const row = await db.get<{ name: string; photo_file: string | null }>(
      'SELECT name, photo_file FROM visitors WHERE id = ?',
      [id],
    );
    if (row?.name !== name) lost.push(`visitor ${id} (${name}) is ${row ? `named ${row.name}` : 'missing'}`);
    else if (!row.photo_file || !fs.existsSync(path.join(mediaDir, row.photo_file)))
      lost.push(`visitor ${id}: photo file ${row.photo_file ?? 'none'} is missing`);
  }
  for (const [registrationId, name] of acks.rosterRows) {
    const row = await db.get<{ full_name: string }>(
      'SELECT full_name FROM students WHERE registration_id = ?',
      [registrationId],
    );
    if (row?.full_name !== name)
      lost.push(`roster: ${registrationId} should be ${name}, is ${row?.full_name ?? 'missing'}`);
  }
  return lost;
}

/**
 * The other direction: the file holds no creation nobody asked for. A request cut off by the kill
 * may have been written without its reply arriving, so the rows may exceed the acknowledged ones
 * by at most the requests that got no reply.
 */
async function findUnasked(
  db: Db,
  runId: string,
  acks: Acks,
  counts: Record<Operation, { noReply: number }>,
): Promise<string[]> {
  const count = async (sql: string, pattern: string): Promise<number> =>
    ((await db.get<{ n: number }>(sql, [pattern])) as { n: number }).n;
  const visitors = await count('SELECT COUNT(*) AS n FROM visitors WHERE name LIKE ?', `Load ${runId} %`);
  const students = await count(
    'SELECT COUNT(*) AS n FROM students WHERE registration_id LIKE ?',
    `L${runId}%`,
  );
  const problems: string[] = [];
  const check = (what: string, rows: number, acknowledged: number, unanswered: number) => {
    if (rows < acknowledged || rows > acknowledged + unanswered)
      problems.push(`${what}: ${rows} rows for ${acknowledged} acknowledged and ${unanswered} unanswered`);
  };
  check('visitors', visitors, acks.visitors.size, counts.visitor.noReply);
  check('roster rows', students, acks.rosterRows.size, 2 * counts.roster.noReply);
  return problems;
}

function integrityOf(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'hostel.db'));
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    const foreign = db.pragma('foreign_key_check') as unknown[];
    const text = rows.map((r) => r.integrity_check).join('; ');
    return foreign.length === 0 ? text : `${text}; ${foreign.length} foreign key violations`;
  } finally {
    db.close();
  }
}

interface Sent {
  status: number | null;
  body: unknown;
  ms: number;
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Sent> {
  const began = performance.now();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetch(url, { ...init, signal: abort.signal });
    const text = await reply.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: reply.status, body, ms: performance.now() - began };
  } catch {
    return { status: null, body: null, ms: performance.now() - began };
  } finally {
    clearTimeout(timer);
  }
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const { clients, durationMs, killAfterMs } = options;
  if (!Number.isInteger(clients) || clients < 1 || clients > MAX_CLIENTS)
    throw new Error(`clients must be 1 to ${MAX_CLIENTS}`);
  if (durationMs <= 0 || durationMs > MAX_DURATION_MS)
    throw new Error(`duration must be up to ${MAX_DURATION_MS} ms`);
  const log = options.log ?? (() => {});
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-soak-'));
  const mediaDir = path.join(dataDir, 'media');
  const runId = Date.now().toString(36).slice(-5);
  let cluster: Cluster | null = null;
  const nodes: BackendProcess[] = [];
  // Every node's messages go to one capture gateway on loopback, to be counted at the end.
  const gateway = await startGateway();
  const sending = {
    NOTIFY_SENDER: 'webhook',
    NOTIFY_WEBHOOK_URL: gateway.url,
    NOTIFY_EVERY_S: '1',
    NOTIFY_LEASE_S: '3',
  };

  try {
    let databaseUrl: string | null = null;
    if (options.postgres) {
      cluster = await startCluster();
      databaseUrl = cluster.adminUrl;
      const shared = { DATABASE_URL: databaseUrl, MEDIA_DIR: mediaDir, ...sending };
      for (const name of ['a', 'b']) {
        nodes.push(new BackendProcess(await freePort(), path.join(dataDir, `node-${name}`), shared));
      }
      log(`two nodes on PostgreSQL (${cluster.adminUrl}), one media folder`);
    } else {
      nodes.push(new BackendProcess(await freePort(), dataDir, sending));
    }
    // The first node seeds the demo hostel; the second finds it there.
    for (const node of nodes) await node.start();
    const backend = nodes[0];
    const victim = nodes[nodes.length - 1];
    const store = async <T>(work: (db: Db) => Promise<T>): Promise<T> => {
      const { db } = await openDb({ dataDir, databaseUrl, databasePoolSize: 2 });
      try {
        return await work(db);
      } finally {
        await db.close();
      }
    };
    const pending = await store((db) => addPendingLeaves(db, options.pendingLeaves ?? clients * 20));
    await store((db) => addOpenPasses(db, options.pendingLeaves ?? clients * 20));
    const baseline = await store(approvedLeaves);
    const signIn = async (phone: string): Promise<string> => {
      const seen = backend.log.length;
      const reply = await send(
        `${backend.url}/manager/login/`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone_number: phone }),
        },
        10_000,
      );
      const token = (reply.body as { tokens?: { access?: string } } | null)?.tokens?.access;
      if (reply.status !== 200 || !token)
        throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
      const code = await backend.signInCode(phone, seen);
      const verified = await send(
        `${backend.url}/manager/verify-otp/`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ otp: code }),
        },
        10_000,
      );
      if (verified.status !== 200)
        throw new Error(`code check failed: ${verified.status} ${JSON.stringify(verified.body)}`);
      return token;
    };
    const staff = [await signIn(SEED_FACTS.staffPhone), await signIn(SEED_FACTS.secondStaffPhone)];
    const guards = [await signIn(SEED_FACTS.guardPhone), await signIn(SEED_FACTS.secondGuardPhone)];

    const acks: Acks = { decisions: new Map(), scans: new Map(), visitors: new Map(), rosterRows: new Map() };
    const counts = Object.fromEntries(
      OPERATIONS.map((op) => [op, { sent: 0, ok: 0, refused: 0, serverErrors: 0, noReply: 0 }]),
    ) as Record<Operation, OperationCounts>;
    const serverErrors: string[] = [];
    const anomalies: string[] = [];
    const latencies: number[] = [];
    const started = performance.now();
    const deadline = started + durationMs;
    let lostAfterKill: string[] | null = null;
    let restartMs: number | null = null;
    let down = false;
    let restarted = false;
    const perNode = nodes.map((node) => ({ url: node.url, noReply: 0, okAfterRestart: 0 }));

    const call = async (
      node: number,
      op: Operation,
      pathName: string,
      token: string,
      init: RequestInit = {},
    ): Promise<Sent> => {
      counts[op].sent++;
      const headers = { ...(init.headers as Record<string, string>), authorization: `Bearer ${token}` };
      const reply = await send(`${nodes[node].url}${pathName}`, { ...init, headers }, 30_000);
      if (reply.status !== null && reply.status < 300 && restarted && nodes[node] === victim)
        perNode[node].okAfterRestart++;
      if (reply.status === null) {
        counts[op].noReply++;
        perNode[node].noReply++;
        // While the server is down, a client waits a little instead of spinning on refusals.
        await sleep(down ? 50 : 10);
        return reply;
      }
      latencies.push(reply.ms);
      if (reply.status >= 500) {
        counts[op].serverErrors++;
        serverErrors.push(`${op} ${pathName}: ${reply.status} ${JSON.stringify(reply.body).slice(0, 200)}`);
      } else if (reply.status >= 400) counts[op].refused++;
      else counts[op].ok++;
      return reply;
    };
    const json = (body: unknown): RequestInit => ({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

    const client = async (index: number): Promise<void> => {
      const random = seededRandom(index * 7919 + 17);
      // Clients are spread over the nodes, as a proxy in front would.
      const node = index % nodes.length;
      let n = 0;
      while (performance.now() < deadline) {
        n++;
        const op = pickOperation(random);
        const staffToken = staff[index % staff.length];
        const guardToken = guards[index % guards.length];
        switch (op) {
          case 'read': {
            const reads: [string, string][] = [
              ['/manager/leave-list-all/', staffToken],
              ['/complaints/all/', staffToken],
              ['/announcement/manager/list/', staffToken],
              ['/blood/received-blood-requests/', guardToken],
              ['/visitors/list/', guardToken],
            ];
            const [pathName, token] = reads[Math.floor(random() * reads.length)];
            await call(node, op, pathName, token, { method: 'GET' });
            break;
          }
          case 'decide': {
            const id = pending[Math.floor(random() * pending.length)];
            const status = random() < 0.5 ? 'approved' : 'rejected';
            const reply = await call(
              node,
              op,
              '/manager/update-leave-status/',
              staffToken,
              json({ id, statuses: status, remark: `load ${index}` }),
            );
            if (reply.status === 200) {
              if (acks.decisions.has(id)) anomalies.push(`decision: leave ${id} was decided twice`);
              acks.decisions.set(id, status);
            }
            break;
          }
          case 'scan': {
            const id = baseline.ids[Math.floor(random() * baseline.ids.length)];
            const reply = await call(node, op, '/security/leave-detail/', guardToken, json({ leave_id: id }));
            if (reply.status === 200) {
              const direction = (reply.body as { in_out?: string }).in_out ?? '?';
              acks.scans.set(id, [...(acks.scans.get(id) ?? []), direction]);
            }
            break;
          }
          case 'visitor': {
            const name = `Load ${runId} ${index}-${n}`;
            const form = new FormData();
            form.append('name', name);
            form.append('phone', '9845098450');
            form.append('purpose', 'Load run');
            form.append('student', String(1 + (n % SEED_FACTS.studentCount)));
            form.append('visitor_photo', new Blob([PNG], { type: 'application/octet-stream' }), 'photo.png');
            const reply = await call(node, op, '/visitors/create/', guardToken, {
              method: 'POST',
              body: form,
            });
            if (reply.status === 201) acks.visitors.set((reply.body as { id: number }).id, name);
            break;
          }
          case 'roster': {
            const rows = [0, 1].map((k) => ({
              id: `L${runId}${index}X${n}K${k}`,
              name: `Student ${index} ${n} ${k}`,
            }));
            const csv =
              'registration_id,full_name,hostel_name,ward_room,phone\n' +
              rows
                .map((r) => `${r.id},${r.name},Load Hostel,L-1,98765${String(n % 100000).padStart(5, '0')}`)
                .join('\n');
            const form = new FormData();
            form.append('csv_file', new Blob([csv], { type: 'application/octet-stream' }), 'roster.csv');
            const reply = await call(node, op, '/manager/student-csv-create-list/', staffToken, {
              method: 'POST',
              body: form,
            });
            if (reply.status === 201) for (const r of rows) acks.rosterRows.set(r.id, r.name);
            break;
          }
        }
      }
    };

    const crash = async (): Promise<void> => {
      if (killAfterMs === undefined) return;
      await sleep(killAfterMs);
      down = true;
      await victim.kill('SIGKILL');
      log(`killed ${nodes.length > 1 ? 'node B' : 'the server'} with SIGKILL after ${killAfterMs} ms`);
      const acknowledged = copyOf(acks);
      const restart = async (): Promise<void> => {
        restartMs = await victim.start();
        down = false;
        restarted = true;
        log(
          `restarted ${nodes.length > 1 ? 'node B' : 'the server'} on the same data in ${Math.round(restartMs)} ms`,
        );
      };
      // Every write acknowledged up to the kill must be in the database. On SQLite it is checked
      // on the file as the crash left it, before the restart could repair anything; on PostgreSQL
      // the database never went down, so node B rejoins first (the check takes a while there).
      if (nodes.length > 1) await restart();
      lostAfterKill = await store((db) => findLost(db, mediaDir, acknowledged, baseline));
      if (nodes.length === 1) await restart();
    };

    await Promise.all([...Array.from({ length: clients }, (_, i) => client(i)), crash()]);
    const elapsed = performance.now() - started;
    const serverRssMb = backend.rssMb();
    // What the nodes still have to send (a killed node's claims run out first) goes before they stop.
    const sentBy = Date.now() + 60_000;
    while (
      Date.now() < sentBy &&
      (await store((db) => db.get("SELECT 1 AS one FROM outbox WHERE status <> 'delivered' LIMIT 1")))
    ) {
      await sleep(200);
    }
    for (const node of nodes) await node.kill('SIGTERM');
    const messages = await store((db) => countMessages(db, gateway, acks));

    const lost = [
      ...anomalies,
      ...(await store((db) => findLost(db, mediaDir, acks, baseline))),
      ...(await store((db) => findUnasked(db, runId, acks, counts))),
    ];
    // PostgreSQL checks its constraints on every write and repairs itself on start; SQLite's file is checked here.
    const integrity = options.postgres ? 'ok' : integrityOf(dataDir);
    const sorted = [...latencies].sort((a, b) => a - b);
    const requests = OPERATIONS.reduce((sum, op) => sum + counts[op].sent, 0);
    return {
      clients,
      durationMs: Math.round(elapsed),
      requests,
      requestsPerSecond: Math.round((requests / elapsed) * 1000),
      p50Ms: Math.round(percentile(sorted, 50) * 10) / 10,
      p99Ms: Math.round(percentile(sorted, 99) * 10) / 10,
      maxMs: Math.round(sorted.at(-1) ?? 0),
      byOperation: counts,
      serverErrors,
      acknowledged: {
        decisions: acks.decisions.size,
        scans: [...acks.scans.values()].reduce((sum, list) => sum + list.length, 0),
        visitors: acks.visitors.size,
        rosterRows: acks.rosterRows.size,
      },
      lost,
      lostAfterKill,
      integrity,
      restartMs: restartMs === null ? null : Math.round(restartMs),
      serverRssMb,
      nodes: perNode,
      engine: options.postgres ? 'PostgreSQL' : 'SQLite',
      messages,
    };
  } finally {
    for (const node of nodes) await node.kill('SIGKILL');
    await gateway.close();
    cluster?.remove();
    if (!options.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    else log(`data folder kept: ${dataDir}`);
  }
}

/** Events that happen once per pass: a second message for one of them would be a new id for a repeat. */
const ONCE_PER_PASS = ['decision', 'out', 'in', 'late', 'late_back'];

/**
 * The outbox against the gateway: a message is lost when it was never received, or when an
 * acknowledged decision has none; it was sent twice under a new id when one event of a pass has
 * two messages to one number, or the gateway received an id the outbox never had.
 */
async function countMessages(db: Db, gateway: Gateway, acks: Acks): Promise<LoadReport['messages']> {
  const rows = await db.all<{
    message_id: string;
    event: string;
    leave_id: number | null;
    to_number: string;
  }>('SELECT message_id, event, leave_id, to_number FROM outbox ORDER BY id');
  const received = new Set(gateway.bodies<{ id: string }>().map((m) => m.id));
  const stored = new Set(rows.map((r) => r.message_id));
  const lost = rows
    .filter((r) => !received.has(r.message_id))
    .map((r) => `message ${r.message_id} (${r.event}, pass ${r.leave_id}) never reached the gateway`);
  const decided = new Set(rows.filter((r) => r.event === 'decision').map((r) => r.leave_id));
  for (const id of acks.decisions.keys()) {
    if (!decided.has(id)) lost.push(`the decision of leave ${id} has no message`);
  }
  const seen = new Map<string, number>();
  for (const r of rows.filter((row) => ONCE_PER_PASS.includes(row.event))) {
    const key = `${r.event} of pass ${r.leave_id} to ${r.to_number}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const twiceUnderNewId = [
    ...[...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n} messages for the ${key}`),
    ...[...received]
      .filter((id) => !stored.has(id))
      .map((id) => `the gateway received ${id}, which no message has`),
  ];
  return { stored: rows.length, received: received.size, lost, twiceUnderNewId };
}

/** The report as the soak prints it. */
export function describeReport(report: LoadReport): string {
  const lines = [
    `${report.engine}, ${report.nodes.length} node${report.nodes.length === 1 ? '' : 's'}`,
    ...(report.nodes.length > 1
      ? report.nodes.map(
          (n, i) =>
            `  node ${'AB'[i]} ${n.url}: ${n.noReply} requests without a reply` +
            (i === report.nodes.length - 1 ? `, ${n.okAfterRestart} answered after its restart` : ''),
        )
      : []),
    `${report.clients} clients for ${(report.durationMs / 1000).toFixed(1)} s: ${report.requests} requests, ${report.requestsPerSecond}/s`,
    `latency p50 ${report.p50Ms} ms, p99 ${report.p99Ms} ms, max ${report.maxMs} ms`,
    ...OPERATIONS.map((op) => {
      const c = report.byOperation[op];
      return `  ${op.padEnd(8)} sent ${c.sent}, ok ${c.ok}, refused ${c.refused}, 5xx ${c.serverErrors}, no reply ${c.noReply}`;
    }),
    `acknowledged writes: ${report.acknowledged.decisions} decisions, ${report.acknowledged.scans} scans, ` +
      `${report.acknowledged.visitors} visitors, ${report.acknowledged.rosterRows} roster rows`,
    `5xx replies: ${report.serverErrors.length}`,
    `lost after SIGKILL: ${report.lostAfterKill === null ? 'not killed' : report.lostAfterKill.length}` +
      (report.restartMs === null ? '' : `, restart ${report.restartMs} ms`),
    `lost at the end: ${report.lost.length}; integrity: ${report.integrity}`,
    `messages: ${report.messages.stored} in the outbox, ${report.messages.received} ids at the gateway; ` +
      `${report.messages.lost.length} lost, ${report.messages.twiceUnderNewId.length} sent twice under a new id`,
    `server memory at the end: ${report.serverRssMb ?? '?'} MB`,
  ];
  for (const problem of [
    ...report.serverErrors,
    ...(report.lostAfterKill ?? []),
    ...report.lost,
    ...report.messages.lost,
    ...report.messages.twiceUnderNewId,
  ].slice(0, 20)) {
    lines.push(`  ! ${problem}`);
  }
  return lines.join('\n');
}
