import { Get, type Class, type OwnerToken } from './get';

/** How a route's screen enters, when it asks for something other than the platform's default. */
export interface Transition {
  animation: 'default' | 'slide_from_bottom' | 'slide_from_right' | 'fade' | 'none';
  /** Milliseconds; honoured where the platform lets the duration be set. */
  duration?: number;
}

/** What the kit remembers about one route: the controllers its binding registered, its entry. */
export interface RouteRecord {
  owner: OwnerToken;
  classes: Class<unknown>[];
  transition?: Transition;
}

interface RouteLike {
  /** Absent on routes of a partial state the navigator has not filled in yet. */
  key?: string | undefined;
  name: string;
  state?: StateLike | undefined;
}

interface StateLike {
  routes: readonly RouteLike[];
}

function collectRoutes(
  state: StateLike | undefined,
  into: Map<string, { key: string; name: string }>,
): Map<string, { key: string; name: string }> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.set(route.key, { key: route.key, name: route.name });
    collectRoutes(route.state, into);
  }
  return into;
}

/**
 * Ties bindings to routes. A pushed route's key is chosen by the router, so a push leaves its
 * record waiting under the screen's name and the first new route of that name claims it. When a
 * claimed route leaves the navigation state, the controllers its binding registered are deleted —
 * so every opening of a screen starts from a fresh controller.
 */
export class RouteScopes {
  private pending: { name: string; record: RouteRecord }[] = [];
  private readonly claimed = new Map<string, RouteRecord>();
  private live = new Set<string>();

  /** The next new route named `name` takes `record`. */
  expect(name: string, record: RouteRecord): void {
    this.pending.push({ name, record });
  }

  /** The route with this key (one the kit created itself) takes `record`. */
  assign(key: string, record: RouteRecord): void {
    this.claimed.set(key, record);
  }

  /** The record of `route`, claiming a waiting one if the route is new. */
  claim(route: { key: string; name: string }): RouteRecord | undefined {
    const known = this.claimed.get(route.key);
    if (known || this.live.has(route.key)) return known;
    const index = this.pending.findIndex((p) => p.name === route.name);
    if (index < 0) return undefined;
    const [{ record }] = this.pending.splice(index, 1);
    this.claimed.set(route.key, record);
    return record;
  }

  /** Feeds the navigator's latest state: new routes claim, vanished routes release. */
  update(state: StateLike | undefined): void {
    const current = collectRoutes(state, new Map());
    for (const route of current.values()) this.claim(route);
    for (const key of this.live) {
      if (!current.has(key)) this.release(key);
    }
    this.live = new Set(current.keys());
  }

  /** Releases every route and waiting record: the whole stack is about to be replaced. */
  releaseAll(): void {
    const records = [...this.claimed.values(), ...this.pending.map((p) => p.record)];
    this.claimed.clear();
    this.pending = [];
    for (const record of records) dispose(record);
  }

  /** Forgets everything without deleting anything (a fresh frame, as in tests). */
  reset(): void {
    this.pending = [];
    this.claimed.clear();
    this.live = new Set();
  }

  private release(key: string): void {
    const record = this.claimed.get(key);
    if (!record) return;
    this.claimed.delete(key);
    dispose(record);
  }
}

function dispose(record: RouteRecord): void {
  for (const cls of record.classes) Get.deleteOwned(cls, record.owner);
}

export const routeScopes = new RouteScopes();
