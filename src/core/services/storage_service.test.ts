/*
 * Runs `AuthService` against an in-memory store and a real transport object, and checks that the
 * stored token and the Authorization header change together. No request is sent: the tests only
 * read the transport's headers. `setup` builds a fresh trio for each test, without an end-session
 * callback.
 */
import { HttpTransport } from '../http/http_transport';
import { FakeSecureStore } from '../kit/testing/fake_secure_store';
import { AuthService } from './storage_service';

function setup(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  const transport = new HttpTransport({ baseUrl: 'http://127.0.0.1:9' });
  return { store, transport, auth: new AuthService(store, transport) };
}

it('saveLoginDetails stores token and phone and sets the bearer header at once', async () => {
  const { store, transport, auth } = setup();
  await auth.saveLoginDetails('9876543210', 'tok-1');
  expect(Object.fromEntries(store.values)).toEqual({ auth_token: 'tok-1', phone: '9876543210' });
  expect(transport.headers.Authorization).toBe('Bearer tok-1');
});

it('writes the token, and sets the header, before writing the phone number', async () => {
  const { store, transport, auth } = setup();
  const seen: string[] = [];
  // Bound before the method is replaced, so the wrapper can still do the real write without
  // calling itself.
  const write = store.write.bind(store);
  store.write = async (key, value) => {
    // Notes the header as each write begins. The token must be stored before the header appears,
    // and the header must be set before the phone write starts, so a failure there leaves the
    // token in use.
    seen.push(`${key}:${transport.headers.Authorization ?? 'none'}`);
    await write(key, value);
  };
  await auth.saveLoginDetails('98', 't');
  expect(seen).toEqual(['auth_token:none', 'phone:Bearer t']);
});

it.each([
  ['no token', {}, false, undefined],
  ['an empty token', { auth_token: '' }, false, undefined],
  ['a token', { auth_token: ' abc ' }, true, 'Bearer  abc '],
])('isLoggedIn with %s', async (_, initial, expected, header) => {
  const { transport, auth } = setup(initial);
  // A leftover header has to be removed when no token is stored, and replaced when one is.
  transport.headers.Authorization = 'Bearer stale';
  await expect(auth.isLoggedIn()).resolves.toBe(expected);
  expect(transport.headers.Authorization).toBe(header);
});

it('getRole is null until a role is stored, then exactly the stored text', async () => {
  const { auth } = setup();
  await expect(auth.getRole()).resolves.toBeNull();
  await auth.setRole('Security');
  await expect(auth.getRole()).resolves.toBe('Security');
});

it('removeLoginDetails forgets token, phone and role and drops the header', async () => {
  const { store, transport, auth } = setup();
  await auth.setRole('Caregiver');
  await auth.saveLoginDetails('98', 't');
  await auth.removeLoginDetails();
  expect(store.values.size).toBe(0);
  // The key itself must be gone, not just undefined, because log-out tests for it with `in`.
  expect('Authorization' in transport.headers).toBe(false);
  await expect(auth.getRole()).resolves.toBeNull();
  await expect(auth.isLoggedIn()).resolves.toBe(false);
});

it('lets store failures reach the caller', async () => {
  const { store, auth } = setup();
  store.failWith = new Error('keychain locked');
  await expect(auth.setRole('Security')).rejects.toThrow('keychain locked');
  // Unlike the splash service, which turns such a failure into false, this class leaves the
  // decision to its caller.
  await expect(auth.isLoggedIn()).rejects.toThrow('keychain locked');
});
