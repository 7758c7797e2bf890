import type { ComponentType } from 'react';

import type { Binding } from '../kit/binding';
import type { ScreenName, ScreenProps } from './route_params';

/** A role as the sign-in stores it: "Caregiver", "Security". */
export type Role = string;

/**
 * A tile of a home menu that opens the screen. `C` is that menu's controller, which keeps the
 * highlight; `place` orders the menu's tiles from the top.
 */
export interface MenuTile<C = unknown> {
  place: number;
  testID: string;
  title: string;
  subtitle: string;
  /** Live counts under the subtitle ("14 out · 3 late"), from the menu's controller; none while unknown. */
  counts?(menu: C): TileCounts | null;
  isSelected(menu: C): boolean;
  select(menu: C): void;
  /** A dot beside the title while this holds (something new behind the tile). */
  hasDot?(menu: C): boolean;
}

/** A tile's live counts: the parts of its line, each said in red when `alert` is set. */
export type TileCounts = readonly { text: string; alert: boolean }[];

/** An entry of a home menu's side drawer that opens the screen; `place` orders the drawer's entries. */
export interface DrawerEntry {
  place: number;
  testID: string;
  label: string;
  /** A MaterialIcons glyph name. */
  icon: string;
}

/** The drawer of every home menu, whoever's it is: the entries each signed-in person has. */
export const EVERY_MENU = '*';

/**
 * Where a screen is opened from: a tile of the menu `menu`, or an entry of that menu's drawer (of
 * every menu's drawer, for EVERY_MENU).
 */
export type ScreenLink =
  // Each menu's tile knows its own controller; the table holds tiles of every menu side by side.
  | { menu: ScreenName; tile: MenuTile<any>; drawer?: undefined }
  | { menu: ScreenName | typeof EVERY_MENU; drawer: DrawerEntry; tile?: undefined };

/**
 * What a screen's own module gives once it is loaded: what the screen draws, and what runs before
 * it is built.
 */
export interface ScreenPart<P = undefined> {
  component: ComponentType<ScreenProps<P>>;
  /** Run before the screen is built whenever it is opened; its controllers belong to that opening. */
  binding?: (params: P) => Binding;
  /**
   * Opened from its address, the screen is pushed over its parent only once this resolves true: a
   * detail screen whose record comes with the list below it.
   */
  waitsFor?: (params: P) => Promise<boolean>;
}

/** Where a screen lives and who opens it: all the app needs before the screen's code is there. */
export interface ScreenPlace {
  /**
   * The web address under the app's prefix, "" for the app's root. A segment ":name" stands for the
   * whole-number argument `name` (`leaves/:leaveId`).
   */
  path: string;
  /** The screen below this one when its address is opened directly (it takes no arguments). */
  parent?: ScreenName;
  /** The screen is the home menu of this role: sign-in and the splash open it. */
  home?: Role;
  /** The menu tiles and drawer entries that open it. */
  links?: readonly ScreenLink[];
  /** Roles whose screens open it other than by a tile or an entry (the menus' bell). */
  openedBy?: readonly Role[];
  /** Drawn edge to edge at any width (its background is the picture), not in the content column. */
  fullBleed?: boolean;
}

/**
 * Everything the app knows about one screen, in one place. The route types, the navigator's pages,
 * the bindings pushes run, the web addresses and the menus' tiles and drawer entries are all read
 * from these entries. The screen's own code comes with `load` (a dynamic import of its module, which
 * the web build keeps out of the first bundle) or, where nothing is gained by loading it later, as
 * the part itself.
 */
export type ScreenEntry<P = undefined> = ScreenPlace &
  (
    | (ScreenPart<P> & { load?: undefined })
    | {
        load: () => Promise<ScreenPart<P>>;
        component?: undefined;
        binding?: undefined;
        waitsFor?: undefined;
      }
  );

/** Declares a screen; the arguments' type `P` is read from the component's props. */
export function screen<P = undefined>(entry: ScreenEntry<P>): ScreenEntry<P> {
  return entry;
}

/** The entry's place without its code: what a stand-in for the screen keeps (tests). */
export function placeOf({ path, parent, home, links, openedBy, fullBleed }: AnyScreenEntry): ScreenPlace {
  return { path, parent, home, links, openedBy, fullBleed };
}

/** A screen module's part, for its entry's `load` to hand over. */
export function screenPart<P = undefined>(part: ScreenPart<P>): ScreenPart<P> {
  return part;
}

// The entries' argument types differ; the table only hands each its own arguments.
export type AnyScreenEntry = ScreenEntry<any>;
export type AnyScreenPart = ScreenPart<any>;

/** The app's screens by name. */
export type ScreenTable = Readonly<Record<string, AnyScreenEntry>>;

/** Each screen's arguments, as the route types take them. */
export type ParamsOf<T extends Record<string, AnyScreenEntry>> = {
  [K in keyof T]: T[K] extends ScreenEntry<infer P> ? P : never;
};

let installed: ScreenTable = {};
// Kept per entry rather than per name: a table installed again (tests) keeps what was loaded.
const loadedParts = new WeakMap<AnyScreenEntry, AnyScreenPart>();
const loading = new WeakMap<AnyScreenEntry, Promise<AnyScreenPart>>();

let sharedCode: (() => Promise<void>) | undefined;
let loadingShared: Promise<void> | null = null;

/**
 * Makes `table` the app's screens (start-up does this once; tests install their own). `loaded`
 * gives the parts of screens whose code is in the first bundle already, by name; `shared` loads
 * what every other screen needs besides its own code, once, with the first of them.
 */
export function installScreens(
  table: ScreenTable,
  loaded: Readonly<Record<string, AnyScreenPart>> = {},
  shared?: () => Promise<void>,
): void {
  installed = table;
  sharedCode = shared;
  loadingShared = null;
  for (const [name, part] of Object.entries(loaded)) {
    const entry = screenEntry(name);
    if (!entry) throw new Error(`No screen named ${name} to take its part`);
    loadedParts.set(entry, part);
  }
}

export function installedScreens(): ScreenTable {
  return installed;
}

export function screenEntry(name: string): AnyScreenEntry | undefined {
  return Object.hasOwn(installed, name) ? installed[name] : undefined;
}

/** The screen's part once its code is there; undefined before, and for a name of no screen. */
export function partOf(name: string): AnyScreenPart | undefined {
  const entry = screenEntry(name);
  if (!entry) return undefined;
  return entry.load ? loadedParts.get(entry) : entry;
}

export function isLoaded(name: string): boolean {
  return partOf(name) !== undefined;
}

/**
 * The screen's part, loading its code the first time. Asked again while it loads, the same load
 * answers; a load that failed (the network) is tried afresh by the next call.
 */
export function loadScreen(name: string): Promise<AnyScreenPart> {
  const entry = screenEntry(name);
  if (!entry) return Promise.reject(new Error(`No screen named ${name}`));
  const part = partOf(name);
  if (part) return Promise.resolve(part);
  let pending = loading.get(entry);
  if (!pending) {
    pending = Promise.all([loadShared(), entry.load!()]).then(
      ([, loaded]) => {
        loadedParts.set(entry, loaded);
        loading.delete(entry);
        return loaded;
      },
      (error: unknown) => {
        loading.delete(entry);
        throw error;
      },
    );
    loading.set(entry, pending);
  }
  return pending;
}

function loadShared(): Promise<void> {
  if (!sharedCode) return Promise.resolve();
  loadingShared ??= sharedCode().catch((error: unknown) => {
    loadingShared = null;
    throw error;
  });
  return loadingShared;
}

/** Loads every one of `names`; resolves once all are there. */
export async function loadScreens(names: readonly string[]): Promise<void> {
  await Promise.all(names.map(loadScreen));
}

/** A fresh binding for one opening of `name` with `params`; none for a screen without one. */
export function bindingOf(name: string, params: unknown): Binding | undefined {
  const entry = screenEntry(name);
  if (!entry) return undefined;
  const part = partOf(name);
  if (!part) throw new Error(`Cannot open ${name}: its code is not loaded yet.`);
  return part.binding?.(params);
}

/** The home menu of `role`; none for a role without one (no role stored, or an unknown text). */
export function homeOf(role: Role | null | undefined): ScreenName | undefined {
  if (role == null) return undefined;
  return (Object.keys(installed) as ScreenName[]).find((name) => installed[name].home === role);
}

/** The roles the table has a home menu for. */
export function knownRoles(): Role[] {
  return Object.values(installed).flatMap((entry) => (entry.home === undefined ? [] : [entry.home]));
}

/**
 * The roles that may open `name` from its address: the role whose home it is, the roles of the
 * menus that link to it, and those of its parent. Sign-in screens have none.
 */
export function rolesOf(name: string, seen: ReadonlySet<string> = new Set()): ReadonlySet<Role> {
  const entry = screenEntry(name);
  const roles = new Set<Role>();
  if (!entry || seen.has(name)) return roles;
  if (entry.home !== undefined) roles.add(entry.home);
  for (const role of entry.openedBy ?? []) roles.add(role);
  for (const link of entry.links ?? []) {
    if (link.menu === EVERY_MENU) knownRoles().forEach((role) => roles.add(role));
    const home = screenEntry(link.menu)?.home;
    if (home !== undefined) roles.add(home);
  }
  if (entry.parent !== undefined) {
    for (const role of rolesOf(entry.parent, new Set([...seen, name]))) roles.add(role);
  }
  return roles;
}

function linksOf(menu: ScreenName) {
  // Every menu's drawer is that of the home menus only: a sign-in screen has none.
  const isHome = installed[menu]?.home !== undefined;
  return (Object.keys(installed) as ScreenName[]).flatMap((screen) =>
    (installed[screen].links ?? [])
      .filter(
        (link) => link.menu === menu || (isHome && link.menu === EVERY_MENU && link.drawer !== undefined),
      )
      .map((link) => ({ screen, link })),
  );
}

/** The tiles of the home menu `menu`, top first, each with the screen it opens. */
export function tilesOf(menu: ScreenName): { screen: ScreenName; tile: MenuTile<any> }[] {
  return linksOf(menu)
    .flatMap(({ screen, link }) => (link.tile ? [{ screen, tile: link.tile }] : []))
    .sort((a, b) => a.tile.place - b.tile.place);
}

/**
 * The screens likely to be opened next from `name`: those its menu's tiles and drawer open, and
 * those opened over it (their parent).
 */
export function nextScreensOf(name: string): ScreenName[] {
  const linked = linksOf(name as ScreenName).map(({ screen }) => screen);
  const above = (Object.keys(installed) as ScreenName[]).filter(
    (screen) => installed[screen].parent === name,
  );
  return [...new Set([...linked, ...above])];
}

/** The drawer entries of the home menu `menu` that open a screen, top first. */
export function drawerEntriesOf(menu: ScreenName): { screen: ScreenName; entry: DrawerEntry }[] {
  return linksOf(menu)
    .flatMap(({ screen, link }) => (link.drawer ? [{ screen, entry: link.drawer }] : []))
    .sort((a, b) => a.entry.place - b.entry.place);
}
