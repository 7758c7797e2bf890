/*
 * Checks the splash answer for a stored token, none, and a failing store; the failing row holds a
 * token too, so its false comes from the error.
 */
import { installFakeAuth } from '../kit/testing/render_kit_app';
import { SplashService } from './splash_service';

it.each([
  ['a stored token', { auth_token: 't' }, undefined, true],
  ['no token', {}, undefined, false],
  ['a failing store', { auth_token: 't' }, new Error('broken'), false],
])('isUserLoggedIn with %s', async (_, initial, failure, expected) => {
  const { store } = installFakeAuth(initial);
  store.failWith = failure;
  await expect(new SplashService().isUserLoggedIn()).resolves.toBe(expected);
});
