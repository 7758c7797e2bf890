import { StyleSheet } from 'react-native';

import type { AppThemeData } from './app_theme';
import { useAppTheme } from './theme_context';

/**
 * Style sheets that depend on the theme, made once per theme. A style object written inline in a
 * render is converted anew every time the element renders (on the web into CSS text, colour by
 * colour), which a list row mounting hundreds of times pays on every mount; a sheet made once is
 * looked up instead.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: AppThemeData) => T): () => T {
  const sheets = new WeakMap<AppThemeData, T>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
