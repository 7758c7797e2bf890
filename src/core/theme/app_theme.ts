import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { AppColors } from './colors';
import { quicksand } from './fonts';
import { themeColors, type ThemeColors } from './theme_colors';
import { scaledSize } from './typography';

/**
 * One theme of the app: the Paper theme the controls draw with, the navigator's theme, and the
 * few properties the screens read directly (the splash's primary colour, the app bar's look).
 */
export interface AppThemeData {
  /** The colour scheme's brightness. */
  dark: boolean;
  primaryColor: string;
  scaffoldBackground: string;
  cardColor: string;
  appBar: { background: string; iconColor: string; titleStyle: TextStyle };
  /** Large and medium body text. */
  bodyText: { large: TextStyle; medium: TextStyle };
  button: { color: string; minWidth: number; height: number };
  paper: MD3Theme;
  navigation: NavigationTheme;
  /** Every colour the screens draw with, by meaning. */
  colors: ThemeColors;
}

type ThemeCore = Omit<AppThemeData, 'navigation' | 'colors'>;

/** The navigator's theme and the colours by meaning, both following the rest of `t`. */
function complete(t: ThemeCore, navigationBase: NavigationTheme): AppThemeData {
  return {
    ...t,
    navigation: navigationTheme(navigationBase, t),
    colors: themeColors({
      dark: t.dark,
      text: t.bodyText.medium.color as string,
      surface: t.scaffoldBackground,
      raised: t.cardColor,
      outline: t.paper.colors.outline,
    }),
  };
}

function navigationTheme(base: NavigationTheme, t: ThemeCore): NavigationTheme {
  return {
    ...base,
    dark: t.dark,
    colors: {
      ...base.colors,
      primary: t.paper.colors.primary,
      background: t.scaffoldBackground,
      card: t.appBar.background,
      text: t.bodyText.medium.color as string,
      border: t.paper.colors.outlineVariant,
    },
  };
}

function buildAppTheme(dark: boolean): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const background = dark ? '#2C2C2C' : AppColors.white;
  const card = dark ? '#434343' : AppColors.white;
  const text = dark ? AppColors.white : AppColors.black;
  const bodyFamily = dark ? quicksand(400) : {};
  const paper: MD3Theme = {
    ...base,
    colors: {
      ...base.colors,
      primary: AppColors.teal,
      onPrimary: AppColors.white,
      background,
      surface: card,
      onSurface: text,
      onBackground: text,
    },
    fonts: configureFonts({
      config: {
        bodyLarge: { ...base.fonts.bodyLarge, ...bodyFamily },
        bodyMedium: { ...base.fonts.bodyMedium, ...bodyFamily },
      },
    }),
  };
  const theme: ThemeCore = {
    dark,
    primaryColor: dark ? '#2C2C2C' : AppColors.white,
    scaffoldBackground: background,
    cardColor: card,
    appBar: {
      background,
      iconColor: AppColors.teal,
      titleStyle: { ...quicksand(700), fontSize: scaledSize(20), color: text },
    },
    bodyText: { large: { color: text, ...bodyFamily }, medium: { color: text, ...bodyFamily } },
    button: { color: AppColors.teal, minWidth: 88, height: 36 },
    paper,
  };
  return complete(theme, dark ? NavigationDarkTheme : NavigationLightTheme);
}

/** The toolkit's own themes, untouched: what the shell switches to after its first frame. */
function buildStockTheme(dark: boolean): AppThemeData {
  const paper = dark ? MD3DarkTheme : MD3LightTheme;
  const c = paper.colors;
  const theme: ThemeCore = {
    dark,
    // As the toolkit's default: the primary colour on light, the surface on dark.
    primaryColor: dark ? c.surface : c.primary,
    scaffoldBackground: c.background,
    cardColor: c.elevation.level1,
    appBar: {
      background: c.surface,
      iconColor: c.onSurfaceVariant,
      titleStyle: { fontSize: scaledSize(22), color: c.onSurface },
    },
    bodyText: { large: { color: c.onSurface }, medium: { color: c.onSurface } },
    button: { color: c.primary, minWidth: 88, height: 36 },
    paper,
  };
  return complete(theme, dark ? NavigationDarkTheme : NavigationLightTheme);
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;
let stockLight: AppThemeData | undefined;
let stockDark: AppThemeData | undefined;

/** The app's two themes, each built once on first use. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return (light ??= buildAppTheme(false));
  },
  get darkTheme(): AppThemeData {
    return (dark ??= buildAppTheme(true));
  },
};

/** The toolkit's stock light and dark themes. */
export const StockTheme = {
  get light(): AppThemeData {
    return (stockLight ??= buildStockTheme(false));
  },
  get dark(): AppThemeData {
    return (stockDark ??= buildStockTheme(true));
  },
};
