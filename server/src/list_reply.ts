import type { FastifyReply } from 'fastify';
import type { Db } from './db';

/**
 * The list replies are written by SQLite itself: a hostel's whole history goes out in one reply,
 * and turning every row into a JavaScript object (then serializing them all) took twice as long
 * as the query. `fields` pairs each reply key with the SQL expression of its value, in reply
 * order; `from` is the rest of the query after SELECT's column list, `orderBy` the list's order.
 * A `@base` parameter, when the expressions use one, is the origin media addresses start with.
 */
export function listQuery(
  db: Db,
  key: string,
  fields: readonly [string, string][],
  from: string,
  orderBy: string,
): { get: (params?: Record<string, string>) => string } {
  const object = `json_object(${fields.map(([name, sql]) => `'${name}', ${sql}`).join(', ')})`;
  const statement = db
    .prepare(`SELECT json_object('${key}', json_group_array(${object} ORDER BY ${orderBy})) ${from}`)
    .pluck();
  return { get: (params = {}) => statement.get(params) as string };
}

/** A 0/1 column as a JSON boolean. */
export const jsonBool = (column: string): string =>
  `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;

/** A stored media name as its address under `@base` (see `mediaUrl`), or null when there is none. */
export const mediaAddress = (column: string): string =>
  `CASE WHEN ${column} IS NULL OR ${column} = '' THEN NULL ELSE @base || '/media/' || ${column} END`;

export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
