import { action, makeObservable, observable } from 'mobx';
import type { ColorSchemeName } from 'react-native';

import { Controller } from '../kit/controller';
import { changeTheme } from '../kit/theme_override';
import { StockTheme } from './app_theme';

/** Carries the dark-mode flag of the shell, fixed once after the first frame. */
export class ThemeController extends Controller {
  isDarkMode = false;

  constructor() {
    super();
    makeObservable(this, { isDarkMode: observable, initTheme: action });
  }

  /**
   * Takes the platform's brightness of this moment, and makes the toolkit's stock theme of that
   * brightness the frame's root override. It does not run again when the platform changes.
   *
   * The override is the frame's theme for light mode only (see `effectiveTheme`), so from the
   * second frame on a phone in light mode draws with the toolkit's stock light theme, not ours:
   * its primary colour (the splash's background turns the toolkit's purple), its page and card
   * colours, its app bar title. A phone in dark mode keeps `AppTheme.darkTheme`, and one that
   * started dark and is switched to light gets the stock dark theme. This is how the shell is
   * meant to behave, kept on purpose: the colours by meaning (`theme.colors`) follow whichever
   * theme is in effect, stock ones included, so every screen stays legible under each.
   */
  initTheme(platformBrightness: ColorSchemeName | null | undefined): void {
    this.isDarkMode = platformBrightness === 'dark';
    changeTheme(this.isDarkMode ? StockTheme.dark : StockTheme.light);
  }
}
