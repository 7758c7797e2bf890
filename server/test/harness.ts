import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type AppOptions, type RunningServer } from '../src/app';
import type { LoginLimits } from '../src/core/config';
import type { Db, Param } from '../src/database/db';
import { openDb } from '../src/database/open';
import { SEED_FACTS } from '../src/seed/seed';

export { SEED_FACTS };

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** The whole Authorization header, for malformed ones; wins over `token`. */
  authorization?: string;
  /** Sent as a JSON body. */
  json?: unknown;
  /** Sent as-is with the given content type (for malformed bodies). */
  raw?: { body: string; contentType: string };
  form?: FormData;
  /** Further request headers (X-Forwarded-For, say). */
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dataDir: string;
  server: RunningServer;
  call: (method: 'GET' | 'POST', path: string, options?: CallOptions) => Promise<Reply>;
  /** The first step of signing in: the pending access token and the code the server sent for it. */
  requestCode: (phone: string) => Promise<{ token: string; code: string }>;
  /** Both steps: a live access token. */
  login: (phone: string) => Promise<string>;
  /** Every code handed to the code sender, oldest first. */
  sentCodes: { phoneNumber: string; code: string; expiresAt: Date }[];
  /** Every record table (not the sessions, not the counters) and the stored files: what a refused request must leave alone. */
  snapshot: () => Promise<{ tables: Record<string, unknown[]>; files: string[] }>;
  /** A statement on the server's database, through a connection of the test's own. */
  query: <T>(sql: string, params?: Param[]) => Promise<T[]>;
  /** The server's DATABASE_URL; null on SQLite. */
  databaseUrl: string | null;
  close: () => Promise<void>;
}

/** Every endpoint of the API and who may call it ('both': staff and guards; 'any': every role). */
export type Access = 'public' | 'staff' | 'guard' | 'both' | 'student' | 'any';

export const ENDPOINTS: [method: 'GET' | 'POST', path: string, access: Access][] = [
  ['POST', '/manager/login/', 'public'],
  ['GET', '/manager/me/', 'any'],
  ['GET', '/announcement/manager/list/', 'staff'],
  ['POST', '/announcement/create/', 'staff'],
  ['POST', '/announcement/manager/delete/', 'staff'],
  ['GET', '/complaints/all/', 'staff'],
  ['POST', '/complaints/update-status/', 'staff'],
  ['GET', '/manager/leave-list-all/', 'staff'],
  ['POST', '/leave/leave-info/', 'staff'],
  ['POST', '/manager/update-leave-status/', 'staff'],
  ['POST', '/security/leave-detail/', 'guard'],
  ['GET', '/gate/passes/', 'guard'],
  ['POST', '/gate/offline-scans/', 'guard'],
  ['GET', '/gate/conflicts/', 'both'],
  ['GET', '/gate/out-now/', 'both'],
  ['GET', '/gate/summary/', 'both'],
  ['GET', '/gate/late/', 'staff'],
  ['GET', '/visitors/list/', 'guard'],
  ['POST', '/visitors/create/', 'guard'],
  ['POST', '/visitors/check-out/', 'guard'],
  ['GET', '/visitors/banned/', 'both'],
  ['POST', '/visitors/banned/', 'staff'],
  ['POST', '/visitors/banned/remove/', 'staff'],
  ['GET', '/students/search/?q=a', 'both'],
  ['GET', '/blood/received-blood-requests/', 'both'],
  ['POST', '/blood/blood-request/approval/', 'both'],
  ['POST', '/manager/student-csv-create-list/', 'staff'],
  ['GET', '/student/me/', 'student'],
  ['GET', '/student/leaves/', 'student'],
  ['POST', '/student/leaves/', 'student'],
  ['POST', '/student/leaves/cancel/', 'student'],
  ['GET', '/student/complaint-categories/', 'student'],
  ['GET', '/student/complaints/', 'student'],
  ['GET', '/student/complaints/1/', 'student'],
  ['POST', '/student/complaints/', 'student'],
  ['GET', '/student/blood-requests/', 'student'],
  ['GET', '/student/blood-requests/1/', 'student'],
  ['POST', '/student/blood-requests/', 'student'],
  ['GET', '/student/announcements/', 'student'],
  ['GET', '/audit/', 'staff'],
  ['GET', '/export/audit.csv', 'staff'],
];

/** The roles signed in by `signedInServer`, and which of them may call an endpoint of each access. */
export type Who = 'staff' | 'guard' | 'student';
export const ALLOWED: Record<Exclude<Access, 'public'>, readonly Who[]> = {
  staff: ['staff'],
  guard: ['guard'],
  both: ['staff', 'guard'],
  student: ['student'],
  any: ['staff', 'guard', 'student'],
};

export const PROTECTED = ENDPOINTS.filter(([, , access]) => access !== 'public');

/** The engine this run of the suite uses (a jest project each). */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.HOSTEL_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Tests of what only one engine has (SQLite's file, its import thread, its earlier releases). */
export const onSqlite = ENGINE === 'sqlite' ? describe : describe.skip;
export const onPostgres = ENGINE === 'postgres' ? describe : describe.skip;
export const itOnSqlite = ENGINE === 'sqlite' ? it : it.skip;

let databases = 0;

/** A new empty database on the test cluster; `drop` removes it once its servers are closed. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.HOSTEL_TEST_POSTGRES_URL;
  if (!admin)
    throw new Error('HOSTEL_TEST_POSTGRES_URL is not set: the PostgreSQL tests start it (jest globalSetup)');
  const name = `hostel_${process.pid}_${++databases}_${Date.now() % 100_000}`;
  const run = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The tables of records, in a fixed order. */
const RECORD_TABLES = [
  'accounts',
  'announcements',
  'banned_visitors',
  'blood_requests',
  'complaints',
  'gate_events',
  'leaves',
  'students',
  'visitors',
];

/** Limits no test meets unless it sets its own: tests sign the same numbers in again and again. */
export const GENEROUS_LIMITS: LoginLimits = {
  perNumber: 10_000,
  perAddress: 10_000,
  codesPerAddress: 10_000,
  windowMs: 60_000,
  resendPauseMs: 0,
  lockAfterWrongCodes: 10_000,
  backOffMs: 0,
};

/**
 * A server with the demo data on 127.0.0.1 and a free port, over a fresh temporary data folder. Its
 * sign-in codes are captured here instead of printed.
 */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-test-'));
  const database = options.databaseUrl === undefined && ENGINE === 'postgres' ? await freshDatabase() : null;
  const databaseUrl = options.databaseUrl ?? database?.url ?? null;
  const sentCodes: TestServer['sentCodes'] = [];
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webDir: path.join(dataDir, 'no-web-build'),
    loginLimits: GENEROUS_LIMITS,
    demoData: true,
    // Tests run the sweeps themselves (`server.sweeper.runNow()`), at the clock they set.
    sweepEveryMs: 0,
    codeSender: {
      send: async (phoneNumber, code, expiresAt) => {
        sentCodes.push({ phoneNumber, code, expiresAt });
      },
    },
    ...options,
    databaseUrl,
    dataDir,
  });
  let own: Db | null = null;
  const query = async <T>(sql: string, params: Param[] = []): Promise<T[]> => {
    own ??= (await openDb({ dataDir, databaseUrl, databasePoolSize: 2 })).db;
    return own.all<T>(sql, params);
  };

  const call = async (method: 'GET' | 'POST', urlPath: string, opts: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    if (opts.authorization !== undefined) headers.authorization = opts.authorization;
    let body: string | FormData | undefined;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.raw) {
      headers['content-type'] = opts.raw.contentType;
      body = opts.raw.body;
    } else if (opts.form) {
      body = opts.form;
    }
    const response = await fetch(server.url + urlPath, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const requestCode = async (phone: string): Promise<{ token: string; code: string }> => {
    const sentBefore = sentCodes.length;
    const reply = await call('POST', '/manager/login/', { json: { phone_number: phone } });
    if (reply.status !== 200)
      throw new Error(`login ${phone} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    const sent = sentCodes.slice(sentBefore).filter((c) => c.phoneNumber === phone.trim());
    if (sent.length !== 1) throw new Error(`login ${phone}: ${sent.length} codes sent`);
    return { token: (reply.body as { tokens: { access: string } }).tokens.access, code: sent[0].code };
  };

  const login = async (phone: string): Promise<string> => {
    const { token, code } = await requestCode(phone);
    const reply = await call('POST', '/manager/verify-otp/', { token, json: { otp: code } });
    if (reply.status !== 200)
      throw new Error(`code check for ${phone} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return token;
  };

  const snapshot = async () => {
    const tables: Record<string, unknown[]> = {};
    for (const name of RECORD_TABLES) tables[name] = await query(`SELECT * FROM ${name} ORDER BY id`);
    const media = options.mediaDir ?? path.join(dataDir, 'media');
    return { tables, files: fs.readdirSync(media).sort() };
  };

  return {
    url: server.url,
    dataDir,
    server,
    call,
    requestCode,
    login,
    sentCodes,
    snapshot,
    query,
    databaseUrl,
    close: async () => {
      const closing = server.close();
      // Every reply has been read by now; a keep-alive socket the fetch client still holds
      // would otherwise keep the close waiting for the idle time-out.
      server.app.server.closeAllConnections();
      await closing;
      await own?.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test server with the seeded staff member's, guard's and student's access tokens beside it. */
export type SignedInServer = TestServer & Readonly<Record<Who, string>>;

/**
 * The server a describe block's tests share: started with the seeded staff member, guard and
 * student signed in before the block's first test, closed after its last. Call it in the block's body;
 * the returned server answers only inside tests and hooks, once it has started.
 */
export function signedInServer(options: Partial<AppOptions> = {}): SignedInServer {
  let live: SignedInServer | null = null;
  beforeAll(async () => {
    const t = await startTestServer(options);
    live = Object.assign(t, {
      staff: await t.login(SEED_FACTS.staffPhone),
      guard: await t.login(SEED_FACTS.guardPhone),
      student: await t.login(SEED_FACTS.studentPhone),
    });
  });
  afterAll(() => live?.close());
  return new Proxy({} as SignedInServer, {
    get: (_, key) => {
      if (live === null) throw new Error('the signed-in server is used before it started');
      return live[key as keyof SignedInServer];
    },
  });
}

/** JSON types a reply key may hold. */
export type JsonKind = 'int' | 'string' | 'boolean' | 'string?' | 'int?' | 'any' | 'object' | 'array';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  return typeof value;
}

/** Problems with a record: keys not exactly those of the shape, or a value of another JSON type. */
export function shapeProblems(record: unknown, shape: Record<string, JsonKind>): string[] {
  if (kindOf(record) !== 'object') return [`not an object: ${JSON.stringify(record)}`];
  const obj = record as Record<string, unknown>;
  const problems: string[] = [];
  const expected = Object.keys(shape).sort();
  const actual = Object.keys(obj).sort();
  if (JSON.stringify(expected) !== JSON.stringify(actual))
    problems.push(`keys ${actual.join(',')} != ${expected.join(',')}`);
  for (const [key, kind] of Object.entries(shape)) {
    const got = kindOf(obj[key]);
    const ok =
      kind === 'any' ||
      got === kind ||
      (kind === 'string?' && (got === 'string' || got === 'null')) ||
      (kind === 'int?' && (got === 'int' || got === 'null'));
    if (!ok) problems.push(`${key}: expected ${kind}, got ${got}`);
  }
  return problems;
}

/** A tiny valid PNG (1x1) and other small fixtures for uploads. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);
export const PDF_TINY = Buffer.from(
  '%PDF-1.4\n1 0 obj << >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

export function formOf(
  fields: Record<string, string>,
  file?: { key: string; data: Buffer; name: string },
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(file.key, new Blob([new Uint8Array(file.data)]), file.name);
  return form;
}

export interface PushResult {
  /** The status line's code, if a reply arrived. */
  status: number | null;
  /** Body bytes written before the server closed the connection (or all of them). */
  sent: number;
  ms: number;
}

/**
 * Sends a request head, then body chunks as fast as the socket takes them, until `total` bytes
 * are out or the server closes the connection: shows whether a refusal stops the reading.
 */
export function pushBody(
  url: string,
  head: string,
  chunk: (sent: number) => Buffer,
  total: number,
): Promise<PushResult> {
  const { hostname, port } = new URL(url);
  const began = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    let sent = 0;
    let closed = false;
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      const match = /^HTTP\/1\.1 (\d{3})/.exec(reply);
      resolve({ status: match ? Number(match[1]) : null, sent, ms: performance.now() - began });
    });
    const pump = (): void => {
      while (!closed && sent < total) {
        const piece = chunk(sent).subarray(0, total - sent);
        sent += piece.length;
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
  });
}

/** A GET with a Host header of the caller's choosing (fetch will not send one). */
export function getWithHost(
  url: string,
  host: string,
  token: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { host, authorization: `Bearer ${token}` } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (d: string) => (body += d));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}
