import type { FastifyReply } from 'fastify';
import type { Db, Dialect, Param } from '../database/db';
import type { MediaGrant } from '../storage/signed_media';

/**
 * The list replies are written by the database itself: a hostel's whole history goes out in one
 * reply, and turning every row into a JavaScript object (then serializing them all) took twice as
 * long as the query. `fields` pairs each reply key with the SQL expression of its value, in reply
 * order; `from` is the rest of the query after SELECT's column list, `orderBy` the list's order.
 * The parameters are those the expressions use (`mediaAddress`: the origin of media addresses).
 */
export function listQuery(
  db: Db,
  key: string,
  fields: readonly [string, string][],
  from: string,
  orderBy: string,
): { get: (params?: readonly Param[]) => Promise<string> } {
  const sql = db.dialect.jsonList(key, fields, from, orderBy);
  return {
    get: async (params = []) => ((await db.get<{ body: string }>(sql, params)) as { body: string }).body,
  };
}

/** A stored media name as its address under the origin given as parameter, or null when there is none. */
export const mediaAddress = (column: string): string =>
  `CASE WHEN ${column} IS NULL OR ${column} = '' THEN NULL ELSE CAST(? AS TEXT) || '/media/' || ${column} END`;

/**
 * The same as a signed address that expires (`MediaSigner`); its parameters are the origin, the
 * grant's expiry and the grant itself (`signedMediaParams`).
 */
export const signedMediaAddress = (dialect: Dialect, column: string): string =>
  `CASE WHEN ${column} IS NULL OR ${column} = '' THEN NULL ELSE CAST(? AS TEXT) || '/media/' || ${column} ` +
  `|| '?expires=' || CAST(? AS TEXT) || '&signature=' || ${dialect.urlSignature(column)} END`;

export const signedMediaParams = (baseUrl: string, { expires, grant }: MediaGrant): Param[] => [
  baseUrl,
  String(expires),
  grant,
];

export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
