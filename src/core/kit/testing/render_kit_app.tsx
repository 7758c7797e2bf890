import { act, render, type RenderResult } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { HttpTransport } from '../../http/http_transport';
import { sl } from '../../injection_container';
import type { ScreenName } from '../../routes/route_params';
import { installScreens, loadScreens, type ScreenTable } from '../../routes/screen_table';
import { AuthService, type EndSession } from '../../services/storage_service';
import { AppTheme } from '../../theme/app_theme';
import { Get } from '../get';
import { KitApp } from '../kit_app';
import { laterPending, resetLater } from '../later';
import { resetPrefetch } from '../prefetch';
import { navigationRef } from '../navigation';
import { routeScopes } from '../route_scopes';
import { screenPage } from '../screen_page';
import { bottomSnackbars, topSnackbars } from '../snackbar_queue';
import { resetThemeOverride } from '../theme_override';
import { FakeSecureStore } from './fake_secure_store';

export { FakeSecureStore };

export interface FakeAuth {
  store: FakeSecureStore;
  transport: HttpTransport;
  auth: AuthService;
  /** What log-out's request to the backend does; answers at once unless a test says otherwise. */
  endSession: EndSession;
}

let installed: FakeAuth | undefined;

/**
 * Registers (once per test file) an AuthService over an in-memory store and a real transport, and
 * resets the store's contents to `initial` and log-out's request to one that answers at once.
 */
export function installFakeAuth(initial: Record<string, string> = {}): FakeAuth {
  if (!installed) {
    const store = new FakeSecureStore();
    const transport = new HttpTransport({ baseUrl: 'http://127.0.0.1:9' });
    const auth = new AuthService(store, transport, () => fake.endSession());
    sl.registerSingleton(HttpTransport, transport);
    sl.registerSingleton(AuthService, auth);
    const fake: FakeAuth = { store, transport, auth, endSession: async () => undefined };
    installed = fake;
  }
  installed.store.reset(initial);
  installed.endSession = async () => undefined;
  for (const name of Object.keys(installed.transport.headers)) delete installed.transport.headers[name];
  return installed;
}

/**
 * Back to a fresh kit: no controllers, banners, route records, parts waiting to be drawn, screens
 * waiting to be loaded ahead or theme override.
 */
export function resetKit(): void {
  resetLater();
  resetPrefetch();
  Get.deleteAll();
  topSnackbars.clear();
  bottomSnackbars.clear();
  routeScopes.reset();
  resetThemeOverride();
}

/**
 * Makes `screens` the app's screens, loads every one's code (unless `loadAll` is false: then only
 * the first screen's), and renders the kit's frame over them (each component as it is, without
 * the content column), opened at `initialRouteName`; waits until the navigator is mounted.
 */
export async function renderKitApp(
  screens: ScreenTable,
  initialRouteName: ScreenName = Object.keys(screens)[0] as ScreenName,
  { loadAll = true, fonts }: { loadAll?: boolean; fonts?: Record<string, number> } = {},
): Promise<RenderResult> {
  installScreens(screens);
  await loadScreens(loadAll ? Object.keys(screens) : [initialRouteName]);
  const pages = Object.keys(screens).map((name) => ({
    name: name as ScreenName,
    component: screenPage(name as ScreenName),
  }));
  const result = render(
    <KitApp
      theme={AppTheme.lightTheme}
      pages={pages}
      initialRouteName={initialRouteName}
      title="Test"
      fonts={fonts}
    />,
  );
  await act(async () => {});
  await drawLater();
  return result;
}

/** Lets the parts a screen draws `Later` come in, one task each. */
export async function drawLater(): Promise<void> {
  for (let round = 0; round < 20 && laterPending() > 0; round++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The names on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Renders a lone control inside the toolkit's theme provider. */
export function renderWithPaper(element: React.ReactElement): RenderResult {
  return render(<PaperProvider theme={AppTheme.lightTheme.paper}>{element}</PaperProvider>);
}
