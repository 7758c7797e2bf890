/*
 * Runs the two home menus, their drawers and logging out on the app's own screen table, with a
 * plain screen in place of each feature. withStandIns builds the table and renderKitApp mounts it
 * at a chosen screen; the cases then press tiles or drawer entries and read the highlights, the
 * stack of screens and the registered controllers. The kit's state is shared between cases, so it
 * is reset and a signed-in caregiver set up before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller, Get, back, push } from '../core/kit';
import { installFakeAuth, renderKitApp, resetKit, stackNames } from '../core/kit/testing/render_kit_app';
import { screen as declare, placeOf, type ScreenTable } from '../core/routes/screen_table';
import { appScreens } from '../shell/app_screens';
import { SplashScreen } from './splash_screen';
import { MainMenuController } from '../modules/controllers/main_menu_controller';
import { SecurityMenuController } from '../modules/controllers/security_menu_controller';

/**
 * Empty on purpose: the class serves as a key, and whether it is registered shows if the feature's
 * controller is still alive.
 */
class FeatureController extends Controller {}

function Feature() {
  return <Text testID="feature">feature</Text>;
}

const REAL: readonly string[] = [
  'SplashScreen',
  'RoleSelectionScreen',
  'LoginScreen',
  'VerificationScreen',
  'MenuScreen',
  'SecurityMenuScreen',
];

/**
 * The app's screens: the sign-in screens and menus as they are, every feature a stand-in without a
 * binding, keeping the tiles and drawer entries it declares.
 */
function withStandIns(changes: Partial<ScreenTable> = {}): ScreenTable {
  // The app's entries are added after '/', and the changes are spread over the result last, so a
  // case can replace a single screen, as the leave list is replaced below.
  const table: Record<string, ScreenTable[string]> = { '/': declare({ component: SplashScreen, path: '' }) };
  for (const [name, entry] of Object.entries(appScreens)) {
    table[name] = REAL.includes(name) ? entry : declare({ ...placeOf(entry), component: Feature });
  }
  return { ...table, ...changes } as ScreenTable;
}
const pages = withStandIns();

const selected = (id: string): boolean => screen.getByTestId(id).props.accessibilityState.selected;

/** Taps a tile, which opens its feature, and comes back to the menu. */
async function tapAndReturn(id: string): Promise<void> {
  fireEvent.press(screen.getByTestId(id));
  // The empty async act after going back lets pending promises and the updates they cause settle,
  // so the caller reads the highlights of a menu at rest.
  act(() => back());
  await act(async () => {});
}

// Cases that need another role or a stored phone number call installFakeAuth again for themselves.
beforeEach(() => {
  resetKit();
  installFakeAuth({ auth_token: 't', role: 'Caregiver' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The order counts: selected is mapped over this list, so [false, false, true, false] means that
 * the ticket tile alone is highlighted.
 */
const STAFF_TILES = [
  'menu-tile-leaves',
  'menu-tile-blood-requests',
  'menu-tile-ticket',
  'menu-tile-announcements',
];
const GUARD_TILES = ['menu-tile-scan-pass', 'menu-tile-students', 'menu-tile-visitors'];

describe('staff menu', () => {
  it('starts with no tile highlighted, and the status line', async () => {
    await renderKitApp(pages, 'MenuScreen');
    expect(STAFF_TILES.map(selected)).toEqual([false, false, false, false]);
    expect(screen.getByTestId('menu-status')).toHaveTextContent('Status: Leave Till 7 Jul 24');
  });

  it('moves the highlight to the tile tapped last', async () => {
    await renderKitApp(pages, 'MenuScreen');
    await tapAndReturn('menu-tile-announcements');
    await tapAndReturn('menu-tile-ticket');
    expect(STAFF_TILES.map(selected)).toEqual([false, false, true, false]);
    await tapAndReturn('menu-tile-blood-requests');
    expect(STAFF_TILES.map(selected)).toEqual([false, true, false, false]);
  });

  it('opens a wired feature with its binding; back shows the tile still highlighted and the feature controller gone', async () => {
    const binding = { dependencies: () => Get.lazyPut(FeatureController, () => new FeatureController()) };
    await renderKitApp(
      withStandIns({
        LeaveManagerScreen: declare({
          ...placeOf(pages.LeaveManagerScreen),
          component: Feature,
          binding: () => binding,
        }),
      }),
      'MenuScreen',
    );
    fireEvent.press(screen.getByTestId('menu-tile-leaves'));
    expect(await screen.findByTestId('feature')).toBeTruthy();
    expect(stackNames()).toEqual(['MenuScreen', 'LeaveManagerScreen']);
    expect(Get.isRegistered(FeatureController)).toBe(true);
    act(() => back());
    await act(async () => {});
    expect(stackNames()).toEqual(['MenuScreen']);
    // The feature's controller goes with its screen, while the highlight outlasts it because it is
    // kept by the menu's controller, and the menu never left the stack.
    expect(Get.isRegistered(FeatureController)).toBe(false);
    expect(STAFF_TILES.map(selected)).toEqual([true, false, false, false]);
  });

  it('uses the controller its binding registered', async () => {
    const bound = new MainMenuController();
    // Registered ahead of the render, so the menu has an instance to take up. The toggle below
    // shows on the tiles only if the screen reads from bound and not from a controller of its own.
    Get.lazyPut(MainMenuController, () => bound);
    await renderKitApp(pages, 'MenuScreen');
    act(() => bound.toggleAnnouncements());
    expect(STAFF_TILES.map(selected)).toEqual([false, false, false, true]);
  });
});

describe('security menu', () => {
  it('starts with three unhighlighted tiles and no status line; "Visitors" stays highlighted', async () => {
    await renderKitApp(pages, 'SecurityMenuScreen');
    expect(GUARD_TILES.map(selected)).toEqual([false, false, false]);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // expectation could be made.
    expect(screen.queryByTestId('menu-status')).toBeNull();
    await tapAndReturn('menu-tile-visitors');
    expect(GUARD_TILES.map(selected)).toEqual([false, false, true]);
    await tapAndReturn('menu-tile-scan-pass');
    expect(GUARD_TILES.map(selected)).toEqual([true, false, false]);
    expect(Get.find(SecurityMenuController).scanPassSelected).toBe(true);
  });
});

describe('drawer', () => {
  it.each(['MenuScreen', 'SecurityMenuScreen'] as const)(
    '"Log Out" from %s forgets the sign-in and ends on the role selection alone',
    async (menu) => {
      // Switched on before anything is rendered, so timers set later in the case stand still until
      // advanceTimersByTime moves them.
      jest.useFakeTimers();
      const { store, transport } = installFakeAuth({ auth_token: 't', role: 'Security', phone: '9' });
      transport.headers.Authorization = 'Bearer t';
      // The menu is pushed on top of the role selection, so a single entry at the end shows that
      // logging out replaces the whole stack and does not merely add to it.
      await renderKitApp(pages, 'RoleSelectionScreen');
      act(() => push(menu));
      await act(async () => {});
      // The drawer's entries are drawn a moment after the menu.
      fireEvent.press(await screen.findByTestId('drawer-logout'));
      await act(async () => {});
      expect(store.values.size).toBe(0);
      expect(transport.headers.Authorization).toBeUndefined();
      expect(Get.isRegistered(MainMenuController) || Get.isRegistered(SecurityMenuController)).toBe(false);
      expect(stackNames()).toEqual(['SplashScreen']);
      // The clock moves 3300 ms in two steps. Each act applies the updates its step caused, so a
      // timer first set during the 800 ms can still run within the 2500 ms.
      await act(async () => jest.advanceTimersByTime(800));
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.getByTestId('role-selection-screen')).toBeTruthy();
      expect(stackNames()).toEqual(['RoleSelectionScreen']);
      jest.useRealTimers();
    },
  );

  // The number is how long logging out holds on for the backend: a reply or a failure lets it go
  // on at once, while a promise that never settles holds it for 2000 ms.
  it.each([
    ['answers', 0, () => Promise.resolve()],
    ['fails', 0, () => Promise.reject(new Error('Request failed with status 404'))],
    ['never answers', 2000, () => new Promise<never>(() => {})],
  ])(
    '"Log Out" first has the backend end the session with the stored token; when it %s, goes on after %i ms',
    async (_, wait, answer) => {
      jest.useFakeTimers();
      // The finally block puts the real timers back even when an expectation throws, so later
      // cases do not inherit a stopped clock.
      try {
        const fake = installFakeAuth({ auth_token: 't', role: 'Caregiver', phone: '9' });
        fake.transport.headers.Authorization = 'Bearer t';
        const seen: string[] = [];
        // Notes the header and the stored token at the moment of the call. The single entry
        // 'Bearer t / t' then proves that the backend was asked once, and before either of them
        // was cleared.
        fake.endSession = () => {
          seen.push(`${fake.transport.headers.Authorization} / ${fake.store.values.get('auth_token')}`);
          return answer();
        };
        await renderKitApp(pages, 'RoleSelectionScreen');
        act(() => push('MenuScreen'));
        await act(async () => {});
        fireEvent.press(await screen.findByTestId('drawer-logout'));
        await act(async () => {});
        expect(seen).toEqual(['Bearer t / t']);
        if (wait > 0) {
          // Tests both sides of the limit: at 1999 ms the token and both screens are still there,
          // and one millisecond more clears them.
          await act(async () => jest.advanceTimersByTime(wait - 1));
          expect(fake.store.values.get('auth_token')).toBe('t');
          expect(stackNames()).toEqual(['RoleSelectionScreen', 'MenuScreen']);
          await act(async () => jest.advanceTimersByTime(1));
        }
        expect(fake.store.values.size).toBe(0);
        expect(fake.transport.headers.Authorization).toBeUndefined();
        expect(stackNames()).toEqual(['SplashScreen']);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('"Student" opens the roster upload; "My Info" and "Settings" change nothing', async () => {
    await renderKitApp(pages, 'MenuScreen');
    // Only the first entry is waited for; once it is there, the others can be fetched directly.
    fireEvent.press(await screen.findByTestId('drawer-my-info'));
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(stackNames()).toEqual(['MenuScreen']);
    fireEvent.press(screen.getByTestId('drawer-student'));
    expect(stackNames()).toEqual(['MenuScreen', 'UploadCsvScreen']);
  });
});
