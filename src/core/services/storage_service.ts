import type { HttpTransport } from '../http/http_transport';
import { Get } from '../kit/get';
import { offAll } from '../kit/navigation';
import type { SecureStore } from '../../platform/secure_store';

const AUTH_TOKEN = 'auth_token';
const PHONE = 'phone';
const ROLE = 'role';
const AUTHORIZATION = 'Authorization';

/**
 * The stored sign-in (token, phone number, role) and the transport's "Authorization" header,
 * kept in step: the header is present exactly while this process knows a token. Store failures
 * are not caught here; each caller decides what they mean.
 */
export class AuthService {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly transport: HttpTransport,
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

  /** Forgets the sign-in and every controller, and starts again from a fresh splash screen. */
  async logout(): Promise<void> {
    await this.removeLoginDetails();
    Get.deleteAll();
    offAll('SplashScreen');
  }
}
