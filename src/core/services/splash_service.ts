import { sl } from '../injection_container';
import { logger } from './logger';
import { AuthService } from './storage_service';

/** What the splash screen asks: is a sign-in stored? A store that fails counts as "no". */
export class SplashService {
  async isUserLoggedIn(): Promise<boolean> {
    try {
      return await sl.get(AuthService).isLoggedIn();
    } catch (error) {
      logger.error('Reading the stored sign-in failed', error);
      return false;
    }
  }
}
