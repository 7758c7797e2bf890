import { sl } from '../../core/injection_container';
import { Controller, TextEditingController } from '../../core/kit';
import type { ScreenName } from '../../core/routes/route_params';
import { homeOf } from '../../core/routes/screen_table';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { AuthService } from '../../core/services/storage_service';
import { LoginParams, LoginUseCase } from '../../domain/usecase/login_usecase';
import { VerifyOtpParams, VerifyOtpUseCase } from '../../domain/usecase/verify_otp_usecase';
import { showError } from './failure_banner';
import { NOT_CHECKED, NOT_SENT, codeCheckOutcome, signInFailureText } from './sign_in_outcomes';

/** The verification screen's code, and what "Continue" and "Resend OTP" do with it. */
export class VerificationController extends Controller {
  readonly code = new TextEditingController();

  /** `phoneNumber`: the number as typed on the login screen. */
  constructor(readonly phoneNumber: string) {
    super();
  }

  /**
   * Has the backend check the typed code, which makes the session live; the home menu of the
   * account's role when it did, else null and the user stays. A refusal is said in the red banner,
   * code kept; a store that cannot be read leaves the screen as it is, with no message; no known
   * role (none stored, none named) opens nothing.
   */
  async verifyOtp(): Promise<ScreenName | null> {
    const auth = sl.get(AuthService);
    let storedRole: string | null;
    try {
      storedRole = await auth.getRole();
    } catch (error) {
      logger.error('Reading the role failed', error);
      return null;
    }
    try {
      const outcome = codeCheckOutcome(
        await sl.get(VerifyOtpUseCase).call(new VerifyOtpParams(this.code.text)),
      );
      if (outcome.kind === 'refused') {
        showError(outcome.message);
        return null;
      }
      if (outcome.role !== null) await auth.setRole(outcome.role);
      const home = homeOf(outcome.role ?? storedRole) ?? null;
      if (home !== null) auth.markSignedIn();
      return home;
    } catch (error) {
      logger.error('Checking the code failed', error);
      showError(NOT_CHECKED);
      return null;
    }
  }

  /**
   * A new sign-in with the stored number (the one typed, when none is stored): the backend sends a
   * new code for a new pending session, whose token replaces the stored one. Told in a banner either
   * way.
   */
  async resendOtp(): Promise<void> {
    const auth = sl.get(AuthService);
    try {
      const phone = (await auth.getPhoneNumber()) ?? this.phoneNumber;
      const result = await sl.get(LoginUseCase).call(new LoginParams(phone));
      if (result.data === null || result.error !== null) {
        showError(signInFailureText(result.error, NOT_SENT));
        return;
      }
      const access = result.data.tokens.access;
      if (access !== '') await auth.setAuthorizationToken(access);
      AlertService.showSnackBar(SnackBarType.Success, result.data.message, 'Success');
    } catch (error) {
      logger.error('Sending a new code failed', error);
      showError(NOT_SENT);
    }
  }
}
