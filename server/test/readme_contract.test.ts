import { Kind, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { routesOf, type RouteEntry } from '../src/http/route_catalog';
import { MAX_TEXT_LENGTH } from '../src/http/schema';
import { onSqlite } from './harness';

/**
 * server/README.md describes the API in prose: the endpoint table (verb, path, role, body, reply)
 * and the reply records below it. These tests hold that prose to the routes the app registers and
 * the schemas they declare, so that neither changes without the other.
 */
const README = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

function section(title: string): string {
  const start = README.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`server/README.md has no "## ${title}" section`);
  const end = README.indexOf('\n## ', start + 1);
  return README.slice(start, end < 0 ? undefined : end);
}

interface Row {
  verb: string;
  path: string;
  role: string;
  body: string;
  reply: string;
}

const ENDPOINTS = section('Endpoints');

const ROWS: Row[] = ENDPOINTS.split('\n')
  .filter((line) => /^\|\s*(GET|POST|PUT|PATCH|DELETE)\s*\|/.test(line))
  .map((line) => {
    const [verb, address, role, body, reply] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    // `/media/<name>` is the route `/media/:name`.
    const routePath = address.replace(/`/g, '').replace(/<([a-z_]+)>/g, ':$1');
    return { verb, path: routePath, role, body, reply };
  });

/** The reply records: `- Name: text` items after "Reply records", each key in backticks. */
const RECORDS: Map<string, string[]> = (() => {
  const text = ENDPOINTS.slice(ENDPOINTS.indexOf('Reply records'));
  const items = text.split(/\n(?=- )/).filter((item) => item.startsWith('- '));
  const records = new Map<string, string[]>();
  for (const item of items) {
    const match = /^- ([A-Z][A-Za-z ]*?): ([\s\S]*)$/.exec(item.split('\n\n')[0]);
    if (!match) continue;
    const keys = [...match[2].matchAll(/`([a-z][a-z_]*)`/g)].map((m) => m[1]);
    records.set(normalName(match[1]), [...new Set(keys)]);
  }
  return records;
})();

function normalName(name: string): string {
  return name.replace(/\s+/g, '').toLowerCase();
}

/** Backticked keys outside parentheses, each with the text of the next parenthesis (its kind). */
function keysWithKinds(text: string): [key: string, kind: string][] {
  const found: [string, string][] = [];
  let waiting: string[] = [];
  for (const m of text.matchAll(/`([a-z][a-z_]*)`|\(([^)]*)\)/g)) {
    if (m[1] !== undefined) waiting.push(m[1]);
    else {
      for (const key of waiting) found.push([key, m[2].trim()]);
      waiting = [];
    }
  }
  return found.concat(waiting.map((key): [string, string] => [key, '']));
}

/** A declared key's kind in the README's words. */
function kindOf(schema: TSchema): string {
  const choices =
    schema[Kind] === 'Union' && (schema.anyOf as TSchema[]).every((m) => m[Kind] === 'Literal')
      ? (schema.anyOf as TSchema[]).map((m) => JSON.stringify(m.const))
      : schema[Kind] === 'Literal'
        ? [JSON.stringify(schema.const)]
        : null;
  if (choices) return choices.join(' or ');
  return (
    { Integer: 'int', String: 'string', Boolean: 'bool' }[schema[Kind] as string] ?? String(schema[Kind])
  );
}

/** The README's kind of a body key, in the same words: `(int)`, `(string, 6 digits)`, `(`"a"` or `"b"`)`. */
function readmeKind(kind: string): string {
  const choices = [...kind.matchAll(/`("[^"]*")`/g)].map((m) => m[1]);
  if (choices.length > 0) return choices.join(' or ');
  return kind.split(/[ ,]/)[0];
}

const propertiesOf = (schema: TSchema | undefined): Record<string, TSchema> =>
  (schema?.properties as Record<string, TSchema> | undefined) ?? {};

/** What the reply cell names: its status, the top-level keys, and records (whole or as list items). */
function replyOf(cell: string): {
  status: number;
  keys: string[];
  items: Map<string, string>;
  record: string | null;
} {
  const status = /^(\d{3})\b/.exec(cell)?.[1];
  const first = cell.split(';')[0];
  const keys = [
    ...first.matchAll(/`([a-z][a-z_]*)`/g),
    ...[...first.matchAll(/`(\{[^`]*\})`/g)].flatMap((m) => [...m[1].matchAll(/"([a-z][a-z_]*)"/g)]),
  ].map((m) => m[1]);
  const items = new Map<string, string>();
  for (const m of first.matchAll(/"([a-z][a-z_]*)": \[([A-Za-z ]+)\]/g)) items.set(m[1], normalName(m[2]));
  const named = [...RECORDS.keys()]
    .sort((a, b) => b.length - a.length)
    .find((name) => normalName(first.replace(/`[^`]*`/g, '')).includes(name));
  return {
    status: status ? Number(status) : 200,
    keys,
    items,
    record: keys.length > 0 ? null : (named ?? null),
  };
}

onSqlite('server/README.md against the routes', () => {
  let app: FastifyInstance;
  let routes: readonly RouteEntry[];
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-contract-'));
    app = await buildApp({ dataDir: dir, webDir: path.join(dir, 'no-web-build') });
    await app.ready();
    // HEAD answers every GET by itself; OPTIONS is the browsers' preflight (CORS_ORIGINS).
    routes = routesOf(app).filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const routeOf = (row: Row): RouteEntry => {
    const route = routes.find((r) => r.method === row.verb && r.url === row.path);
    if (!route) throw new Error(`${row.verb} ${row.path} is in the README but not registered`);
    return route;
  };

  it('lists every registered route, and only those', () => {
    expect(ROWS.length).toBeGreaterThan(10);
    const listed = ROWS.map((r) => `${r.verb} ${r.path}`).sort();
    const registered = routes.map((r) => `${r.method} ${r.url}`).sort();
    expect(listed).toEqual(registered);
  });

  it.each(ROWS.map((row) => [`${row.verb} ${row.path}`, row] as const))('%s: the role', (_name, row) => {
    const roles = routeOf(row).roles;
    const named = row.role
      .split(',')
      .map((r) => r.trim())
      .filter((r) => r === 'staff' || r === 'guard' || r === 'student');
    const expected = named.map((r) => (r === 'staff' ? 'caregiver' : r === 'guard' ? 'security' : 'student'));
    // Routes of no role ("none", "pending session", "any bearer") check the bearer themselves.
    expect(roles === null ? [] : [...roles].sort()).toEqual(expected.sort());
  });

  it.each(ROWS.map((row) => [`${row.verb} ${row.path}`, row] as const))('%s: the body', (_name, row) => {
    const route = routeOf(row);
    const declared = propertiesOf(route.schema.body as TSchema | undefined);
    if (row.body.startsWith('JSON ')) {
      const listed = keysWithKinds(row.body.slice(5)).map(([key, kind]) => [key, readmeKind(kind)]);
      expect(route.form).toBeNull();
      expect(Object.entries(declared).map(([key, schema]) => [key, kindOf(schema)])).toEqual(listed);
    } else if (row.body.startsWith('multipart: ')) {
      const listed = keysWithKinds(row.body.slice(11));
      expect(route.schema.body).toBeUndefined();
      expect({ fields: route.form?.fields, file: route.form?.file }).toEqual({
        fields: listed.filter(([, kind]) => kind.startsWith('text')).map(([key]) => key),
        file: listed.find(([, kind]) => !kind.startsWith('text'))?.[0],
      });
    } else {
      expect(row.body).toMatch(/^none\b/);
      expect([route.schema.body, route.form]).toEqual([undefined, null]);
    }
  });

  it.each(ROWS.map((row) => [`${row.verb} ${row.path}`, row] as const))('%s: the reply', (_name, row) => {
    const route = routeOf(row);
    const reply = replyOf(row.reply);
    const responses = (route.schema.response ?? {}) as Record<string, TSchema>;
    if (reply.keys.length === 0 && reply.record === null) {
      // Not JSON (an uploaded file): nothing declared to serialise it.
      expect(responses).toEqual({});
      return;
    }
    expect(Object.keys(responses)).toEqual([String(reply.status)]);
    const declared = propertiesOf(responses[reply.status]);
    const record = reply.record ? RECORDS.get(reply.record) : undefined;
    // The prose groups keys by kind; the order of a reply's keys is the code's.
    expect(Object.keys(declared).sort()).toEqual([...(record ?? reply.keys)].sort());
    const count = /the (\d+) keys/.exec(row.reply)?.[1];
    if (count) expect(Object.keys(declared)).toHaveLength(Number(count));
    for (const [key, name] of reply.items) {
      const items = Object.keys(propertiesOf(declared[key].items as TSchema));
      expect([key, items.sort()]).toEqual([key, [...(RECORDS.get(name) ?? [])].sort()]);
    }
  });

  it('names the longest text a JSON key takes', () => {
    expect(ENDPOINTS).toContain(`texts are limited to ${MAX_TEXT_LENGTH} characters`);
  });
});
