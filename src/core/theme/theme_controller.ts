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
   */
  initTheme(platformBrightness: ColorSchemeName | null | undefined): void {
    this.isDarkMode = platformBrightness === 'dark';
    changeTheme(this.isDarkMode ? StockTheme.dark : StockTheme.light);
  }
}
