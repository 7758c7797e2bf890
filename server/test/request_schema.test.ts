/*
 * Runs the app's request validator and error handler on a small Fastify server with two echo
 * routes, one taking a query string and one a JSON body. The tests send real HTTP requests and
 * compare status and body, so they cover both the converted values and the wording of a refusal.
 * The routes must be in place before listen, as Fastify accepts none afterwards.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandler } from '../src/http/errors';
import { Json, requestValidator } from '../src/http/schema';
import { onSqlite } from './harness';

/**
 * The validator routes get, on keys today's routes do not use yet: a query string arrives as
 * text and is converted to the declared types; a one-line text refuses a line break; numbers
 * with bounds and texts with a least length say so.
 */
onSqlite('the request validator on a route of its own', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = Fastify();
    app.setValidatorCompiler(requestValidator);
    installErrorHandler(app);
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    // Both bounds of limit are inclusive: the cases below accept 100 and refuse 0 and 101.
    const QUERY = {
      querystring: Type.Object({
        limit: Type.Integer({ minimum: 1, maximum: 100 }),
        late: Type.Optional(Json.bool()),
      }),
    };
    // Echoing the query shows what the handler received: limit=5 must come back as the number 5,
    // not as the text "5".
    api.get('/rows', { schema: QUERY }, async (request) => ({ query: request.query }));
    const BODY = {
      body: Type.Object({
        name: Json.text({ rule: 'one-line', maxLength: 20 }),
        code: Type.String({ minLength: 1, maxLength: 10 }),
        ids: Json.list(Json.int()),
      }),
    };
    api.post('/things', { schema: BODY }, async (request) => ({ body: request.body }));
    // Port 0 lets the system pick a free port, so parallel test files do not collide; listen
    // resolves to the base URL that the requests are built on.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  // Returning the promise makes the runner wait until the server has closed.
  afterAll(() => app.close());

  it.each<[string, string, number, unknown]>([
    [
      'numbers and booleans from the text of a query',
      '/rows?limit=5&late=true',
      200,
      { query: { limit: 5, late: true } },
    ],
    ['an optional key left out', '/rows?limit=100', 200, { query: { limit: 100 } }],
    ['a number that is no number', '/rows?limit=five', 400, { error: '"limit" must be an integer' }],
    ['below the least', '/rows?limit=0', 400, { error: '"limit" must be at least 1' }],
    ['above the most', '/rows?limit=101', 400, { error: '"limit" must be at most 100' }],
    ['a missing key', '/rows', 400, { error: '"limit" is required' }],
  ])('GET: %s', async (_case, url, status, body) => {
    const reply = await fetch(base + url);
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });

  // Unlike a query, a body keeps its types: code 7 is refused and not turned into "7". A faulty
  // list element is named by its index from zero, so the second entry of [1, '2'] is "ids.1".
  it.each<[string, unknown, number, unknown]>([
    [
      'a valid body, kept as sent',
      { name: 'Asha', code: 'x', ids: [1, 2] },
      200,
      { body: { name: 'Asha', code: 'x', ids: [1, 2] } },
    ],
    [
      'a line break in a one-line text',
      { name: 'A\nB', code: 'x', ids: [] },
      400,
      {
        error:
          '"name" must not contain control characters, line breaks, bidirectional marks or invisible formatting characters',
      },
    ],
    [
      'an empty text with a least length',
      { name: 'A', code: '', ids: [] },
      400,
      { error: '"code" must not be empty' },
    ],
    [
      'a text over its own most',
      { name: 'A'.repeat(21), code: 'x', ids: [] },
      400,
      { error: '"name" is longer than 20 characters' },
    ],
    [
      'a list of the wrong kind',
      { name: 'A', code: 'x', ids: 'none' },
      400,
      { error: '"ids" must be a list' },
    ],
    [
      'an element of the wrong kind',
      { name: 'A', code: 'x', ids: [1, '2'] },
      400,
      { error: '"ids.1" must be an integer' },
    ],
    [
      'numbers in a body are not converted',
      { name: 'A', code: 7, ids: [] },
      400,
      { error: '"code" must be a string' },
    ],
  ])('POST: %s', async (_case, payload, status, body) => {
    // JSON.stringify escapes the line break in 'A\nB', so the body is valid JSON and it is the
    // one-line rule that refuses it, not the parser.
    const reply = await fetch(`${base}/things`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });
});
