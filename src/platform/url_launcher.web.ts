import { couldNotLaunch, isSafeHttpUrl } from './safe_url';

export { isSafeHttpUrl } from './safe_url';

/**
 * Opens a web address in a new tab, so the app stays where it was (opening it in place, as
 * Linking does on the web, would unload the app). Only http: and https: are opened; anything else
 * rejects with "Could not launch " + url. With noopener the browser returns no window handle, so a
 * blocked pop-up cannot be told apart from an opened one.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!isSafeHttpUrl(url) || typeof window === 'undefined' || typeof window.open !== 'function') {
    throw couldNotLaunch(url);
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
