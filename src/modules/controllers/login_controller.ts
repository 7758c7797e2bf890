import { sl } from '../../core/injection_container';
import { Controller, TextEditingController } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { AuthService } from '../../core/services/storage_service';
import { LoginParams, LoginUseCase } from '../../domain/usecase/login_usecase';
import { showError } from './failure_banner';
import { NOT_KEPT, NOT_SIGNED_IN, signInFailureText } from './sign_in_outcomes';

/** The login screen's phone number, and signing in with it. */
export class LoginController extends Controller {
  readonly phone = new TextEditingController();

  /**
   * Signs in with the number as typed (not trimmed, perhaps short or empty); true when the
   * verification screen should follow. A token in the reply is stored with the number, an empty
   * one is not. Anything else says why in the red banner (an unknown or disabled number in the
   * backend's words, "No connection" when there was no reply) and the screen stays, number kept.
   */
  async sendOTP(): Promise<boolean> {
    let result;
    try {
      result = await sl.get(LoginUseCase).call(new LoginParams(this.phone.text));
    } catch (error) {
      logger.error('Sign-in failed', error);
      showError(NOT_SIGNED_IN);
      return false;
    }
    if (result.data === null || result.error !== null) {
      logger.error('Sign-in refused', result.error);
      showError(signInFailureText(result.error, NOT_SIGNED_IN));
      return false;
    }
    const access = result.data.tokens.access;
    if (access === '') return true;
    try {
      await sl.get(AuthService).saveLoginDetails(this.phone.text, access);
      return true;
    } catch (error) {
      logger.error('Keeping the sign-in failed', error);
      showError(NOT_KEPT);
      return false;
    }
  }
}
