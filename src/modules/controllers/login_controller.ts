import { sl } from '../../core/injection_container';
import { Controller, TextEditingController } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { AuthService } from '../../core/services/storage_service';
import { LoginParams, LoginUseCase } from '../../domain/usecase/login_usecase';

/** The login screen's phone number, and signing in with it. */
export class LoginController extends Controller {
  readonly phone = new TextEditingController();

  /**
   * Signs in with the number as typed (not trimmed, perhaps short or empty); true when the
   * verification screen should follow. A token in the reply is stored with the number, an empty
   * one is not. A refusal, a reply that does not decode or a store that fails is only written to
   * the log: the screen stays as it is, number included.
   */
  async sendOTP(): Promise<boolean> {
    try {
      const result = await sl.get(LoginUseCase).call(new LoginParams(this.phone.text));
      const access = result.data?.tokens.access;
      if (access !== undefined && access !== '') {
        await sl.get(AuthService).saveLoginDetails(this.phone.text, access);
      }
      if (result.data === null || result.error !== null) {
        throw result.error ?? new Error('The sign-in reply carried no data');
      }
      return true;
    } catch (error) {
      logger.error('Sign-in failed', error);
      return false;
    }
  }
}
