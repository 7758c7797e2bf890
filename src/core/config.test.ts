/*
 * Checks which values `resolveBaseUrl` accepts, trims or replaces with the default, and which it
 * refuses.
 */
import { resolveBaseUrl } from './config';

describe('resolveBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['  https://hostel.example.edu  ', 'https://hostel.example.edu'],
    [undefined, 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
  ])('accepts %p', (value, expected) => {
    // Passing undefined triggers the parameter's default, so that row also reads the environment
    // and expects the variable to be unset there.
    expect(resolveBaseUrl(value)).toBe(expected);
  });

  it.each(['127.0.0.1:8080', '/api', 'ftp://host', 'http://', 'not a url'])(
    'refuses %p naming the setting',
    (value) => {
      expect(() => resolveBaseUrl(value)).toThrow(
        /EXPO_PUBLIC_API_BASE_URL must be an absolute http\(s\) URL/,
      );
    },
  );
});
