import { Interceptor, type InterceptorHandler } from '../http/interceptor';
import type { RequestError } from '../http/request_error';
import type { AuthService } from './storage_service';

/**
 * Watches every reply for the backend refusing the signed-in session (401): the account was
 * disabled, the sign-in expired or was ended elsewhere. `AuthService.signInRefused` then ends it in
 * the app. Such a reply goes to nobody: every screen that asked is being taken away, and each would
 * otherwise tell in its own words ("could not be loaded", a red banner) what the one banner tells.
 */
export class SessionGuard extends Interceptor {
  constructor(private readonly auth: AuthService) {
    super();
  }

  override onError(error: RequestError, handler: InterceptorHandler<RequestError>): void {
    if (error.response?.status === 401 && this.auth.signInRefused(error.request)) return;
    handler.next(error);
  }
}
