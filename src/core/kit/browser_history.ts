/**
 * Phones have no address bar and no browser history: their back is the hardware button and the
 * header's back control, so on a phone these do nothing. The browser's version is the .web file.
 */

export interface AddressedScreen {
  name: string;
  params?: object | undefined;
}

/** How the app names its screens in the address bar. */
export interface RouteAddresses {
  pathOf(route: AddressedScreen): string;
}

/** The address the page was opened at, once; phones are never opened at one. */
export function takeRequestedAddress(): string | undefined {
  return undefined;
}

/** What the frame feeds with the navigator's states. */
export interface StackFollower {
  install(): () => void;
  sync(
    state:
      | { index: number; routes: readonly { key: string; name: string; params?: object | undefined }[] }
      | undefined,
  ): void;
}

export function createBrowserHistory(_addresses: RouteAddresses): StackFollower {
  return { install: () => () => {}, sync: () => {} };
}
