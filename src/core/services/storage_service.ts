import type { HttpTransport } from '../http/http_transport';
import { Get } from '../kit/get';
import { offAll } from '../kit/navigation';
import type { SecureStore } from '../../platform/secure_store';
import { logger } from './logger';

const AUTH_TOKEN = 'auth_token';
const PHONE = 'phone';
const ROLE = 'role';
const AUTHORIZATION = 'Authorization';

/** The longest log-out waits for the backend to end the session before it goes on regardless. */
export const LOGOUT_WAIT_MS = 2000;

/** Asks the backend to end the session of the transport's current bearer token. */
export type EndSession = () => Promise<unknown>;

/**
 * The stored sign-in (token, phone number, role) and the transport's "Authorization" header,
 * kept in step: the header is present exactly while this process knows a token. Store failures
 * are not caught here; each caller decides what they mean.
 */
export class AuthService {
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
    await this.secureStore.deleteAll();
    delete this.transport.headers[AUTHORIZATION];
  }

  /**
   * Ends the session at the backend while its token is still known, then forgets the sign-in and
   * every controller, and starts again from a fresh splash screen.
   */
  async logout(): Promise<void> {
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
