import * as Linking from 'expo-linking';

import { couldNotLaunch, isSafeHttpUrl } from './safe_url';

export { isSafeHttpUrl } from './safe_url';

/**
 * Hands a web address to the phone (browser or viewer app). Only http: and https: are ever passed
 * on: a text from the backend must not be able to start another app or run a script. Anything
 * else, and a platform that cannot open the URL, rejects with "Could not launch " + url.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!isSafeHttpUrl(url)) throw couldNotLaunch(url);
  try {
    await Linking.openURL(url);
  } catch {
    throw couldNotLaunch(url);
  }
}
