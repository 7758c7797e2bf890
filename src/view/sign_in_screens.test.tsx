import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { sl } from '../core/injection_container';
import { RequestError, RequestErrorKind } from '../core/http/request_error';
import { Get, push } from '../core/kit';
import { installFakeAuth, renderKitApp, resetKit, stackNames } from '../core/kit/testing/render_kit_app';
import { DataFailed, DataSuccess, type DataState } from '../core/resources/data_state';
import { AppRoutes } from '../core/routes/app_routes';
import { LoginScreen } from './login_screen';
import { MenuScreen } from './menu_screen';
import { RoleSelectionScreen } from './role_selection_screen';
import { SecurityMenuScreen } from './security_menu_screen';
import { SplashScreen, _getNextScreen } from './splash_screen';
import { VerificationScreen } from './verification_screen';
import { SplashService } from '../core/services/splash_service';
import { OTPModel, TokenModel } from '../data/models/temp/otp_model';
import { LoginParams, LoginUseCase } from '../domain/usecase/login_usecase';
import { MainMenuController } from '../modules/controllers/main_menu_controller';

const pages = [
  ...AppRoutes.appRoutes(),
  ...Object.entries({
    SplashScreen,
    RoleSelectionScreen,
    LoginScreen,
    VerificationScreen,
    MenuScreen,
    SecurityMenuScreen,
  }).map(([name, component]) => ({ name: name as 'SplashScreen', component })),
];

const login = { call: jest.fn<Promise<DataState<OTPModel>>, [LoginParams]>() };
sl.registerSingleton(LoginUseCase, login as unknown as LoginUseCase);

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
  login.call.mockReset();
});

describe('splash', () => {
  it.each([
    ['no token, whatever the role', 'RoleSelectionScreen', { role: 'Security' }],
    ['an empty token', 'RoleSelectionScreen', { auth_token: '', role: 'Security' }],
    ['token and "Security"', 'SecurityMenuScreen', { auth_token: 't', role: 'Security' }],
    ['token and "Caregiver"', 'MenuScreen', { auth_token: 't', role: 'Caregiver' }],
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
      await act(async () => jest.advanceTimersByTime(800));
      await act(async () => jest.advanceTimersByTime(2499));
      expect(stackNames()).toEqual(['/']);
      await act(async () => jest.advanceTimersByTime(1));
      expect(stackNames()).toEqual(['SecurityMenuScreen']);
      // The menu draws its parts one task after another.
      expect(await screen.findByTestId('security-menu-screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows "Error: " and the failure when the role cannot be read', async () => {
    const { store, auth } = installFakeAuth({ auth_token: 't' });
    jest.spyOn(auth, 'getRole').mockRejectedValueOnce(new Error('keystore gone'));
    await renderKitApp(pages, '/');
    expect(await screen.findByTestId('splash-error')).toHaveTextContent('Error: Error: keystore gone');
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
    await act(async () => {});
    expect(store.values.get('role')).toBe('Security');
    expect(stackNames()).toEqual(['RoleSelectionScreen', 'LoginScreen']);
  });
});

describe('login', () => {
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
    fireEvent.changeText(screen.getByTestId('login-phone'), '987654321');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('on success stores token and phone and pushes the verification screen with the number', async () => {
    const { store, transport } = installFakeAuth({ role: 'Caregiver' });
    login.call.mockResolvedValue(otp('access-1'));
    await typeAndEnter('98765');
    expect(login.call).toHaveBeenCalledWith(new LoginParams('98765'));
    expect(store.values.get('auth_token')).toBe('access-1');
    expect(store.values.get('phone')).toBe('98765');
    expect(transport.headers.Authorization).toBe('Bearer access-1');
    expect(stackNames()).toEqual(['LoginScreen', 'VerificationScreen']);
    expect(screen.getByTestId('verification-phone')).toHaveTextContent('Enter The OTP received on 98765');
  });

  it('Enter in the field sends the number, as the button does', async () => {
    installFakeAuth({ role: 'Caregiver' });
    login.call.mockResolvedValue(otp('access-1'));
    await renderKitApp(pages, 'LoginScreen');
    fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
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
    expect(store.values.has('auth_token')).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen', 'VerificationScreen']);
  });

  const request = {
    method: 'POST',
    baseUrl: 'http://h',
    path: '/manager/login/',
    url: 'http://h/manager/login/',
    headers: {},
    data: {},
    responseType: 'json' as const,
  };
  const refused = new RequestError({
    request,
    kind: RequestErrorKind.badResponse,
    response: { status: 401, data: {}, headers: {}, request },
  });

  it.each([
    ['a refused number', () => Promise.resolve(new DataFailed<OTPModel>(refused))],
    ['a reply that does not decode', () => Promise.reject(new Error('OTPModel: "tokens" is missing'))],
  ])('after %s stays put, silently, with the number still typed', async (_, reply) => {
    const { store } = installFakeAuth();
    login.call.mockImplementation(reply);
    await typeAndEnter('1234567890');
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(store.values.size).toBe(0);
    expect(screen.getByTestId('login-phone')).toHaveProp('value', '1234567890');
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('stays put when the secure store fails', async () => {
    const { store } = installFakeAuth();
    store.failWith = new Error('locked');
    login.call.mockResolvedValue(otp('access-1'));
    await typeAndEnter('9876543210');
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});

describe('verification', () => {
  async function openAndContinue(role: Record<string, string>, by: 'button' | 'enter' = 'button') {
    installFakeAuth(role);
    await renderKitApp(pages, 'RoleSelectionScreen');
    act(() => push('LoginScreen'));
    act(() => push('VerificationScreen', { phoneNumber: '98' }));
    if (by === 'button') fireEvent.press(screen.getByTestId('verification-continue'));
    else fireEvent(screen.getByTestId('verification-code'), 'submitEditing');
    await act(async () => {});
  }

  it.each([
    ['Caregiver', 'button', ['MenuScreen']],
    ['Security', 'button', ['SecurityMenuScreen']],
    ['Security', 'enter', ['SecurityMenuScreen']],
  ] as const)('"Continue" with the role %s (by %s) replaces the whole stack with its menu', async (role, by, expected) => {
    await openAndContinue({ role }, by);
    expect(stackNames()).toEqual(expected);
  });

  it("opens the staff menu with its binding, whose controller is the menu's", async () => {
    await openAndContinue({ role: 'Caregiver' });
    expect(Get.isRegistered(MainMenuController)).toBe(true);
  });

  it.each([[{}], [{ role: 'caregiver' }]])(
    '"Continue" does nothing without a known role (%j)',
    async (stored) => {
      await openAndContinue(stored);
      expect(stackNames()).toEqual(['RoleSelectionScreen', 'LoginScreen', 'VerificationScreen']);
    },
  );

  it('goes back to the login screen with its back button', async () => {
    installFakeAuth();
    await renderKitApp(pages, 'LoginScreen');
    act(() => push('VerificationScreen', { phoneNumber: '98' }));
    fireEvent.press(screen.getByTestId('back-button'));
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
