import type { FastifyInstance, FastifySchema, onRequestHookHandler, RouteOptions } from 'fastify';
import type { Role } from '../sign_in/auth';
import type { FormSpec } from './multipart';

/** A registered route as its declaration describes it. */
export interface RouteEntry {
  method: string;
  url: string;
  /** The roles its sign-in check admits; null for a route that checks no role. */
  roles: readonly Role[] | null;
  schema: FastifySchema;
  /** The multipart form it reads, if it takes one. */
  form: FormSpec | null;
}

const catalogs = new WeakMap<FastifyInstance, RouteEntry[]>();

const rolesOf = (hooks: RouteOptions['onRequest']): readonly Role[] | null => {
  const list = (Array.isArray(hooks) ? hooks : hooks ? [hooks] : []) as (onRequestHookHandler & {
    roles?: readonly Role[];
  })[];
  return list.find((hook) => hook.roles)?.roles ?? null;
};

/** Keeps a list of the routes registered on `app` from now on; `routesOf` reads it. */
export function catalogRoutes(app: FastifyInstance): void {
  const entries: RouteEntry[] = [];
  catalogs.set(app, entries);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      entries.push({
        method,
        url: route.url,
        roles: rolesOf(route.onRequest),
        schema: route.schema ?? {},
        form: route.config?.form ?? null,
      });
    }
  });
}

/** The routes of an app built by `buildApp`, in the order they were registered. */
export function routesOf(app: FastifyInstance): readonly RouteEntry[] {
  return catalogs.get(app) ?? [];
}
