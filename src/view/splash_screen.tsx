import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { sl } from '../core/injection_container';
import {
  fontsLoaded,
  navigationRef,
  off,
  offAllTo,
  pushEntry,
  takeRequestedAddress,
  type Transition,
} from '../core/kit';
import { openAddress, type OpenedAddress } from '../core/routes/addresses';
import type { ScreenName } from '../core/routes/route_params';
import { homeOf, loadScreen, screenEntry, screenPart } from '../core/routes/screen_table';
import { SplashService } from '../core/services/splash_service';
import { AuthService } from '../core/services/storage_service';
import { useAppTheme } from '../core/theme';
import { Text } from './common/text';

const logo = require('../../assets/logo.png');

export const SPLASH_ENTRY_MS = 800;
export const SPLASH_HOLD_MS = 2500;
export const SPLASH_EXIT_MS = 200;

/**
 * Where the app goes from the splash: the role choice when signed out, else the role's home menu;
 * a role without one (none stored, or a text of no role) gets the staff menu.
 */
export async function _getNextScreen(
  splashService: SplashService,
  authService: AuthService,
): Promise<ScreenName> {
  if ((await splashService.isUserLoggedIn()) !== true) return 'RoleSelectionScreen';
  const role = await authService.getRole();
  return homeOf(role) ?? 'MenuScreen';
}

const EXIT: Transition = { animation: 'slide_from_bottom', duration: SPLASH_EXIT_MS };

/**
 * Where the splash leads: `next` — or, when the page was opened at the address of a screen the
 * signed-in role may see, that screen with the role's menu below it. Worked out as soon as `next`
 * is known, so that their code loads while the logo shows.
 */
function plan(next: ScreenName): Promise<OpenedAddress | undefined> {
  const address = takeRequestedAddress();
  const role = screenEntry(next)?.home;
  // The role is known: its menu's code comes now, not once the logo has gone.
  if (role !== undefined) void loadScreen(next).catch(() => undefined);
  if (!address || role === undefined) return Promise.resolve(undefined);
  // An address whose screens could not be loaded leads to the menu, which says so if it cannot load.
  return openAddress(address, role).catch(() => undefined);
}

/**
 * Gives way to the next screen, or to the stack of an opened address (a details screen that needs
 * its list's record: once the list has it).
 */
function leaveSplash(next: ScreenName, opened: OpenedAddress | undefined): void {
  if (!opened || (opened.stack.length === 1 && !opened.later)) {
    off(next, undefined, EXIT);
    return;
  }
  const { stack, later } = opened;
  offAllTo(stack, EXIT);
  const list = stack[stack.length - 1].screen;
  void later?.ready().then((ready) => {
    // Only onto the list it was waiting for: the user may have gone elsewhere meanwhile.
    if (!ready || navigationRef.getCurrentRoute()?.name !== list) return;
    pushEntry({ screen: later.screen, params: later.params });
  });
}

type Progress =
  { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; next: ScreenName };

function AnimatedSplash({ next }: { next: ScreenName }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(width));
  const [leading] = useState(() => plan(next));

  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    let entryTimer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const entry = Animated.timing(offset, {
      toValue: 0,
      duration: SPLASH_ENTRY_MS,
      easing: Easing.in(Easing.circle),
      useNativeDriver: Platform.OS !== 'web',
    });
    // The hold starts when the slide has finished, and never before its full duration has passed
    // (some drivers report the end early, e.g. when animations are switched off).
    const slid = new Promise<boolean>((resolve) => entry.start(({ finished }) => resolve(finished)));
    const elapsed = new Promise<void>((resolve) => (entryTimer = setTimeout(resolve, SPLASH_ENTRY_MS)));
    void Promise.all([slid, elapsed]).then(([finished]) => {
      if (!live || !finished) return;
      // The splash is drawn before the fonts have loaded; the next screen is not.
      const ready = Promise.all([leading, fontsLoaded()]);
      hold = setTimeout(
        () => void ready.then(([opened]) => live && leaveSplash(next, opened)),
        SPLASH_HOLD_MS,
      );
    });
    return () => {
      live = false;
      entry.stop();
      clearTimeout(entryTimer);
      clearTimeout(hold);
    };
  }, [next, offset, leading]);

  return (
    <View
      testID="splash-logo-screen"
      style={[styles.fill, styles.centre, { backgroundColor: theme.primaryColor }]}
    >
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Brivana" testID="splash-logo" />
      </Animated.View>
    </View>
  );
}

/** The first screen of every start: decides, then shows the logo and gives way to the next screen. */
export function SplashScreen() {
  const theme = useAppTheme();
  const [services] = useState(() => ({ splash: new SplashService(), auth: sl.get(AuthService) }));
  const [progress, setProgress] = useState<Progress>({ state: 'waiting' });

  useEffect(() => {
    let live = true;
    _getNextScreen(services.splash, services.auth).then(
      (next) => live && setProgress({ state: 'done', next }),
      (error: unknown) => live && setProgress({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [services]);

  if (progress.state === 'done') return <AnimatedSplash next={progress.next} />;
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: theme.colors.surface }]}>
      {progress.state === 'waiting' ? (
        // The platform's own indicator: in a browser it is drawn as a picture (SVG), which counts as
        // the page's first content, where the toolkit's bordered boxes count as nothing.
        <ActivityIndicator
          testID="splash-progress"
          size="large"
          color={theme.paper.colors.primary}
          accessibilityLabel="Loading"
        />
      ) : (
        <Text
          testID="splash-error"
          family="system"
          weight={400}
          style={[styles.error, theme.bodyText.medium]}
        >
          {`Error: ${String(progress.error)}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 168, height: 168 },
  error: { textAlign: 'center', paddingHorizontal: 24 },
});

export const splashPart = screenPart({
  component: SplashScreen,
});
