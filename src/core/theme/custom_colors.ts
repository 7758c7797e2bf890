import type { AppThemeData } from './app_theme';

/** The one theme-dependent colour the toolkit's themes do not carry: panels and cards. */
export class CustomColors {
  constructor(readonly panelColor: string) {
    Object.freeze(this);
  }
}

/**
 * The colours of `theme`, decided by its colour scheme's brightness alone, so it works for any
 * theme — ours, the toolkit's stock ones, or a bare Paper theme.
 */
export function customColors(theme: Pick<AppThemeData, 'dark'> | { dark: boolean }): CustomColors {
  return new CustomColors(theme.dark ? '#343334' : '#FFFFFF');
}
