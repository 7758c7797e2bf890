import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { sl } from '../core/injection_container';
import { navigationRef, off, offAllTo, pushEntry, takeRequestedAddress, type Transition } from '../core/kit';
import { openAddress } from '../core/routes/addresses';
import type { ScreenName } from '../core/routes/route_params';
import { homeOf, screenEntry } from '../core/routes/screen_table';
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
  authService.markSignedIn();
  return homeOf(role) ?? 'MenuScreen';
}

const EXIT: Transition = { animation: 'slide_from_bottom', duration: SPLASH_EXIT_MS };

/**
 * Gives way to the next screen — or, when the page was opened at the address of a screen the
 * signed-in role may see, to that screen with the role's menu below it (a details screen that
 * needs its list's record: once the list has it).
 */
function leaveSplash(next: ScreenName): void {
  const address = takeRequestedAddress();
  const role = screenEntry(next)?.home;
  const opened = address && role !== undefined ? openAddress(address, role) : undefined;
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
      hold = setTimeout(() => leaveSplash(next), SPLASH_HOLD_MS);
    });
    return () => {
      live = false;
      entry.stop();
      clearTimeout(entryTimer);
      clearTimeout(hold);
    };
  }, [next, offset]);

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
        <ActivityIndicator testID="splash-progress" size="large" accessibilityLabel="Loading" />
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
