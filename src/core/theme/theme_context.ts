import { createContext, useContext } from 'react';

import { AppTheme, type AppThemeData } from './app_theme';

export const AppThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

/** The theme in effect for the screen being drawn. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
