import { createContext, useContext } from 'react';

import { AppTheme, type AppThemeData } from './app_theme';
import type { ThemeColors } from './theme_colors';

export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

/** The theme in effect for the screen being drawn. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/** The colours of the theme in effect, by meaning. */
export function useThemeColors(): ThemeColors {
  return useContext(AppThemeContext).colors;
}
