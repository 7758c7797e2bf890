import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Appearance } from 'react-native';

import { HttpTransport } from '../core/http/http_transport';
import { sl } from '../core/injection_container';
import { Get, KitApp } from '../core/kit';
import { pathOf } from '../core/routes/addresses';
import { installScreens } from '../core/routes/screen_table';
import { appScreens, pagesOf } from './app_screens';
import { AppRoutes } from './app_routes';
import { startScreens } from './start_screens';
import { AppTheme, ThemeController, appFonts, iconFonts } from '../core/theme';
import { BarcodeScannerHost } from '../platform/barcode_scanner';
import { installFocusRing } from '../platform/keyboard_focus';

const APP_TITLE = 'Brivana Staff';
const ADDRESSES = { pathOf };

/**
 * What every screen past the sign-in needs besides its own code, loaded with the first of them
 * (the role's menu, once the role is known): the features' services, and the HTTP library the
 * sign-in's first request would otherwise wait for.
 */
function roleCode(): Promise<void> {
  return Promise.all([
    import('../core/feature_dependencies').then((module) => module.registerFeatureDependencies()),
    sl.get(HttpTransport).prepare(),
  ]).then(() => undefined);
}

// Before anything navigates: pushes take their bindings from it, the menus their tiles.
installScreens(appScreens, startScreens, roleCode);

const Shell = observer(function Shell({ themeController }: { themeController: ThemeController }) {
  const [pages] = useState(() => [...AppRoutes.appRoutes(), ...pagesOf(appScreens)]);
  return (
    <KitApp
      theme={themeController.isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme}
      pages={pages}
      initialRouteName="/"
      title={APP_TITLE}
      fonts={appFonts}
      laterFonts={iconFonts}
      addresses={ADDRESSES}
      // After the first frame the light look becomes the toolkit's stock theme: see initTheme.
      onFirstFrame={() => themeController.initTheme(Appearance.getColorScheme())}
    />
  );
});

/** The root of the UI: the kit's frame on the splash screen, themed by the `ThemeController`. */
export function MyApp() {
  // Kept here as well as in the kit: log-out deletes the kit's copy, the shell keeps its theme.
  const [themeController] = useState(() => Get.put(new ThemeController()));
  useEffect(installFocusRing, []);
  return (
    <>
      <Shell themeController={themeController} />
      {/* The camera scanner opens over whatever screen asked for a scan. */}
      <BarcodeScannerHost />
    </>
  );
}
