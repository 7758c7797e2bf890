/*
 * Follows signing in from the splash through role, login and verification to the role's menu, with
 * fake storage and mocked use cases under the app's screens. The two use cases are registered once
 * as this module loads; before each test the kit, the screens and the mocks are reset. A test
 * calls installFakeAuth before it renders, since the splash reads the stored token and role as it
 * starts. The empty act calls after a press let pending promises finish before the results are
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { sl } from '../core/injection_container';
import { Get, push } from '../core/kit';
import { installFakeAuth, renderKitApp, resetKit, stackNames } from '../core/kit/testing/render_kit_app';
import { DataSuccess, type DataState } from '../core/resources/data_state';
import { installScreens, screen as declare } from '../core/routes/screen_table';
import { appScreens } from '../shell/app_screens';
import { SplashScreen, _getNextScreen } from './splash_screen';
import { SplashService } from '../core/services/splash_service';
import { OTPModel, TokenModel } from '../data/models/temp/otp_model';
import { LoginParams, LoginUseCase } from '../domain/usecase/login_usecase';
import { VerifyOtpParams, VerifyOtpUseCase } from '../domain/usecase/verify_otp_usecase';
import { VerifyOtpResponseModel } from '../data/models/temp/verify_otp_response';
import { SNACKBAR_COLORS } from '../core/services/alert_service';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import { NOT_SENT, NO_CONNECTION } from '../modules/controllers/sign_in_outcomes';
import { refused } from '../test_support/fake_repositories';

// Fonts load at once in these tests, except in the one that holds a load back.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

// The app's screens, with its one named route.
const pages = { '/': declare({ component: SplashScreen, path: '' }), ...appScreens };

/**
 * Only call is provided, hence the casts below. The same object stays registered throughout, and
 * each test sets the answer on its mock.
 */
const login = { call: jest.fn<Promise<DataState<OTPModel>>, [LoginParams]>() };
sl.registerSingleton(LoginUseCase, login as unknown as LoginUseCase);
const verify = { call: jest.fn<Promise<DataState<VerifyOtpResponseModel>>, [VerifyOtpParams]>() };
sl.registerSingleton(VerifyOtpUseCase, verify as unknown as VerifyOtpUseCase);

/**
 * A successful login reply in which only the access token varies. Its message "ok" is what the
 * banner shows after a resend.
 */
function otp(access: string): DataState<OTPModel> {
  return new DataSuccess(
    new OTPModel({
      tokens: new TokenModel({ access, refresh: 'r' }),
      phoneNumber: '9876543210',
      message: 'ok',
    }),
  );
}

beforeEach(() => {
  resetKit();
  // Comes after resetKit, so that every test starts with the same pages, the splash at "/"
  // included.
  installScreens(pages);
  // mockReset drops the set answers as well as the recorded calls, so no reply leaks into the next
  // test.
  login.call.mockReset();
  verify.call.mockReset();
});

/**
 * With a status it makes a refusal by the backend; without one it stands for no connection.
 */
const failure = refused;

describe('splash', () => {
  // The token is looked at first: missing or empty, it leads to the role choice whatever role is
  // stored. The role is then matched exactly, case included, so "student", "security" and no role
  // at all end at the staff menu.
  it.each([
    ['no token, whatever the role', 'RoleSelectionScreen', { role: 'Security' }],
    ['an empty token', 'RoleSelectionScreen', { auth_token: '', role: 'Security' }],
    ['token and "Security"', 'SecurityMenuScreen', { auth_token: 't', role: 'Security' }],
    ['token and "Caregiver"', 'MenuScreen', { auth_token: 't', role: 'Caregiver' }],
    ['token and "Student"', 'StudentMenuScreen', { auth_token: 't', role: 'Student' }],
    ['token and "student"', 'MenuScreen', { auth_token: 't', role: 'student' }],
    ['token and no role', 'MenuScreen', { auth_token: 't' }],
    ['token and "security"', 'MenuScreen', { auth_token: 't', role: 'security' }],
  ])('with %s goes to %s', async (_, expected, stored) => {
    const { auth } = installFakeAuth(stored);
    await expect(_getNextScreen(new SplashService(), auth)).resolves.toBe(expected);
  });

  it('shows the logo for 800 ms + 2500 ms, then replaces itself with the next screen', async () => {
    jest.useFakeTimers();
    try {
      installFakeAuth({ auth_token: 't', role: 'Security' });
      await renderKitApp(pages, '/');
      expect(screen.getByTestId('splash-logo')).toBeTruthy();
      // Advanced in two steps, so that whatever is scheduled when the 800 ms are up is in place
      // before the next wait runs.
      await act(async () => jest.advanceTimersByTime(800));
      await act(async () => jest.advanceTimersByTime(2499));
      // 800 + 2499 = 3299 ms, one short of the full time, so the splash is still the only page.
      expect(stackNames()).toEqual(['/']);
      await act(async () => jest.advanceTimersByTime(1));
      // The menu stands alone in the stack: the splash was replaced, so going back cannot return
      // to it.
      expect(stackNames()).toEqual(['SecurityMenuScreen']);
      // The menu draws its parts one task after another.
      expect(await screen.findByTestId('security-menu-screen')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('is drawn before the fonts have loaded, and leaves only once they are in', async () => {
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the "!".
    let fontsIn!: () => void;
    // Holds back one load only; later calls resolve at once again.
    jest
      .requireMock<{ loadAsync: jest.Mock }>('expo-font')
      .loadAsync.mockReturnValueOnce(new Promise<void>((resolve) => (fontsIn = resolve)));
    jest.useFakeTimers();
    try {
      installFakeAuth({ auth_token: 't', role: 'Security' });
      await renderKitApp(pages, '/', { fonts: { Quicksand_400Regular: 1 } });
      expect(screen.getByTestId('splash-logo')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(800));
      await act(async () => jest.advanceTimersByTime(2500));
      // 4300 ms have now passed, well over the 3300 of the splash, so only the fonts can be
      // holding it.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(stackNames()).toEqual(['/']);
      await act(async () => fontsIn());
      expect(stackNames()).toEqual(['SecurityMenuScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows "Error: " and the failure when the role cannot be read', async () => {
    const { store, auth } = installFakeAuth({ auth_token: 't' });
    // Only the read of the role fails, and only once; the token is still readable.
    jest.spyOn(auth, 'getRole').mockRejectedValueOnce(new Error('keystore gone'));
    await renderKitApp(pages, '/');
    // "Error: " appears twice because the label is followed by the error's own text, which begins
    // with the same word.
    expect(await screen.findByTestId('splash-error')).toHaveTextContent('Error: Error: keystore gone');
    // A failed read must not sign the user out, so the token stays.
    expect(store.values.get('auth_token')).toBe('t');
  });
});

describe('role selection', () => {
  it('starts with "Caregiver" filled, and a tap stores the role and opens the login on top', async () => {
    const { store } = installFakeAuth();
    await renderKitApp(pages, 'RoleSelectionScreen');
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
    expect([selected('role-caregiver'), selected('role-security')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('role-security'));
    // Storing the role is not awaited by the screen, so it has to finish here before the store is
    // read.
    await act(async () => {});
    expect(store.values.get('role')).toBe('Security');
    expect(stackNames()).toEqual(['RoleSelectionScreen', 'LoginScreen']);
  });
});

describe('login', () => {
  // Opens the login as the only page, types the number and presses the button. The answer of
  // login.call and the fake store have to be set up before it is called.
  async function typeAndEnter(number: string) {
    await renderKitApp(pages, 'LoginScreen');
    fireEvent.changeText(screen.getByTestId('login-phone'), number);
    fireEvent.press(screen.getByTestId('login-enter'));
    await act(async () => {});
  }

  it('closes the keyboard at the tenth digit', async () => {
    installFakeAuth();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderKitApp(pages, 'LoginScreen');
    // Nine digits leave the keyboard open; the tenth closes it, exactly once.
    fireEvent.changeText(screen.getByTestId('login-phone'), '987654321');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('on success stores token and phone and pushes the verification screen with the number', async () => {
    const { store, transport } = installFakeAuth({ role: 'Caregiver' });
    login.call.mockResolvedValue(otp('access-1'));
    // Five digits are sent as they are: the screen does not insist on ten.
    await typeAndEnter('98765');
    expect(login.call).toHaveBeenCalledWith(new LoginParams('98765'));
    expect(store.values.get('auth_token')).toBe('access-1');
    // The stored phone is the number typed, not the phoneNumber in the reply, which is a different
    // one here.
    expect(store.values.get('phone')).toBe('98765');
    // The header changes along with the stored token, so the next request already carries it.
    expect(transport.headers.Authorization).toBe('Bearer access-1');
    expect(stackNames()).toEqual(['LoginScreen', 'VerificationScreen']);
    expect(screen.getByTestId('verification-phone')).toHaveTextContent('Enter The OTP received on 98765');
  });

  it('Enter in the field sends the number, as the button does', async () => {
    installFakeAuth({ role: 'Caregiver' });
    login.call.mockResolvedValue(otp('access-1'));
    await renderKitApp(pages, 'LoginScreen');
    fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
    // The keyboard's own submit event, without a press on the button.
    fireEvent(screen.getByTestId('login-phone'), 'submitEditing');
    await act(async () => {});
    expect(login.call).toHaveBeenCalledWith(new LoginParams('9876543210'));
    expect(stackNames()).toEqual(['LoginScreen', 'VerificationScreen']);
  });

  it('sends the empty number when the field is empty, and goes on without storing an empty token', async () => {
    const { store } = installFakeAuth();
    login.call.mockResolvedValue(otp(''));
    await typeAndEnter('');
    expect(login.call).toHaveBeenCalledWith(new LoginParams(''));
    // Checks for the key itself, since a stored empty string would also read as no token.
    expect(store.values.has('auth_token')).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen', 'VerificationScreen']);
  });

  // A failure arrives either as a returned state or as a rejected promise, and the screen has to
  // treat both alike.
  it.each([
    ['a refused number', () => Promise.resolve(failure<OTPModel>('/manager/login/', 401))],
    ['a reply that does not decode', () => Promise.reject(new Error('OTPModel: "tokens" is missing'))],
  ])('after %s stays put, silently, with the number still typed', async (_, reply) => {
    const { store } = installFakeAuth();
    login.call.mockImplementation(reply);
    await typeAndEnter('1234567890');
    expect(stackNames()).toEqual(['LoginScreen']);
    // Nothing at all was written, neither the token nor the phone.
    expect(store.values.size).toBe(0);
    expect(screen.getByTestId('login-phone')).toHaveProp('value', '1234567890');
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('stays put when the secure store fails', async () => {
    const { store } = installFakeAuth();
    // The login itself succeeds and only the storing fails, so moving on has to depend on the
    // token being kept.
    store.failWith = new Error('locked');
    login.call.mockResolvedValue(otp('access-1'));
    await typeAndEnter('9876543210');
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});

describe('verification', () => {
  const CHECK = '/manager/verify-otp/';
  // A reply to a right code; its role decides the menu and may be null.
  const checked = (role: string | null) =>
    new DataSuccess(new VerifyOtpResponseModel({ message: 'Signed in', role }));

  // Builds the stack a user would have, role choice, then login, then verification, so tests can
  // tell staying from leaving. The number passed, "98", differs from the stored phones used below.
  async function openVerification(stored: Record<string, string>) {
    const fake = installFakeAuth(stored);
    await renderKitApp(pages, 'RoleSelectionScreen');
    act(() => push('LoginScreen'));
    act(() => push('VerificationScreen', { phoneNumber: '98' }));
    return fake;
  }

  async function openAndContinue(stored: Record<string, string>, code = '') {
    const fake = await openVerification(stored);
    // An empty code leaves the field untouched, so the press is made without typing.
    if (code !== '') fireEvent.changeText(screen.getByTestId('verification-code'), code);
    fireEvent.press(screen.getByTestId('verification-continue'));
    await act(async () => {});
    return fake;
  }

  // The stack exactly as openVerification leaves it; equality means that nothing was opened or
  // closed.
  const STAYED = ['RoleSelectionScreen', 'LoginScreen', 'VerificationScreen'];
  // Throws when no banner is shown, so tests that expect none query for it instead.
  const banner = () => ({
    title: screen.getByTestId('alert-title').props.children,
    message: screen.getByTestId('alert-message').props.children,
  });

  // Which menu each reply leads to is the controller's (sign_in_controllers.test.ts); here, that the
  // screen follows it.
  it.each<
    [string, () => Promise<DataState<VerifyOtpResponseModel>>, string | undefined, string[], string | null]
  >([
    [
      'the right code for a guard',
      async () => checked('Security'),
      'Caregiver',
      ['SecurityMenuScreen'],
      'Security',
    ],
    ['the right code for staff', async () => checked('Caregiver'), 'Security', ['MenuScreen'], 'Caregiver'],
    [
      'the right code for a student who chose another role',
      async () => checked('Student'),
      'Caregiver',
      ['StudentMenuScreen'],
      'Student',
    ],
    ['404 with no role stored', async () => failure(CHECK, 404), undefined, STAYED, null],
  ])('"Continue" after %s opens the menu of the role', async (_, reply, stored, stack, roleAfter) => {
    // The reply's role wins over the stored one: a guard's code with "Caregiver" stored opens the
    // guards' menu and stores "Security".
    verify.call.mockImplementation(reply);
    // Without a role the store gets no such key, rather than one holding undefined.
    const { store } = await openAndContinue(stored === undefined ? {} : { role: stored }, '042917');
    expect(verify.call).toHaveBeenCalledWith(new VerifyOtpParams('042917'));
    // After success the menu is the only page, so going back does not lead into signing in again.
    expect(stackNames()).toEqual(stack);
    expect(store.values.get('role') ?? null).toBe(roleAfter);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it.each<[string, () => Promise<DataState<VerifyOtpResponseModel>>, string]>([
    [
      'a wrong code (400)',
      async () => failure(CHECK, 400, { error: 'That code is not right.' }),
      'That code is not right.',
    ],
    ['no connection', async () => failure(CHECK), NO_CONNECTION],
  ])('"Continue" after %s stays, code kept, and says why in the red banner', async (_, reply, text) => {
    verify.call.mockImplementation(reply);
    const { store } = await openAndContinue({ role: 'Caregiver' }, '111111');
    expect(stackNames()).toEqual(STAYED);
    expect(screen.getByTestId('verification-code')).toHaveProp('value', '111111');
    // The title may be any text, but the message has to be the backend's own words or the fixed
    // one for no connection.
    expect(banner()).toEqual({ title: expect.any(String), message: text });
    expect(screen.getByTestId('alert-banner')).toHaveStyle({ backgroundColor: SNACKBAR_COLORS.error });
    // A failed check leaves the role as it was chosen.
    expect(store.values.get('role')).toBe('Caregiver');
  });

  it('Enter in the code field checks the code as "Continue" does', async () => {
    verify.call.mockImplementation(async () => checked('Security'));
    await openVerification({ role: 'Caregiver' });
    fireEvent.changeText(screen.getByTestId('verification-code'), '042917');
    fireEvent(screen.getByTestId('verification-code'), 'submitEditing');
    await act(async () => {});
    expect(verify.call).toHaveBeenCalledWith(new VerifyOtpParams('042917'));
    expect(stackNames()).toEqual(['SecurityMenuScreen']);
  });

  it("opens the staff menu with its binding, whose controller is the menu's", async () => {
    verify.call.mockResolvedValue(checked('Caregiver'));
    // No code is typed, as the mock accepts whatever is sent.
    await openAndContinue({ role: 'Caregiver' });
    expect(Get.isRegistered(MainMenuController)).toBe(true);
  });

  it('shows progress while the code is checked and ignores presses meanwhile', async () => {
    // Keeps the promise's resolve function, so the test decides when the check ends and can look
    // at the screen while it runs.
    let answer!: (state: DataState<VerifyOtpResponseModel>) => void;
    verify.call.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openVerification({ role: 'Security' });
    fireEvent.press(screen.getByTestId('verification-continue'));
    await act(async () => {});
    expect(screen.getByTestId('verification-progress')).toBeTruthy();
    // A second press while the first check is still open must not send the code again, hence one
    // call below.
    fireEvent.press(screen.getByTestId('verification-continue'));
    await act(async () => {});
    expect(verify.call).toHaveBeenCalledTimes(1);
    await act(async () => answer(failure(CHECK, 400, { error: 'Wrong code.' })));
    expect(screen.queryByTestId('verification-progress')).toBeNull();
    // The refusal has ended the check, so this press counts and makes the second call.
    fireEvent.press(screen.getByTestId('verification-continue'));
    await act(async () => {});
    expect(verify.call).toHaveBeenCalledTimes(2);
  });

  it('does nothing when the role cannot be read', async () => {
    const { store } = await openVerification({ role: 'Caregiver' });
    // Set only after the pages are open, so the press is the first thing to meet the failing
    // store.
    store.failWith = new Error('locked');
    fireEvent.press(screen.getByTestId('verification-continue'));
    await act(async () => {});
    // The role is needed before the code is sent, so an unreadable one stops the check without a
    // request or a banner.
    expect(verify.call).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(STAYED);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it('takes digits only, six at most, and offers one-time-code autofill', async () => {
    await openVerification({});
    const field = screen.getByTestId('verification-code');
    // Other characters go first and the cut comes after: "12a3-4 5678" becomes "12345678", then
    // "123456". Cutting first would keep only "1234".
    fireEvent.changeText(field, '12a3-4 5678');
    expect(screen.getByTestId('verification-code')).toHaveProp('value', '123456');
    // The event above hands its text straight to the handler, so the shortening seen there is not
    // the work of maxLength.
    expect(field).toHaveProp('maxLength', 6);
    expect(field).toHaveProp('autoComplete', 'one-time-code');
    expect(field).toHaveProp('textContentType', 'oneTimeCode');
  });

  // Only a new code replaces the token; after a refusal or a lost connection the earlier one stays
  // in use, in the store and in the header.
  it.each<[string, DataState<OTPModel>, string | undefined, { title: string; message: string }]>([
    ['a new code', otp('access-2'), 'access-2', { title: 'Success', message: 'ok' }],
    [
      'a refusal',
      failure('/manager/login/', 429, { error: 'Too many codes for this number.' }),
      'access-1',
      { title: expect.any(String) as unknown as string, message: 'Too many codes for this number.' },
    ],
    [
      'no connection',
      failure('/manager/login/'),
      'access-1',
      { title: expect.any(String) as unknown as string, message: NO_CONNECTION },
    ],
  ])('"Resend OTP" signs in again with the stored number: %s', async (_, reply, tokenAfter, shown) => {
    login.call.mockResolvedValue(reply);
    const { store, transport } = await openVerification({ phone: '9123456780', auth_token: 'access-1' });
    // Set by hand to match the stored token, so a failed resend can be seen to leave it alone.
    transport.headers.Authorization = 'Bearer access-1';
    fireEvent.press(screen.getByTestId('verification-resend'));
    await act(async () => {});
    // The number comes from the store, not from the "98" passed to the screen.
    expect(login.call).toHaveBeenCalledWith(new LoginParams('9123456780'));
    expect(store.values.get('auth_token')).toBe(tokenAfter);
    expect(transport.headers.Authorization).toBe(`Bearer ${tokenAfter}`);
    expect(banner()).toEqual(shown);
    expect(stackNames()).toEqual(STAYED);
  });

  it('"Resend OTP" reports a reply that cannot be read', async () => {
    // A rejected promise and not a failure state. Unlike the first login, which stays silent in
    // that case, a resend tells the user.
    login.call.mockRejectedValue(new Error('OTPModel.tokens: missing'));
    await openVerification({ phone: '9123456780' });
    fireEvent.press(screen.getByTestId('verification-resend'));
    await act(async () => {});
    expect(banner().message).toBe(NOT_SENT);
  });

  it('goes back to the login screen with its back button', async () => {
    installFakeAuth();
    await renderKitApp(pages, 'LoginScreen');
    // Pushed straight onto the login, so one step back has to land there.
    act(() => push('VerificationScreen', { phoneNumber: '98' }));
    fireEvent.press(screen.getByTestId('back-button'));
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
