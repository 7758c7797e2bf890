import type { HttpTransport } from '../http/http_transport';
import type { HttpRequest } from '../http/types';
import { Get } from '../kit/get';
import { offAll } from '../kit/navigation';
import type { SecureStore } from '../../platform/secure_store';
import { AlertService, SnackBarType } from './alert_service';
import { logger } from './logger';

const AUTH_TOKEN = 'auth_token';
const PHONE = 'phone';
const ROLE = 'role';
const AUTHORIZATION = 'Authorization';

/** The longest log-out waits for the backend to end the session before it goes on regardless. */
export const LOGOUT_WAIT_MS = 2000;

/** Asks the backend to end the session of the transport's current bearer token. */
export type EndSession = () => Promise<unknown>;

/** Said once when the backend refuses a signed-in session: disabled account, expired or ended sign-in. */
export const SIGN_IN_ENDED = 'Your sign-in has ended. Sign in again';
export const SIGN_IN_ENDED_TITLE = 'Signed out';

function bearerOf(request: HttpRequest): string | null {
  const name = Object.keys(request.headers).find((key) => key.toLowerCase() === 'authorization');
  return name === undefined ? null : request.headers[name];
}

/**
 * The stored sign-in (token, phone number, role) and the transport's "Authorization" header,
 * kept in step: the header is present exactly while this process knows a token. Store failures
 * are not caught here; each caller decides what they mean.
 */
export class AuthService {
  /** The header of the session a home menu was opened with; none before the code is checked. */
  private signedInAs: string | null = null;
  /** The header of a session the backend refused: its late replies go to nobody either. */
  private endedAs: string | null = null;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly transport: HttpTransport,
    private readonly endSession: EndSession | null = null,
  ) {}

  async setAuthorizationToken(token: string): Promise<void> {
    await this.secureStore.write(AUTH_TOKEN, token);
    this.transport.headers[AUTHORIZATION] = `Bearer ${token}`;
  }

  async savePhoneNumber(phone: string): Promise<void> {
    await this.secureStore.write(PHONE, phone);
  }

  /** The token (and with it the header) first, then the number. */
  async saveLoginDetails(phone: string, token: string): Promise<void> {
    await this.setAuthorizationToken(token);
    await this.savePhoneNumber(phone);
  }

  /** The number that signed in last, or null when none is stored. */
  async getPhoneNumber(): Promise<string | null> {
    return this.secureStore.read(PHONE);
  }

  async setRole(role: string): Promise<void> {
    await this.secureStore.write(ROLE, role);
  }

  async getRole(): Promise<string | null> {
    return this.secureStore.read(ROLE);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.secureStore.read(AUTH_TOKEN);
    if (token === null || token === '') {
      delete this.transport.headers[AUTHORIZATION];
      return false;
    }
    this.transport.headers[AUTHORIZATION] = `Bearer ${token}`;
    return true;
  }

  async removeLoginDetails(): Promise<void> {
    this.signedInAs = null;
    await this.secureStore.deleteAll();
    delete this.transport.headers[AUTHORIZATION];
  }

  /**
   * A home menu opens with the current token: from now on the backend refusing it (401) means the
   * sign-in has ended. Not before: a pending sign-in's code check answers 401 for reasons of its own.
   */
  markSignedIn(): void {
    this.signedInAs = this.transport.headers[AUTHORIZATION] ?? null;
  }

  /**
   * Whether a 401 to `request` is the end of the signed-in session, which it then ends here: one
   * banner, the stored sign-in forgotten (a reload must not bring the dead one back), every
   * controller deleted, and a fresh splash that opens the role selection, as after log-out. True
   * also for the late replies of a session ended so.
   */
  signInRefused(request: HttpRequest): boolean {
    const bearer = bearerOf(request);
    if (bearer === null) return false;
    if (bearer === this.endedAs) return true;
    if (bearer !== this.signedInAs) return false;
    this.endedAs = bearer;
    AlertService.showSnackBar(SnackBarType.Error, SIGN_IN_ENDED, SIGN_IN_ENDED_TITLE);
    void this.removeLoginDetails()
      .catch((error: unknown) => logger.error('Forgetting the ended sign-in failed', error))
      .finally(() => {
        Get.deleteAll();
        offAll('SplashScreen');
      });
    return true;
  }

  /**
   * Ends the session at the backend while its token is still known, then forgets the sign-in and
   * every controller, and starts again from a fresh splash screen.
   */
  async logout(): Promise<void> {
    // The backend's answer to ending the session is no reason to end it a second time.
    this.signedInAs = null;
    await this.endSessionAtBackend();
    await this.removeLoginDetails();
    Get.deleteAll();
    offAll('SplashScreen');
  }

  /*
   * Without this the token would keep working at the backend after log-out. It is bounded and never
   * fails: an unreachable backend, or one without log-out (404), must not keep the device signed in.
   */
  private async endSessionAtBackend(): Promise<void> {
    if (this.endSession === null || !(AUTHORIZATION in this.transport.headers)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([this.endSession(), waited]);
    } catch (error) {
      logger.error('Ending the session at the backend failed', error);
    } finally {
      clearTimeout(timer);
    }
  }
}
