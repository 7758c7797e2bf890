import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from '../routes/route_params';
import { bindingOf, isLoaded, loadScreens, screenEntry } from '../routes/screen_table';
import { Get } from './get';
import { routeScopes, type RouteRecord, type Transition } from './route_scopes';
import { closeOnBack } from './back_layers';
import { showSnackbar } from './snackbar_queue';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * A screen's arguments (optional for screens without any) and how it enters. Its binding is the
 * one its screen entry declares, made afresh for every opening.
 */
export type NavArgs<K extends ScreenName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K], transition?: Transition]
  : [params: RootStackParamList[K], transition?: Transition];

let keySeq = 0;
/** The latest navigation asked for; one still waiting for its screens' code gives way to a later one. */
let latestMove = 0;

export const NOT_LOADED = {
  title: 'Not opened',
  message: 'The screen could not be loaded. Check the connection and try again.',
} as const;

/**
 * Runs `move` at once when the code of every screen it opens is there, else once it has loaded —
 * unless another move was asked for meanwhile (a second tap, a back): then this one is dropped.
 */
function whenLoaded(screens: readonly ScreenName[], move: () => void): void {
  const ticket = ++latestMove;
  // With nothing to load (or a move that cannot be made: it says why at once), it is made now.
  const waiting = screens.filter((screen) => screenEntry(screen) !== undefined && !isLoaded(screen));
  if (waiting.length === 0 || !navigationRef.isReady()) {
    move();
    return;
  }
  loadScreens(waiting).then(
    () => {
      if (ticket === latestMove) move();
    },
    () => {
      if (ticket === latestMove) showSnackbar(NOT_LOADED.title, NOT_LOADED.message);
    },
  );
}

function assertCanOpen(screen: ScreenName): void {
  if (!navigationRef.isReady()) {
    throw new Error(`Cannot open ${screen}: the navigator is not mounted yet.`);
  }
  if (!navigationRef.getRootState()?.routeNames.includes(screen)) {
    throw new Error(`Cannot open ${screen}: it is not in the screen registry.`);
  }
}

/**
 * Runs the screen's binding (before the screen exists) and records what it registered for the new
 * route.
 */
function prepare(entry: StackEntry, transition: Transition | undefined): RouteRecord {
  const owner = Symbol(entry.screen);
  const binding = bindingOf(entry.screen, entry.params);
  const classes = binding ? Get.registerOwned(owner, () => binding.dependencies()) : [];
  return { owner, classes, transition };
}

/** The first screen of a frame is never pushed: its binding runs as the frame is made. */
export function expectInitial(screen: ScreenName): void {
  routeScopes.expect(screen, prepare({ screen }, undefined));
}

/** Opens `screen` on top of the current one. */
export function push<K extends ScreenName>(screen: K, ...[params, transition]: NavArgs<K>): void {
  pushEntry({ screen, params: params as object | undefined }, transition);
}

/** `push` for a screen known only at run time (one restored from an address or the history). */
export function pushEntry(entry: StackEntry, transition?: Transition): void {
  whenLoaded([entry.screen], () => {
    assertCanOpen(entry.screen);
    const record = prepare(entry, transition);
    routeScopes.expect(entry.screen, record);
    navigationRef.dispatch(StackActions.push(entry.screen, entry.params));
    // Made now rather than when the screen first draws: a controller's first request then goes out
    // while the screen is still being drawn, not after.
    for (const cls of record.classes) Get.find(cls);
  });
}

/** Replaces the current screen with `screen`; going back from it skips the replaced one. */
export function off<K extends ScreenName>(screen: K, ...[params, transition]: NavArgs<K>): void {
  whenLoaded([screen], () => {
    assertCanOpen(screen);
    routeScopes.expect(screen, prepare({ screen, params: params as object | undefined }, transition));
    navigationRef.dispatch(StackActions.replace(screen, params));
  });
}

/** Replaces the whole screen stack with `screen`; nothing is left to go back to. */
export function offAll<K extends ScreenName>(screen: K, ...[params, transition]: NavArgs<K>): void {
  offAllTo([{ screen, params: params as object | undefined }], transition);
}

/** One screen of a stack opened in one go: its name and its arguments. */
export interface StackEntry {
  screen: ScreenName;
  params?: object | undefined;
}

/**
 * Replaces the whole screen stack with `entries`, the last one on top (an address opened in the
 * browser: the menu, then the screens above it). Each binding runs in order, so a screen finds the
 * controllers of those below it.
 */
export function offAllTo(entries: readonly StackEntry[], transition?: Transition): void {
  whenLoaded(
    entries.map((entry) => entry.screen),
    () => {
      entries.forEach((entry) => assertCanOpen(entry.screen));
      // The leaving routes' controllers go first, so the new screens' bindings register afresh.
      routeScopes.releaseAll();
      const routes = entries.map((entry, i) => {
        const key = `${entry.screen}-kit-${++keySeq}`;
        const last = i === entries.length - 1;
        routeScopes.assign(key, prepare(entry, last ? transition : undefined));
        return { key, name: entry.screen, params: entry.params };
      });
      navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    },
  );
}

/**
 * Goes back one screen — unless a top banner (or a layer such as a full-screen picture) is
 * showing: then that is closed and the screen stays. The header back controls and the hardware back button all come here.
 */
export function back(): void {
  // A screen still loading for an earlier tap is not opened over the one gone back to.
  latestMove++;
  if (closeOnBack()) return;
  pop();
}

/** Goes back one screen, leaving a banner showing: a form that has sent what it holds, saying so. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Goes back to `screen`, past every screen above it, even while a banner shows: a form that has
 * done its work closes itself (and any form opened over it), and the banner that tells of it stays
 * over the screen below. Nothing happens when `screen` is not below.
 */
export function popTo(screen: ScreenName): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (!routes.slice(0, -1).some((route) => route.name === screen)) return;
  navigationRef.dispatch(StackActions.popTo(screen));
}
