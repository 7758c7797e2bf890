import { action, observable } from 'mobx';

import type { AppThemeData } from '../theme/app_theme';

const rootOverride = observable.box<AppThemeData | undefined>(undefined, { deep: false });

/** Sets the frame's root theme override: from now on the theme of light mode. */
export const changeTheme = action((theme: AppThemeData): void => {
  rootOverride.set(theme);
});

export function rootThemeOverride(): AppThemeData | undefined {
  return rootOverride.get();
}

/** Forgets the override (a fresh frame, as in tests). */
export const resetThemeOverride = action((): void => {
  rootOverride.set(undefined);
});

/**
 * The theme the frame draws with. There is no separate dark theme: in dark mode the given theme
 * is used, in light mode the root override when one is set, else the given theme.
 */
export function effectiveTheme(
  given: AppThemeData,
  override: AppThemeData | undefined,
  platformDark: boolean,
): AppThemeData {
  if (platformDark) return given;
  return override ?? given;
}
