import { AuthRepositoryImpl } from '../data/repository/auth_repository_impl';
import { AuthApiService } from '../domain/data_sources/auth/auth_api_service';
import { AuthRepository } from '../domain/repository/auth_repository';
import { LoginUseCase } from '../domain/usecase/login_usecase';
import { LogoutUseCase } from '../domain/usecase/logout_usecase';
import { VerifyOtpUseCase } from '../domain/usecase/verify_otp_usecase';
import { secureStore as platformSecureStore, type SecureStore } from '../platform/secure_store';
import { resolveBaseUrl } from './config';
import { HttpTransport } from './http/http_transport';
import { NoParams } from './resources/usecase/usecase';
import { ServiceLocator } from './service_locator';
import { AnnouncementsSeen } from './services/announcements_seen';
import { PassCopyStore, ScanQueue } from './services/gate_offline_store';
import { LoggingInterceptor } from './services/logging_interceptor';
import { SavedPasses } from './services/saved_passes';
import { AuthService } from './services/storage_service';

/**
 * The locator that initializeDependencies fills when the caller passes none; importing this module
 * creates it empty.
 */
export const sl = new ServiceLocator();

export interface DependencyOptions {
  /**
   * Left out, the address comes from resolveBaseUrl, which is not called when a value is given.
   */
  baseUrl?: string;
  /**
   * Left out, the platform's own store is used; the tests give an in-memory one.
   */
  secureStore?: SecureStore;
}

/**
 * Fills sl once with what the sign-in needs, in a fixed order, each object wired to those registered
 * before it, and attaches the trace interceptor last; the roles' screens bring the rest with them
 * (`registerFeatureDependencies`). Tests pass their own locator, base URL and store.
 */
export async function initializeDependencies(
  options: DependencyOptions = {},
  locator: ServiceLocator = sl,
): Promise<void> {
  const baseUrl = options.baseUrl ?? resolveBaseUrl();
  const get = locator.get.bind(locator);

  locator.registerSingleton(HttpTransport, new HttpTransport({ baseUrl }));
  // Log-out ends the session through the use case, registered later: it is looked up when used.
  const endSession = () => get(LogoutUseCase).call(new NoParams());
  locator.registerSingleton(
    AuthService,
    new AuthService(options.secureStore ?? platformSecureStore, get(HttpTransport), endSession),
  );
  locator.registerSingleton(AuthApiService, new AuthApiService(get(HttpTransport), baseUrl));
  locator.registerSingleton(AuthRepository, new AuthRepositoryImpl(get(AuthApiService)));
  locator.registerSingleton(LoginUseCase, new LoginUseCase(get(AuthRepository)));
  locator.registerSingleton(VerifyOtpUseCase, new VerifyOtpUseCase(get(AuthRepository)));
  locator.registerSingleton(LogoutUseCase, new LogoutUseCase(get(AuthRepository)));
  // The passes kept on the phone, and the newest announcement seen, live in the same store as the sign-in.
  locator.registerSingleton(SavedPasses, new SavedPasses(options.secureStore ?? platformSecureStore));
  locator.registerSingleton(
    AnnouncementsSeen,
    new AnnouncementsSeen(options.secureStore ?? platformSecureStore),
  );
  // The gate's copy of the passes and its scans waiting to be sent, in the same store.
  locator.registerSingleton(PassCopyStore, new PassCopyStore(options.secureStore ?? platformSecureStore));
  locator.registerSingleton(ScanQueue, new ScanQueue(options.secureStore ?? platformSecureStore));

  get(HttpTransport).interceptors.push(new LoggingInterceptor());
}
