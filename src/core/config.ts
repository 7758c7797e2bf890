import { Platform } from 'react-native';

import { assertAbsoluteHttpUrl } from './http/http_transport';

export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Where a build reaches the backend when the setting is not given: the web build is served by the
 * backend itself, so its own origin; an Android emulator sees the host machine as 10.0.2.2; the iOS
 * simulator shares the host's loopback.
 */
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

/** The backend base URL, the app's one setting. Throws with the setting's name when it is unusable. */
export function resolveBaseUrl(
  configured: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL,
): string {
  const value = configured?.trim() ? configured.trim() : defaultBaseUrl();
  assertAbsoluteHttpUrl(value, API_BASE_URL_SETTING);
  return value;
}
