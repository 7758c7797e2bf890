import { StackActions } from '@react-navigation/native';

import type { ScreenName } from '../routes/route_params';
import type { RouteAddresses, StackFollower } from './browser_history';
import { navigationRef, pushEntry } from './navigation';
import { closeOnBack } from './back_layers';

export type { RouteAddresses } from './browser_history';

/**
 * Keeps the browser's history in step with the screen stack, so the address names the screen and
 * Back and Forward move as the app's own back does.
 *
 * Every entry the app writes carries a generation and its depth in the stack. Replacing the whole
 * stack (sign-in, log-out, the splash giving way) starts a new generation on the stack's first
 * entry, so everything left in the browser from before — the sign-in screens, or a signed-in stack
 * after log-out — is stale: stepping onto such an entry steps straight back. That is also why the
 * router's own linking is not used: it restores any entry it remembers, including those.
 */

interface Marker {
  gen: string;
  depth: number;
}

interface StackRoute {
  key: string;
  name: string;
  params?: object | undefined;
}

interface StackState {
  index: number;
  routes: readonly StackRoute[];
}

const MARK = 'brivanaEntry';

// Read before anything rewrites it: the splash may lead on to this address.
let requested: string | undefined =
  typeof window !== 'undefined' ? window.location.pathname + window.location.search : undefined;

/** The address the page was opened at, once; later starts (after log-out) open the default. */
export function takeRequestedAddress(): string | undefined {
  const address = requested;
  requested = undefined;
  return address;
}

function readMarker(state: unknown): Marker | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as Marker | undefined;
  return mark && typeof mark.gen === 'string' && typeof mark.depth === 'number' ? mark : undefined;
}

function sameRoute(a: StackRoute, b: StackRoute): boolean {
  return a.name === b.name && JSON.stringify(a.params ?? null) === JSON.stringify(b.params ?? null);
}

let genSeq = 0;
const newGen = () => `${Date.now().toString(36)}-${++genSeq}`;

export class BrowserHistory implements StackFollower {
  /** None until the first screen gives way: every entry there is from an earlier page load. */
  private gen = '';
  /** The stack as the browser's entries know it; beyond the navigator's top: what Forward restores. */
  private routesAt: StackRoute[] = [];
  private navDepth = 0;
  /** The depth of the browser's current entry in this generation. */
  private browserDepth = 0;
  private started = false;
  private ownMoves = 0;
  private afterMove: (() => void) | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private deferred: StackState | undefined;

  constructor(private readonly addresses: RouteAddresses) {}

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.ownMoves > 0) {
      this.finishMove(readMarker(event.state));
      return;
    }
    const mark = readMarker(event.state);
    if (!mark) return;
    if (mark.gen !== this.gen || !this.routesAt[mark.depth]) {
      // An entry of a stack that no longer exists: return to where the app is.
      this.move(this.browserDepth - mark.depth);
      return;
    }
    this.follow(mark.depth);
  };

  install(): () => void {
    window.addEventListener('popstate', this.onPopState);
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      clearTimeout(this.moveTimer);
    };
  }

  /** Feeds the navigator's state after every change. */
  sync(state: StackState | undefined): void {
    if (!state) return;
    if (this.ownMoves > 0) {
      this.deferred = state;
      return;
    }
    const routes = state.routes.slice(0, state.index + 1);
    if (!this.started) {
      // The page's own entry stays as it is until the first screen gives way: a reload during the
      // splash keeps the address asked for.
      this.started = true;
      this.browserDepth = readMarker(window.history.state)?.depth ?? 0;
      this.setStack(routes);
      return;
    }
    if (routes[0]?.key !== this.routesAt[0]?.key) {
      this.restart(routes);
      return;
    }
    const top = routes.length - 1;
    let common = 0;
    while (common < routes.length && routes[common].key === this.routesAt[common]?.key) common++;
    if (top > this.browserDepth) {
      for (let depth = this.browserDepth + 1; depth <= top; depth++) {
        this.write('push', depth, routes[depth]);
      }
      this.browserDepth = top;
      this.setStack(routes);
    } else if (top < this.browserDepth) {
      const popped = common === routes.length;
      this.setStack(popped ? [...routes, ...this.routesAt.slice(routes.length)] : routes, top);
      this.move(top - this.browserDepth, popped ? undefined : () => this.write('replace', top, routes[top]));
    } else if (common <= top) {
      const same = routes
        .slice(common)
        .every((r, i) => this.routesAt[common + i] && sameRoute(r, this.routesAt[common + i]));
      if (!same) this.write('replace', top, routes[top]);
      this.setStack(same ? [...routes, ...this.routesAt.slice(routes.length)] : routes, top);
    } else {
      this.navDepth = top;
    }
  }

  private setStack(routes: StackRoute[], navDepth = routes.length - 1): void {
    this.routesAt = routes.map(({ key, name, params }) => ({ key, name, params }));
    this.navDepth = navDepth;
  }

  /** A whole new stack: back to the first entry, which it takes over, then one entry per screen. */
  private restart(routes: StackRoute[]): void {
    this.gen = newGen();
    this.setStack(routes);
    const writeAll = () => {
      routes.forEach((route, depth) => this.write(depth === 0 ? 'replace' : 'push', depth, route));
      this.browserDepth = routes.length - 1;
    };
    if (this.browserDepth > 0) this.move(-this.browserDepth, writeAll);
    else writeAll();
  }

  /** The user moved to an entry of this stack: the navigator follows. */
  private follow(depth: number): void {
    const from = this.navDepth;
    if (depth < from) {
      if (depth === from - 1 && closeOnBack()) {
        // As with the app's own back, the first Back closes the banner (or picture); the screen stays.
        this.browserDepth = depth;
        this.move(1);
        return;
      }
      this.browserDepth = depth;
      this.navDepth = depth;
      navigationRef.dispatch(StackActions.pop(from - depth));
    } else if (depth > from) {
      this.browserDepth = depth;
      this.navDepth = depth;
      for (const route of this.routesAt.slice(from + 1, depth + 1)) {
        // Each screen opens afresh, as from its list: a new controller and a new first load.
        const screen = route.name as ScreenName;
        pushEntry({ screen, params: route.params });
      }
    }
  }

  private write(kind: 'push' | 'replace', depth: number, route: StackRoute): void {
    const state = { [MARK]: { gen: this.gen, depth } satisfies Marker };
    const path = this.addresses.pathOf(route);
    if (kind === 'push') window.history.pushState(state, '', path);
    else window.history.replaceState(state, '', path);
  }

  /** Moves the browser by `delta` entries itself; the popstate it causes is not the user's. */
  private move(delta: number, then?: () => void): void {
    if (delta === 0) {
      then?.();
      return;
    }
    this.ownMoves++;
    this.afterMove = then;
    // A move the browser cannot make fires nothing; do not wait for it for ever.
    this.moveTimer = setTimeout(() => this.ownMoves > 0 && this.finishMove(undefined, delta), 1000);
    window.history.go(delta);
  }

  private finishMove(mark: Marker | undefined, delta = 0): void {
    clearTimeout(this.moveTimer);
    this.ownMoves = Math.max(0, this.ownMoves - 1);
    this.browserDepth = mark?.depth ?? Math.max(0, this.browserDepth + delta);
    const then = this.afterMove;
    this.afterMove = undefined;
    then?.();
    const deferred = this.deferred;
    this.deferred = undefined;
    if (deferred) this.sync(deferred);
  }
}

/** Follows the browser's history once `install` has run; `sync` takes the navigator's states. */
export function createBrowserHistory(addresses: RouteAddresses): BrowserHistory {
  return new BrowserHistory(addresses);
}
