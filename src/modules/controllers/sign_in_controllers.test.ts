/*
 * Runs the login and verification controllers against mocked use cases, a fake sign-in store and a
 * fake transport. The two use cases are registered once for the whole file, so their replies and
 * recorded calls are wiped before each test. A test installs its own store contents, sets the
 * reply, runs one controller method, and then checks what it resolved to, what was kept or sent,
 * and which banner shows.
 */
import { sl } from '../../core/injection_container';
import { topSnackbars } from '../../core/kit';
import { installFakeAuth } from '../../core/kit/testing/render_kit_app';
import { DataSuccess, type DataState } from '../../core/resources/data_state';
import { screen as declare, installScreens } from '../../core/routes/screen_table';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { OTPModel, TokenModel } from '../../data/models/temp/otp_model';
import { VerifyOtpResponseModel } from '../../data/models/temp/verify_otp_response';
import { LoginParams, LoginUseCase } from '../../domain/usecase/login_usecase';
import { VerifyOtpParams, VerifyOtpUseCase } from '../../domain/usecase/verify_otp_usecase';
import { refused } from '../../test_support/fake_repositories';
import { LoginController } from './login_controller';
import {
  CODE_UNDELIVERED,
  NOT_CHECKED,
  NOT_KEPT,
  NOT_SENT,
  NOT_SIGNED_IN,
  NO_CONNECTION,
  TOO_MANY_TRIES,
} from './sign_in_outcomes';
import { VerificationController } from './verification_controller';

/**
 * The container holds this same object throughout, so a test changes the reply through
 * `login.call` and need not register anything again. After a reset the mock returns undefined
 * until a test sets a reply.
 */
const login = { call: jest.fn<Promise<DataState<OTPModel>>, [LoginParams]>() };
sl.registerSingleton(LoginUseCase, login as unknown as LoginUseCase);
const verify = { call: jest.fn<Promise<DataState<VerifyOtpResponseModel>>, [VerifyOtpParams]>() };
sl.registerSingleton(VerifyOtpUseCase, verify as unknown as VerifyOtpUseCase);

const Blank = () => null;
// Only the home menus matter here: the roles are known by them.
installScreens({
  MenuScreen: declare({ component: Blank, path: 'menu', home: 'Caregiver' }),
  SecurityMenuScreen: declare({ component: Blank, path: 'security', home: 'Security' }),
});

const otp = (access: string) =>
  new DataSuccess(
    new OTPModel({
      tokens: new TokenModel({ access, refresh: 'r' }),
      phoneNumber: '9876543210',
      message: 'Code sent',
    }),
  );
/**
 * A null role is a reply that accepts the code without naming a role, which leaves the stored one
 * to decide.
 */
const checked = (role: string | null) =>
  new DataSuccess(new VerifyOtpResponseModel({ message: 'Signed in', role }));

/**
 * Called without a status it gives the failure of the no-connection rows. The 201 row goes through
 * it too: the state is a failure, yet its status must count as a right code.
 */
const failure = <T>(status?: number, data?: unknown) => refused<T>('/', status, data);

/** The red banner's message, or null when none shows. */
function redBanner(): string | null {
  const shown = topSnackbars.current?.request;
  if (!shown) return null;
  // The colour is checked in here, so a banner of another colour fails the test instead of passing
  // for none. Expecting null from this helper therefore means that no banner shows at all.
  expect(shown.backgroundColor).toBe(SNACKBAR_COLORS.error);
  return shown.message;
}

// The snackbar queue is shared by the whole module: without the clear, a banner from one test
// would be read by the next.
beforeEach(() => {
  login.call.mockReset();
  verify.call.mockReset();
  topSnackbars.clear();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// A banner's timers would keep the worker alive after the last test.
afterAll(() => topSnackbars.clear());

describe('LoginController.sendOTP', () => {
  it.each<[string, boolean, Record<string, string>, () => Promise<DataState<OTPModel>>]>([
    ['a token', true, { auth_token: 'access-1', phone: '98765' }, async () => otp('access-1')],
    ['an empty token: nothing stored, on all the same', true, {}, async () => otp('')],
  ])('after %s answers %s, stores %j and says nothing', async (_, goesOn, stored, reply) => {
    const { store, transport } = installFakeAuth({ role: 'Caregiver' });
    login.call.mockImplementation(reply);
    const controller = new LoginController();
    controller.phone.setText('98765');

    await expect(controller.sendOTP()).resolves.toBe(goesOn);

    expect(login.call).toHaveBeenCalledWith(new LoginParams('98765'));
    // The role was put there by the setup, so it is taken out before the comparison. What remains
    // must match exactly, so the refresh token of the reply may not turn up in the store either.
    const { role: _role, ...signIn } = Object.fromEntries(store.values);
    expect(signIn).toEqual(stored);
    // The header must follow the store: `Bearer access-1` in the row that keeps a token, and no
    // header in the row that keeps none.
    expect(transport.headers.Authorization).toBe(
      stored.auth_token ? `Bearer ${stored.auth_token}` : undefined,
    );
    expect(redBanner()).toBeNull();
  });

  // The backend's own words win where the body has an `error` text; otherwise the status picks the
  // message, and a raw body such as `<html>` is never shown. The replies are functions so that the
  // rejected promise is made when the controller asks for it; made with the table, it would be
  // rejected with nobody handling it.
  it.each<[string, string, () => Promise<DataState<OTPModel>>]>([
    [
      'an unknown number (401)',
      'This phone number is not registered',
      async () => failure(401, { error: 'This phone number is not registered' }),
    ],
    [
      'a disabled account (401)',
      'This account is disabled',
      async () => failure(401, { error: 'This account is disabled' }),
    ],
    [
      'too many attempts (429), in words',
      'Too many sign-in attempts. Try again in 12 minutes',
      async () => failure(429, { error: 'Too many sign-in attempts. Try again in 12 minutes' }),
    ],
    ['too many attempts (429), without words', TOO_MANY_TRIES, async () => failure(429, '')],
    ['a code not delivered (502), without words', CODE_UNDELIVERED, async () => failure(502, '<html>')],
    ['a refusal without words (500)', NOT_SIGNED_IN, async () => failure(500, 'Internal Server Error')],
    ['no connection', NO_CONNECTION, async () => failure()],
    [
      'a reply that does not decode',
      NOT_SIGNED_IN,
      () => Promise.reject(new Error('OTPModel.tokens: missing')),
    ],
  ])('after %s stays, number kept, nothing stored, and says %j in the red banner', async (_, text, reply) => {
    const { store, transport } = installFakeAuth({ role: 'Caregiver' });
    login.call.mockImplementation(reply);
    const controller = new LoginController();
    controller.phone.setText('98765');

    await expect(controller.sendOTP()).resolves.toBe(false);

    expect(redBanner()).toBe(text);
    expect(controller.phone.text).toBe('98765');
    // The whole store is compared, so a failed sign-in may leave neither the token nor the phone
    // number behind.
    expect(Object.fromEntries(store.values)).toEqual({ role: 'Caregiver' });
    expect(transport.headers.Authorization).toBeUndefined();
  });

  it('does not go on, and says so, when the secure store cannot keep the token', async () => {
    const { store } = installFakeAuth();
    // The backend accepts the number here, so it is the store alone that keeps the sign-in from
    // going on.
    store.failWith = new Error('locked');
    login.call.mockResolvedValue(otp('access-1'));
    await expect(new LoginController().sendOTP()).resolves.toBe(false);
    expect(redBanner()).toBe(NOT_KEPT);
  });
});

describe('VerificationController.verifyOtp', () => {
  // After the title a row gives the home screen, the role stored afterwards, the role stored
  // before, and the reply. A known role in the reply replaces the stored one: Caregiver before and
  // Security in the reply end with Security and its menu. With no role, or the unknown `Admin`,
  // the stored role stays and picks the screen. `security` matches no home, because the comparison
  // respects case.
  it.each<
    [
      string,
      string | null,
      string | null,
      string | undefined,
      () => Promise<DataState<VerifyOtpResponseModel>>,
    ]
  >([
    [
      'the right code for a guard',
      'SecurityMenuScreen',
      'Security',
      'Caregiver',
      async () => checked('Security'),
    ],
    ['the right code for staff', 'MenuScreen', 'Caregiver', 'Security', async () => checked('Caregiver')],
    [
      'the right code, no role named',
      'SecurityMenuScreen',
      'Security',
      'Security',
      async () => checked(null),
    ],
    ['the right code, an unknown role', 'MenuScreen', 'Caregiver', 'Caregiver', async () => checked('Admin')],
    ['a 201', 'SecurityMenuScreen', 'Security', 'Security', async () => failure(201)],
    ['404, a backend without code checks', 'MenuScreen', 'Caregiver', 'Caregiver', async () => failure(404)],
    ['404 with no role stored', null, null, undefined, async () => failure(404)],
    ['the right code with a role of another case', null, 'security', 'security', async () => checked(null)],
  ])('after %s opens %s; the role stored then: %s', async (_, home, roleAfter, stored, reply) => {
    // With undefined the store gets no role key at all, which is the case of a phone that has no
    // role stored.
    const { store } = installFakeAuth(stored === undefined ? {} : { role: stored });
    verify.call.mockImplementation(reply);
    const controller = new VerificationController('98');
    controller.code.setText('042917');

    await expect(controller.verifyOtp()).resolves.toBe(home);

    expect(verify.call).toHaveBeenCalledWith(new VerifyOtpParams('042917'));
    expect(store.values.get('role') ?? null).toBe(roleAfter);
    // Two rows resolve to null without a banner, so a null result alone does not mean that the
    // code was refused.
    expect(redBanner()).toBeNull();
  });

  it.each<[string, string, () => Promise<DataState<VerifyOtpResponseModel>>]>([
    [
      'a wrong code (400)',
      'That code is not right.',
      async () => failure(400, { error: 'That code is not right.' }),
    ],
    ['a dropped session (401)', 'Sign in again.', async () => failure(401, { error: 'Sign in again.' })],
    [
      'too many tries (429)',
      'Too many wrong codes.',
      async () => failure(429, { error: 'Too many wrong codes.' }),
    ],
    ['a refusal without words (500)', NOT_CHECKED, async () => failure(500, 'Internal Server Error')],
    ['no connection', NO_CONNECTION, async () => failure()],
    [
      'a reply that does not decode',
      NOT_CHECKED,
      () => Promise.reject(new Error('VerifyOtpResponseModel.role')),
    ],
  ])('after %s stays, code kept, and says %j in the red banner', async (_, text, reply) => {
    const { store } = installFakeAuth({ role: 'Caregiver' });
    verify.call.mockImplementation(reply);
    const controller = new VerificationController('98');
    controller.code.setText('111111');

    await expect(controller.verifyOtp()).resolves.toBeNull();

    expect(redBanner()).toBe(text);
    // The typed code stays in the field, and the stored role below is untouched, so the user can
    // correct the code and try again.
    expect(controller.code.text).toBe('111111');
    expect(store.values.get('role')).toBe('Caregiver');
  });

  it('asks nothing and says nothing when the stored role cannot be read', async () => {
    const { store } = installFakeAuth({ role: 'Caregiver' });
    store.failWith = new Error('locked');
    await expect(new VerificationController('98').verifyOtp()).resolves.toBeNull();
    // This fixes the order inside `verifyOtp`: the stored role is read before the code is sent, so
    // a store that fails costs no request.
    expect(verify.call).not.toHaveBeenCalled();
    expect(redBanner()).toBeNull();
  });
});

describe('VerificationController.resendOtp', () => {
  // After the title a row gives the token expected afterwards, the banner's title and message,
  // what is stored besides the token, and the reply. The reply with an empty token still reports
  // success but leaves `access-1` in use.
  it.each<[string, string, [string, string], Record<string, string>, DataState<OTPModel>]>([
    ['a new code', 'access-2', ['Success', 'Code sent'], { phone: '9123456780' }, otp('access-2')],
    ['an empty token', 'access-1', ['Success', 'Code sent'], { phone: '9123456780' }, otp('')],
    [
      'a refusal',
      'access-1',
      ['Error', 'Too many codes for this number.'],
      { phone: '9123456780' },
      failure(429, { error: 'Too many codes for this number.' }),
    ],
    ['no connection', 'access-1', ['Error', NO_CONNECTION], { phone: '9123456780' }, failure()],
    ['no number stored: the one typed', 'access-2', ['Success', 'Code sent'], {}, otp('access-2')],
  ])(
    'after %s the token is %s and the banner says %j',
    async (_, tokenAfter, [title, message], stored, reply) => {
      const { store, transport } = installFakeAuth({ ...stored, auth_token: 'access-1' });
      // The old header is set by hand, so the rows that expect `access-1` show that it survives a
      // resend that brings no new token.
      transport.headers.Authorization = 'Bearer access-1';
      login.call.mockResolvedValue(reply);

      await new VerificationController('98').resendOtp();

      // The stored number goes before the one given to the constructor: with 9123456780 stored
      // that one is asked for, and 98 only when the store has none.
      expect(login.call).toHaveBeenCalledWith(new LoginParams(stored.phone ?? '98'));
      expect(store.values.get('auth_token')).toBe(tokenAfter);
      expect(transport.headers.Authorization).toBe(`Bearer ${tokenAfter}`);
      // `redBanner` would not do here, since it insists on the error colour and some rows expect a
      // success.
      expect(topSnackbars.current?.request).toMatchObject({ title, message });
    },
  );

  it('says a reply that cannot be read could not send a code', async () => {
    installFakeAuth({ phone: '9123456780' });
    login.call.mockRejectedValue(new Error('OTPModel.tokens: missing'));
    await new VerificationController('98').resendOtp();
    expect(redBanner()).toBe(NOT_SENT);
  });
});
