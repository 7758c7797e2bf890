/*
 * Checks the account details screen and the settings screen against a faked login store. The use
 * case behind the account details is a single mock whose reply each test sets before rendering,
 * while installFakeAuth decides what the device holds. Tests render, flush the pending promises
 * and then read the screen. The settings tests also look into the store and the theme service, to
 * tell a saved choice from one held in memory.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sl } from '../core/injection_container';
import { Get } from '../core/kit';
import { installFakeAuth, resetKit } from '../core/kit/testing/render_kit_app';
import { DataSuccess, type DataState } from '../core/resources/data_state';
import type { NoParams } from '../core/resources/usecase/usecase';
import { logger } from '../core/services/logger';
import { THEME_KEY, ThemeSettings } from '../core/services/theme_settings';
import { MyInfoModel } from '../data/models/temp/my_info_model';
import { GetMyInfoUseCase } from '../domain/usecase/get_my_info_usecase';
import { refused } from '../test_support/fake_repositories';
import { MyInfoScreen, NOT_GIVEN } from './my_info_screen';
import { SettingsScreen } from './settings_screen';

const myInfo = { call: jest.fn<Promise<DataState<MyInfoModel>>, [NoParams]>() };
// Registered once for the whole file, so a test changes the replies through the mock and does not
// register again.
sl.registerSingleton(GetMyInfoUseCase, myInfo as unknown as GetMyInfoUseCase);

const ravi = new MyInfoModel({ name: 'Ravi Kumar', role: 'Security', phoneNumber: '9123456780' });
/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  resetKit();
  // Also drops one-time replies still queued, so a leftover from one test cannot answer the next.
  myInfo.call.mockReset();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MyInfoScreen', () => {
  // Gives name, role and phone in that order, with null for a row that is not on the screen.
  const texts = () =>
    ['my-info-name', 'my-info-role', 'my-info-phone'].map(
      (id) => screen.queryByTestId(id)?.props.children ?? null,
    );

  it.each<[string, () => Promise<DataState<MyInfoModel>>, (string | null)[], boolean]>([
    ['the backend tells', async () => new DataSuccess(ravi), ['Ravi Kumar', 'Security', '9123456780'], false],
    // What the device holds, said to be all there is: the backend gives no names.
    [
      'a backend without the endpoint',
      async () => refused('/manager/me/', 404),
      [null, 'Security', '9123400002'],
      true,
    ],
  ])('after %s shows %j', async (_, reply, shown, notGiven) => {
    // The stored phone differs from the backend's, so the phone shown tells which source was used;
    // the role is the same in both.
    installFakeAuth({ auth_token: 't', role: 'Security', phone: '9123400002' });
    myInfo.call.mockImplementation(reply);
    render(<MyInfoScreen />);
    await flush();
    expect(screen.getByText('My Info')).toBeTruthy();
    expect(texts()).toEqual(shown);
    expect(screen.queryByText(NOT_GIVEN) !== null).toBe(notGiven);
  });

  it('says the details could not be loaded, and Retry asks again', async () => {
    installFakeAuth({ auth_token: 't', role: 'Security' });
    myInfo.call.mockResolvedValueOnce(refused('/manager/me/')).mockResolvedValueOnce(new DataSuccess(ravi));
    render(<MyInfoScreen />);
    await flush();
    expect(screen.getByText('The account details could not be loaded.')).toBeTruthy();
    // A role is stored on the device, yet no row appears: this failure does not fall back to the
    // stored values as the 404 case above does.
    expect(texts()).toEqual([null, null, null]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(texts()).toEqual(['Ravi Kumar', 'Security', '9123456780']);
    // One call from opening the screen and one from Retry.
    expect(myInfo.call).toHaveBeenCalledTimes(2);
  });
});

describe('SettingsScreen', () => {
  // Filters all three choices instead of stopping at the first match, so two radios checked at
  // once would show up in the result.
  const checked = () =>
    ['system', 'light', 'dark'].filter(
      (choice) => screen.getByTestId(`settings-theme-${choice}`).props.accessibilityState.checked,
    );

  it('offers system, light and dark; the one chosen is kept on the device, also after log-out', async () => {
    const { store, auth } = installFakeAuth({ auth_token: 't', role: 'Caregiver' });
    await sl.get(ThemeSettings).load();
    render(<SettingsScreen />);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    expect(checked()).toEqual(['system']);

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await flush();
    expect(checked()).toEqual(['dark']);
    expect(store.values.get(THEME_KEY)).toBe('dark');

    await act(() => auth.removeLoginDetails());
    // A second instance on the same store stands for the next start of the app: its "dark" can
    // only come from storage, not from the memory of the first.
    const later = new ThemeSettings(store);
    await later.load();
    expect(later.choice).toBe('dark');
  });

  it('keeps the choice for this run when the device cannot store it', async () => {
    const { store } = installFakeAuth();
    render(<SettingsScreen />);
    // Set just before the press, so the write that follows the tap fails while the choice in
    // memory must still move to "light".
    store.failWith = new Error('keychain locked');
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    await flush();
    expect(checked()).toEqual(['light']);
    expect(sl.get(ThemeSettings).choice).toBe('light');
    Get.deleteAll();
  });
});
