import type { KitPage } from '../core/kit';
import { SplashScreen } from '../view/splash_screen';

/** The one named route of the app; everything else is pushed by screen. */
export const AppRoutes = {
  appRoutes(): KitPage[] {
    return [{ name: '/', component: SplashScreen }];
  },
};
