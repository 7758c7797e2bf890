import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { sl } from '../core/injection_container';
import { navigationRef, off, offAllTo, pushEntry, takeRequestedAddress, type Transition } from '../core/kit';
import { bindingFor, openAddress } from '../shell/app_addresses';
import { SplashService } from '../core/services/splash_service';
import { AuthService } from '../core/services/storage_service';
import { useAppTheme } from '../core/theme';
import { Text } from './common/text';

const logo = require('../../assets/logo.png');

export type SplashTarget = 'RoleSelectionScreen' | 'SecurityMenuScreen' | 'MenuScreen';

export const SPLASH_ENTRY_MS = 800;
export const SPLASH_HOLD_MS = 2500;
export const SPLASH_EXIT_MS = 200;

/** Where the app goes from the splash: the role choice when signed out, else the role's menu. */
export async function _getNextScreen(
  splashService: SplashService,
  authService: AuthService,
): Promise<SplashTarget> {
  if ((await splashService.isUserLoggedIn()) !== true) return 'RoleSelectionScreen';
  const role = await authService.getRole();
  return role === 'Security' ? 'SecurityMenuScreen' : 'MenuScreen';
}

const EXIT: Transition = { animation: 'slide_from_bottom', duration: SPLASH_EXIT_MS };

/**
 * Gives way to the next screen — or, when the page was opened at the address of a screen the
 * signed-in role may see, to that screen with the role's menu below it (a details screen that
 * needs its list's record: once the list has it).
 */
function leaveSplash(next: SplashTarget): void {
  const address = takeRequestedAddress();
  const opened = address && next !== 'RoleSelectionScreen' ? openAddress(address, next) : undefined;
  if (!opened || (opened.stack.length === 1 && !opened.later)) {
    off(next, undefined, undefined, EXIT);
    return;
  }
  const { stack, later } = opened;
  offAllTo(
    stack.map((route) => ({ screen: route.name, params: route.params, binding: bindingFor(route) })),
    EXIT,
  );
  const list = stack[stack.length - 1].name;
  void later?.args().then((args) => {
    // Only onto the list it was waiting for: the user may have gone elsewhere meanwhile.
    if (!args || navigationRef.getCurrentRoute()?.name !== list) return;
    pushEntry({ screen: later.name, params: args, binding: bindingFor({ name: later.name, params: args }) });
  });
}

type Progress =
  { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; next: SplashTarget };

function AnimatedSplash({ next }: { next: SplashTarget }) {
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
