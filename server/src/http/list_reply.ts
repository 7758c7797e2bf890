import { Type, type Static, type TArray, type TObject, type TProperties } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Db, Dialect, Param } from '../database/db';
import type { MediaGrant } from '../storage/signed_media';

/** The reply `{"<key>": [record, …]}`. */
export type ListReply<K extends string, R extends TProperties> = TObject<{ [P in K]: TArray<TObject<R>> }>;

export interface ListQuery<K extends string, R extends TProperties> {
  /** The reply's schema, for the route's `schema.response`; the reply itself is not re-serialised. */
  schema: ListReply<K, R>;
  /** The whole reply as JSON text (the parameters are those the SQL expressions use). */
  get: (params?: readonly Param[]) => Promise<string>;
}

/**
 * A list reply written by the database itself: a hostel's whole history goes out in one reply,
 * and building a JavaScript object per row to serialise them all costs more than the query
 * (docs/backend_measurements.md). `record` declares the reply's records; `columns` gives the SQL
 * expression of each of its keys, which the reply writes in the record's order. `from` is the
 * rest of the query after SELECT's column list, `orderBy` the list's order.
 */
export function listQuery<K extends string, R extends TProperties>(
  db: Db,
  key: K,
  record: TObject<R>,
  columns: { [P in keyof Static<TObject<R>>]-?: string },
  from: string,
  orderBy: string,
): ListQuery<K, R>;
/** The same for a list whose records are not declared yet: each reply key with its SQL expression, in order. */
export function listQuery(
  db: Db,
  key: string,
  fields: readonly [string, string][],
  from: string,
  orderBy: string,
): Pick<ListQuery<string, TProperties>, 'get'>;
export function listQuery(
  db: Db,
  key: string,
  ...args: [TObject, Record<string, string>, string, string] | [readonly [string, string][], string, string]
): Partial<ListQuery<string, TProperties>> & Pick<ListQuery<string, TProperties>, 'get'> {
  const declared = !Array.isArray(args[0]);
  const [fields, from, orderBy] = declared
    ? [
        Object.keys((args[0] as TObject).properties).map((name): [string, string] => [
          name,
          (args[1] as Record<string, string>)[name],
        ]),
        args[2] as string,
        args[3] as string,
      ]
    : (args as [readonly [string, string][], string, string]);
  const sql = db.dialect.jsonList(key, fields, from, orderBy);
  return {
    schema: declared ? Type.Object({ [key]: Type.Array(args[0] as TObject) }) : undefined,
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

/** Sends JSON text as it is: fastify's serialiser (and the route's reply schema) leave a text alone. */
export function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
