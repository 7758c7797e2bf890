/*
 * Checks which theme the app draws with, from the bare choice up to the mounted app. The first
 * group passes effectiveTheme a controller's theme, an optional root override and the current
 * brightness; the tables after it pin colour values of the app, stock and Paper themes. The last
 * group mounts MyApp with a fake sign-in and a faked device brightness, then reads the splash
 * background before and after the clock moves.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Appearance, StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { effectiveTheme, rootThemeOverride } from '../core/kit/theme_override';
import { installFakeAuth, resetKit } from '../core/kit/testing/render_kit_app';
import { MyApp } from './my_app';
import { AppTheme, StockTheme, type AppThemeData } from '../core/theme/app_theme';
import { customColors } from '../core/theme/custom_colors';
import { ThemeController } from '../core/theme/theme_controller';
import { THEME_KEY } from '../core/services/theme_settings';

beforeEach(() => resetKit());

describe('the effective theme', () => {
  // Themes are told apart by identity, not by content, so each must be the same object on every
  // read. The last arm is a fallback: an unknown theme would also be reported as "stock dark".
  const name = (t: AppThemeData) =>
    t === AppTheme.lightTheme
      ? 'app light'
      : t === AppTheme.darkTheme
        ? 'app dark'
        : t === StockTheme.light
          ? 'stock light'
          : 'stock dark';

  /** The shell's rule: the given theme follows the controller's flag; the kit picks by platform. */
  function themeAt(startedDark: boolean | null, nowDark: boolean): string {
    // A null startedDark stands for the first frame: initTheme is not called and no override is
    // passed. Otherwise initTheme must run before isDarkMode is read, or the given theme would not
    // follow the start.
    const controller = new ThemeController();
    if (startedDark !== null) controller.initTheme(startedDark ? 'dark' : 'light');
    const given = controller.isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme;
    return name(effectiveTheme(given, startedDark === null ? undefined : rootThemeOverride(), nowDark));
  }

  // Without an override the given app theme wins at either brightness. With one, a dark platform
  // gets the given app theme and a light one gets the stock theme of the starting brightness, so
  // "started dark, later light" ends as stock dark.
  it.each([
    ['first frame, platform light', null, false, 'app light'],
    ['first frame, platform dark', null, true, 'app light'],
    ['started light, later light', false, false, 'stock light'],
    ['started light, later dark', false, true, 'app light'],
    ['started dark, later light', true, false, 'stock dark'],
    ['started dark, later dark', true, true, 'app dark'],
  ])('%s', (_, startedDark, nowDark, expected) => {
    expect(themeAt(startedDark, nowDark)).toBe(expected);
  });
});

it.each([
  ['app light', AppTheme.lightTheme, '#FFFFFF'],
  ['app dark', AppTheme.darkTheme, '#343334'],
  ['stock light', StockTheme.light, '#FFFFFF'],
  ['stock dark', StockTheme.dark, '#343334'],
  ['bare paper light', MD3LightTheme, '#FFFFFF'],
  ['bare paper dark', MD3DarkTheme, '#343334'],
])('customColors of the %s theme', (_, theme, panel) => {
  expect(customColors(theme).panelColor).toBe(panel);
});

it('holds the tabled values of the two app themes', () => {
  expect(AppTheme.lightTheme).toMatchObject({
    dark: false,
    primaryColor: '#FFFFFF',
    scaffoldBackground: '#FFFFFF',
    cardColor: '#FFFFFF',
    appBar: {
      background: '#FFFFFF',
      iconColor: '#009688',
      titleStyle: { fontFamily: 'Quicksand_700Bold', fontSize: 20, color: '#000000' },
    },
    bodyText: { medium: { color: '#000000' } },
    button: { color: '#009688', minWidth: 88, height: 36 },
  });
  expect(AppTheme.darkTheme).toMatchObject({
    dark: true,
    primaryColor: '#2C2C2C',
    scaffoldBackground: '#2C2C2C',
    cardColor: '#434343',
    appBar: { background: '#2C2C2C', iconColor: '#009688', titleStyle: { color: '#FFFFFF' } },
    bodyText: { medium: { color: '#FFFFFF', fontFamily: 'Quicksand_400Regular' } },
  });
  // toBe asks for the same object on both reads; a getter building a new theme each time would
  // pass the value checks above and still break the identity comparisons in this file.
  expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
});

describe('MyApp by platform brightness', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The theme chosen in Settings stands for the device's brightness; "system" leaves it to the device.
  it.each([
    ['dark', undefined, '#2C2C2C'],
    ['light', undefined, StockTheme.light.primaryColor],
    ['dark', 'system', '#2C2C2C'],
    ['light', 'dark', '#2C2C2C'],
    ['dark', 'light', StockTheme.light.primaryColor],
    ['light', 'sepia', StockTheme.light.primaryColor],
  ] as const)(
    'on a %s device with %s chosen draws the first frame with the light app theme, then %s',
    async (scheme, chosen, later) => {
      // The fake clock has to be in place before the render, so that timers set while mounting
      // wait for the test to advance them.
      jest.useFakeTimers();
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      // With nothing chosen the theme key is left out of the store altogether, rather than stored
      // as undefined.
      installFakeAuth({
        auth_token: 't',
        role: 'Caregiver',
        ...(chosen === undefined ? {} : { [THEME_KEY]: chosen }),
      });
      render(<MyApp />);
      // An empty async act lets promises already pending settle and their state updates render,
      // without moving the fake clock.
      await act(async () => {});
      // The element is looked up afresh on each call, so the second check reads the style after
      // the re-render.
      const background = () =>
        StyleSheet.flatten(screen.getByTestId('splash-logo-screen').props.style).backgroundColor;
      expect(background()).toBe('#FFFFFF');
      act(() => jest.advanceTimersByTime(20));
      expect(background()).toBe(later);
    },
  );
});
