import type { Role } from './screen_table';
import { rolesOf, homeOf, installedScreens, loadScreens, partOf, screenEntry } from './screen_table';
import type { ScreenName } from './route_params';

/** Every web address of a screen starts here, so none can ever be one of the backend's endpoints. */
export const APP_PREFIX = '/app';

export interface AddressedRoute {
  name: string;
  params?: object | undefined;
}

function paramsOf(route: AddressedRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The readable address of a screen: its path, with only the arguments the path names. */
export function pathOf(route: AddressedRoute): string {
  const path = screenEntry(route.name)?.path ?? '';
  const params = paramsOf(route);
  const tail = path
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(String(params[part.slice(1)])) : part))
    .join('/');
  return tail === '' ? APP_PREFIX : `${APP_PREFIX}/${tail}`;
}

/** The screen an address names, with the arguments its path carries; only screens some role may open. */
function match(
  address: string,
): { name: ScreenName; params: Record<string, number> | undefined } | undefined {
  const trimmed = address.split(/[?#]/)[0].replace(/\/+$/, '');
  if (trimmed !== APP_PREFIX && !trimmed.startsWith(`${APP_PREFIX}/`)) return undefined;
  const segments = trimmed.slice(APP_PREFIX.length + 1).split('/');
  const screens = installedScreens();
  for (const name of Object.keys(screens) as ScreenName[]) {
    const pattern = screens[name].path.split('/');
    if (pattern.length !== segments.length || rolesOf(name).size === 0) continue;
    const params: Record<string, number> = {};
    const fits = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      if (!/^\d{1,15}$/.test(segments[i])) return false;
      params[part.slice(1)] = Number(segments[i]);
      return true;
    });
    if (fits) return { name, params: Object.keys(params).length > 0 ? params : undefined };
  }
  return undefined;
}

/** One screen of a stack opened from an address. */
export interface OpenedRoute {
  screen: ScreenName;
  params?: object | undefined;
}

/** Where an opened address leads: the screens to open now, and maybe one more once it is ready. */
export interface OpenedAddress {
  stack: OpenedRoute[];
  /** Opened on top of the stack once `ready` resolves true (its record is in the list below). */
  later?: OpenedRoute & { ready: () => Promise<boolean> };
}

/**
 * The screens an opened address leads to, the role's home menu first, so that Back from it reaches
 * the menu, with the code of each loaded; undefined when the address is no screen `role` may see.
 */
export async function openAddress(address: string, role: Role): Promise<OpenedAddress | undefined> {
  const found = match(address);
  const home = homeOf(role);
  if (!found || !home || !rolesOf(found.name).has(role)) return undefined;
  const chain: ScreenName[] = [];
  for (let at: ScreenName | undefined = found.name; at; at = screenEntry(at)?.parent) chain.unshift(at);
  if (chain[0] !== home) chain.unshift(home);
  await loadScreens(chain);
  const waitsFor = partOf(found.name)?.waitsFor;
  const route: OpenedRoute = { screen: found.name, params: found.params };
  const later = waitsFor ? { ...route, ready: () => waitsFor(found.params) } : undefined;
  const stack = (later ? chain.slice(0, -1) : chain).map((screen) =>
    screen === found.name ? route : { screen },
  );
  return { stack, later };
}
