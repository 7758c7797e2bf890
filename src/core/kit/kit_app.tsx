import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { loadAsync } from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenName } from '../routes/route_params';
import type { AppThemeData } from '../theme/app_theme';
import { AppThemeContext } from '../theme/theme_context';
import { createBrowserHistory, type RouteAddresses } from './browser_history';
import { closeOnBack } from './back_layers';
import { expectInitial, navigationRef } from './navigation';
import { OverlayHost } from './overlay_host';
import { prefetchAfter } from './prefetch';
import { routeScopes, type Transition } from './route_scopes';
import { topSnackbars } from './snackbar_queue';
import { effectiveTheme, rootThemeOverride } from './theme_override';

/** One page of the frame: a screen under its name. */
export interface KitPage {
  name: ScreenName;
  // Each page's component takes the props of its own route; the navigator checks nothing more.
  component: ComponentType<any>;
}

export interface KitAppProps {
  /** The theme given by the shell; see `effectiveTheme` for when it is used. */
  theme: AppThemeData;
  /** Named pages first (the route list), then the screens opened by push. */
  pages: readonly KitPage[];
  initialRouteName: ScreenName;
  title: string;
  /**
   * Fonts loaded from the first frame on, by family name. The first screen is drawn at once,
   * without them (it must draw none of their text): whatever leaves it waits for `fontsLoaded()`.
   */
  fonts?: Record<string, number>;
  /**
   * Fonts no first frame needs (the icon sets), loaded once it is drawn, without waiting for them:
   * else the first screen that draws an icon loads its font in the middle of its own first task.
   */
  laterFonts?: Record<string, string | number>;
  /** Runs once, after the first frame with the app's screens has been drawn. */
  onFirstFrame?: () => void;
  /** In a browser: each screen's address, so Back, Forward and reloads work on screens. */
  addresses?: RouteAddresses;
}

/** The screen on top of the stack (not a route nested inside it, such as a menu's drawer page). */
function topScreen(state: { index: number; routes: readonly { name: string }[] } | undefined) {
  return state?.routes[state.index]?.name as ScreenName | undefined;
}

// The pages are the app's own, so the navigator checks nothing about their routes' arguments.
const Stack = createNativeStackNavigator<Record<ScreenName, object | undefined>>();

function transitionOptions(transition: Transition | undefined): NativeStackNavigationOptions {
  if (!transition) return {};
  return {
    animation: transition.animation,
    ...(transition.duration !== undefined ? { animationDuration: transition.duration } : {}),
    animationTypeForReplace: 'push',
  };
}

/** Registered after the navigator's own, so it is asked first and can spend the press on a banner. */
function HardwareBack() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeOnBack);
    return () => subscription.remove();
  }, []);
  return null;
}

let fontsIn: Promise<void> = Promise.resolve();

/**
 * Resolves once the frame's fonts have loaded; one that failed resolves it too, since the system
 * face stands in for it.
 */
export function fontsLoaded(): Promise<void> {
  return fontsIn;
}

/** Starts loading the fonts with the frame's first render, not with its first effects. */
function useFonts(fonts: Record<string, number> | undefined): void {
  useState(() => {
    fontsIn = fonts ? loadAsync(fonts).catch(() => undefined) : Promise.resolve();
  });
}

function useAfterFirstFrame(drawn: boolean, callback: (() => void) | undefined): void {
  const done = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!drawn || done.current) return;
    // Effects run once the frame is committed; the animation-frame callback after it is painted.
    const id = requestAnimationFrame(() => {
      done.current = true;
      latest.current?.();
    });
    return () => cancelAnimationFrame(id);
  }, [drawn]);
}

/** The application frame: theme, navigation stack, banner overlay and back handling. */
export const KitApp = observer(function KitApp({
  theme,
  pages,
  initialRouteName,
  title,
  fonts,
  laterFonts,
  onFirstFrame,
  addresses,
}: KitAppProps) {
  const platformDark = useColorScheme() === 'dark';
  useFonts(fonts);
  useAfterFirstFrame(true, () => {
    // After the text fonts, which the second screen needs; a font that fails here is tried again
    // by the icon that needs it.
    if (laterFonts) void fontsIn.then(() => loadAsync(laterFonts)).catch(() => undefined);
    onFirstFrame?.();
  });
  // Once per frame, before the first screen is built: it finds what its binding registers.
  useState(() => expectInitial(initialRouteName));
  // Made during the first render: the navigator reports it is ready before this frame's effects run.
  const [browserHistory] = useState(() => (addresses ? createBrowserHistory(addresses) : undefined));
  useEffect(() => browserHistory?.install(), [browserHistory]);
  const active = effectiveTheme(theme, rootThemeOverride(), platformDark);
  const followState = () => {
    const state = navigationRef.getRootState();
    routeScopes.update(state);
    browserHistory?.sync(state);
    const top = topScreen(state);
    if (top) prefetchAfter(top);
  };
  // While a banner shows, an edge swipe must not leave the screen: going back closes the banner.
  const gestureEnabled = !topSnackbars.isShowing;

  return (
    <SafeAreaProvider>
      <AppThemeContext.Provider value={active}>
        <PaperProvider theme={active.paper}>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigationRef}
              theme={active.navigation}
              documentTitle={{ formatter: () => title }}
              onReady={followState}
              onStateChange={followState}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={({ route }) => ({
                  headerShown: false,
                  gestureEnabled,
                  contentStyle: { backgroundColor: active.scaffoldBackground },
                  ...transitionOptions(routeScopes.claim(route)?.transition),
                })}
              >
                {pages.map((page) => (
                  <Stack.Screen key={page.name} name={page.name} component={page.component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <HardwareBack />
            <OverlayHost />
          </View>
        </PaperProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
