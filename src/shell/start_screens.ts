import type { RootStackParamList, ScreenName } from '../core/routes/route_params';
import type { ScreenPart } from '../core/routes/screen_table';
import { loginPart } from '../view/login_screen';
import { roleSelectionPart } from '../view/role_selection_screen';
import { splashPart } from '../view/splash_screen';
import { verificationPart } from '../view/verification_screen';

/**
 * The screens of a start before any role is known, in the first bundle: choosing a role and
 * signing in never wait for code. Every other screen loads once the role is known.
 */
export const startScreens = {
  SplashScreen: splashPart,
  RoleSelectionScreen: roleSelectionPart,
  LoginScreen: loginPart,
  VerificationScreen: verificationPart,
} satisfies { [K in ScreenName]?: ScreenPart<RootStackParamList[K]> };
