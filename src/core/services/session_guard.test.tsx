/*
 * Tests how `SessionGuard` and `AuthService` together treat a failed request: a 401 to the
 * signed-in session ends it and is swallowed, while other failures reach the screen that asked.
 * The tests build an error with `refusal`, run it through the guard with `handedOn`, then look at
 * the banner, the store and the navigation stack. What counts as signed in depends on
 * `markSignedIn` having recorded the current header.
 */
import { act } from '@testing-library/react-native';

import { RequestError, RequestErrorKind } from '../http/request_error';
import type { HttpRequest } from '../http/types';
import { Controller, Get, push, topSnackbars } from '../kit';
import { installFakeAuth, renderKitApp, resetKit, stackNames } from '../kit/testing/render_kit_app';
import { screen as declare } from '../routes/screen_table';
import { SessionGuard } from './session_guard';
import { SIGN_IN_ENDED } from './storage_service';

const Blank = () => null;
const SCREENS = {
  SplashScreen: declare({ component: Blank, path: '' }),
  VerificationScreen: declare({ component: Blank, path: 'verification' }),
  MenuScreen: declare({ component: Blank, path: 'menu', home: 'Caregiver' }),
};

class ListController extends Controller {}

/**
 * Builds the error for a reply with `status`, or for a failed connection when it is null. A null
 * `bearer` leaves the header out, as for a request sent before any sign-in.
 */
function refusal(status: number | null, bearer: string | null): RequestError {
  const request: HttpRequest = {
    method: 'GET',
    baseUrl: 'http://h',
    path: '/complaints/all/',
    url: 'http://h/complaints/all/',
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
    data: undefined,
    responseType: 'json',
  };
  return new RequestError({
    request,
    response: status === null ? null : { status, data: { error: 'Invalid or expired token' }, headers: {}, request },
    kind: status === null ? RequestErrorKind.connectionError : RequestErrorKind.badResponse,
  });
}

/** Runs `error` through the guard: whether it was handed on to the screen that asked. */
async function handedOn(guard: SessionGuard, error: RequestError): Promise<boolean> {
  // Stays false when the guard swallows the error, because `next` is then never called.
  let passed = false;
  await act(async () => {
    guard.onError(error, { next: () => (passed = true) });
    // The stored sign-in is forgotten before the splash is opened.
    await new Promise(setImmediate);
  });
  return passed;
}

const SIGNED_IN = { auth_token: 'live', phone: '9876543210', role: 'Caregiver' };

/**
 * The order matters: `isLoggedIn` puts the stored token into the transport header, and
 * `markSignedIn` copies that header. Marked first, the session would be recorded as null and no
 * 401 would match it.
 */
async function signedInOnMenu() {
  const fake = installFakeAuth(SIGNED_IN);
  await fake.auth.isLoggedIn();
  await renderKitApp(SCREENS, 'MenuScreen');
  fake.auth.markSignedIn();
  // Registered so that a test can see whether ending the session deletes the controllers.
  Get.put(new ListController());
  return { ...fake, guard: new SessionGuard(fake.auth) };
}

const banners = () => topSnackbars.current?.request.message ?? null;

// Banner, controllers and navigation are shared by the whole app, so each test starts from a
// reset.
beforeEach(() => resetKit());
afterAll(() => topSnackbars.clear());

describe('SessionGuard', () => {
  it('ends a signed-in session the backend refuses: one banner, the sign-in forgotten, a fresh splash', async () => {
    const { guard, store, transport } = await signedInOnMenu();

    // The request's "Bearer live" equals the header recorded by `markSignedIn`, so the guard keeps
    // the error to itself.
    expect(await handedOn(guard, refusal(401, 'live'))).toBe(false);

    expect(banners()).toBe(SIGN_IN_ENDED);
    expect(store.values.size).toBe(0);
    expect(transport.headers.Authorization).toBeUndefined();
    expect(Get.isRegistered(ListController)).toBe(false);
    expect(stackNames()).toEqual(['SplashScreen']);

    // The other lists' refusals of the same session arrive later: kept from their screens, no second banner.
    act(() => topSnackbars.clear());
    // By now the recorded session is cleared; the reply is still swallowed because its header
    // matches the one remembered as ended, and that check returns before a banner is shown.
    expect(await handedOn(guard, refusal(401, 'live'))).toBe(false);
    expect(banners()).toBeNull();
  });

  it.each<[string, number | null, string | null]>([
    ['another status of the signed-in session (403)', 403, 'live'],
    ['a server fault (500)', 500, 'live'],
    ['no reply at all', null, 'live'],
    ['a 401 to a request sent without a token', 401, null],
    ['a 401 to a request of an earlier sign-in', 401, 'stale'],
  ])('hands on %s to the screen that asked, and ends nothing', async (_, status, bearer) => {
    // The first three cases fail the guard's status check. The last two are 401s that
    // `signInRefused` turns down: one has no bearer, and "Bearer stale" matches neither the ended
    // nor the signed-in header.
    const { guard, store } = await signedInOnMenu();
    expect(await handedOn(guard, refusal(status, bearer))).toBe(true);
    expect(banners()).toBeNull();
    expect(Object.fromEntries(store.values)).toEqual(SIGNED_IN);
    expect(stackNames()).toEqual(['MenuScreen']);
  });

  it('leaves a sign-in waiting for its code alone: the code check says what its 401 means', async () => {
    const fake = installFakeAuth({ role: 'Caregiver' });
    await renderKitApp(SCREENS, 'VerificationScreen');
    // This stores the token and sets the header but does not mark the session as signed in, so a
    // 401 to "Bearer pending" matches nothing and is handed on.
    await fake.auth.saveLoginDetails('9876543210', 'pending');
    const guard = new SessionGuard(fake.auth);
    expect(await handedOn(guard, refusal(401, 'pending'))).toBe(true);
    expect(fake.store.values.get('auth_token')).toBe('pending');

    // Once the code is accepted and a home menu opens with the token, its refusal ends the sign-in.
    act(() => push('MenuScreen'));
    // The same token now counts as signed in, so the same 401 is swallowed.
    fake.auth.markSignedIn();
    expect(await handedOn(guard, refusal(401, 'pending'))).toBe(false);
  });

  it('ends nothing after log-out: the session is over already', async () => {
    const { guard, auth } = await signedInOnMenu();
    await act(() => auth.logout());
    act(() => topSnackbars.clear());
    // Log-out clears the signed-in header without remembering it as ended, so a late 401 is handed
    // on like an ordinary error.
    expect(await handedOn(guard, refusal(401, 'live'))).toBe(true);
    expect(banners()).toBeNull();
  });
});
