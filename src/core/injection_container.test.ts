/*
 * Checks the start-up wiring of the app: what gets registered and in which order, which
 * interceptors sit on the shared transport, and how a saved token travels with requests. Each test
 * builds its own service locator and in-memory store, so no token carries over from one to
 * another. Tests that send requests put a probe at the front of the transport's interceptors and
 * read what it recorded, because the requests themselves are expected to fail.
 */
import { AuthRepositoryImpl } from '../data/repository/auth_repository_impl';
import { ExtraFeaturesRepositoryImpl } from '../data/repository/extra_features_repository_impl';
import { FeaturesRepositoryImpl } from '../data/repository/features_repository_impl';
import { AuthApiService } from '../domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../domain/data_sources/features/features_api_service';
import { AuthRepository } from '../domain/repository/auth_repository';
import { ExtraFeaturesRepository } from '../domain/repository/extra_features_repository';
import { FeaturesRepository } from '../domain/repository/features_repository';
import { StudentRepository } from '../domain/repository/student_repository';
import { StudentRepositoryImpl } from '../data/repository/student_repository_impl';
import type { SecureStore } from '../platform/secure_store_contract';
import { HttpTransport } from './http/http_transport';
import { Interceptor, type InterceptorHandler } from './http/interceptor';
import type { HttpRequest } from './http/types';
import { registerFeatureDependencies } from './feature_dependencies';
import { initializeDependencies } from './injection_container';
import { ServiceLocator } from './service_locator';
import { LoggingInterceptor } from './services/logging_interceptor';
import { SessionGuard } from './services/session_guard';
import { AuthService } from './services/storage_service';

class MemoryStore implements SecureStore {
  /**
   * Left public so that a test can look at what was stored without going through the asynchronous
   * methods.
   */
  readonly values = new Map<string, string>();
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async read(key: string) {
    // A Map gives undefined for a key it lacks, which becomes null here; a stored empty string is
    // returned unchanged.
    return this.values.get(key) ?? null;
  }
  async deleteAll() {
    this.values.clear();
  }
}

/**
 * Compared as a whole list, so a registration that is added, dropped or moved in
 * initializeDependencies fails the test until this list follows. The strings must equal the class
 * names letter for letter.
 */
const SIGN_IN_ORDER = [
  'HttpTransport',
  'AuthService',
  'AuthApiService',
  'AuthRepository',
  'LoginUseCase',
  'VerifyOtpUseCase',
  'LogoutUseCase',
  'GetMyInfoUseCase',
  'ThemeSettings',
  'SavedPasses',
  'AnnouncementsSeen',
  'PassCopyStore',
  'ScanQueue',
];

/**
 * Expected straight after SIGN_IN_ORDER, under the same exact comparison. Repositories appear by
 * the name they are looked up under, not by that of their implementation.
 */
const FEATURES_ORDER = [
  'ExtraApiServices',
  'FeaturesApiService',
  'FeaturesRepository',
  'ExtraFeaturesRepository',
  'BloodRequestListUseCase',
  'BloodRequestApprovalUseCase',
  'ApproveComplaintUseCase',
  'GetComplaintListUseCase',
  'UpdateLeaveStatus',
  'GetVisitorsUseCase',
  'UploadVisitorUseCae',
  'GetLeaveListUseCase',
  'GetAnnouncementListUseCase',
  'DeleteAnnouncementUseCase',
  'CreateAnnouncementUseCase',
  'LeaveCheckOutUseCase',
  'UploadCsvUseCase',
  'GetLeaveDetailsUseCase',
  'CheckOutVisitorUseCase',
  'SearchStudentsUseCase',
  'GetBannedVisitorsUseCase',
  'BanVisitorUseCase',
  'UnbanVisitorUseCase',
  'GateApiService',
  'GateRepository',
  'GetOutNowUseCase',
  'GetGateSummaryUseCase',
  'GetGateConflictsUseCase',
  'StudentApiService',
  'StudentRepository',
  'GetStudentProfileUseCase',
  'GetStudentLeavesUseCase',
  'RequestLeaveUseCase',
  'CancelLeaveUseCase',
  'GetComplaintCategoriesUseCase',
  'GetStudentComplaintsUseCase',
  'FileComplaintUseCase',
  'GetStudentBloodRequestsUseCase',
  'AskForBloodUseCase',
  'GetStudentAnnouncementsUseCase',
  'GetGatePassesUseCase',
  'SendOfflineScansUseCase',
  'AlertsApiService',
  'AlertsRepository',
  'GetAlertsUseCase',
  'GetUnreadAlertsUseCase',
  'MarkAlertsReadUseCase',
  'GetLeaveMessagesUseCase',
  'AuditApiService',
  'AuditRepository',
  'GetAuditEntriesUseCase',
  'ExportRegisterUseCase',
];

/** Records the headers of each request as it leaves the shared transport. */
class HeaderProbe extends Interceptor {
  readonly seen: Record<string, string>[] = [];
  override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
    // A copy, because the same request object goes on to the later interceptors and a change they
    // made to its headers would otherwise show up here.
    this.seen.push({ ...request.headers });
    // Without this call the transport's send would wait forever on the promise it made for this
    // hook.
    handler.next(request);
  }
}

// Nothing listens there: the requests only need to leave the transport.
const baseUrl = 'http://127.0.0.1:9';

describe('initializeDependencies', () => {
  // Runs both registration steps in their required order and returns the very store the services
  // write to.
  async function start() {
    const locator = new ServiceLocator();
    const store = new MemoryStore();
    await initializeDependencies({ baseUrl, secureStore: store }, locator);
    registerFeatureDependencies(locator);
    return { locator, store };
  }

  it('registers the 11 types of the sign-in, then the 51 of the features, in order, repositories under their interfaces', async () => {
    const locator = new ServiceLocator();
    await initializeDependencies({ baseUrl, secureStore: new MemoryStore() }, locator);
    // Checked before the features are registered, which proves that the first step alone adds just
    // the sign-in types.
    expect(locator.registeredTypes.map((t) => t.name)).toEqual(SIGN_IN_ORDER);
    registerFeatureDependencies(locator);
    // A second call (a screen loaded after the first) adds nothing.
    registerFeatureDependencies(locator);
    expect(locator.registeredTypes.map((t) => t.name)).toEqual([...SIGN_IN_ORDER, ...FEATURES_ORDER]);
    expect(locator.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    expect(locator.get(FeaturesRepository)).toBeInstanceOf(FeaturesRepositoryImpl);
    expect(locator.get(ExtraFeaturesRepository)).toBeInstanceOf(ExtraFeaturesRepositoryImpl);
    expect(locator.get(StudentRepository)).toBeInstanceOf(StudentRepositoryImpl);
    // toBe compares identity: two look-ups must give the same instance, not two equal ones.
    expect(locator.get(AuthRepository)).toBe(locator.get(AuthRepository));
  });

  it('attaches the trace interceptor exactly once, and the session guard after it', async () => {
    const { locator } = await start();
    const interceptors = locator.get(HttpTransport).interceptors;
    // The transport runs its interceptors in array order for requests, responses and errors alike,
    // so the positions checked below decide who handles each item first.
    expect(interceptors).toHaveLength(2);
    expect(interceptors[0]).toBeInstanceOf(LoggingInterceptor);
    expect(interceptors[1]).toBeInstanceOf(SessionGuard);
  });

  it('shares one transport, so a saved sign-in reaches every service and log-out clears it', async () => {
    const { locator, store } = await start();
    const probe = new HeaderProbe();
    // At the front, the probe sees the headers as the transport merged them, before another
    // interceptor has run.
    locator.get(HttpTransport).interceptors.unshift(probe);
    // A function, since the same three calls are made again after log-out. allSettled waits for
    // all of them and does not reject when they fail to connect.
    const sendAll = () =>
      Promise.allSettled([
        locator.get(FeaturesApiService).getLeaveList(),
        locator.get(ExtraApiServices).getVisitorsList(),
        locator.get(AuthApiService).login('1'),
      ]);

    await locator.get(AuthService).saveLoginDetails('9876543210', 'tok-1');
    expect(store.values.get('auth_token')).toBe('tok-1');
    await sendAll();
    expect(probe.seen.map((h) => h.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);

    await locator.get(AuthService).removeLoginDetails();
    // Empties the array in place; otherwise the three earlier bearer headers would still head the
    // list compared below.
    probe.seen.length = 0;
    await sendAll();
    // Three undefined entries rather than an empty list: the requests still went out, but without
    // the header.
    expect(probe.seen.map((h) => h.Authorization)).toEqual([undefined, undefined, undefined]);
  });

  it('has log-out end the session at the backend with the stored token before forgetting it', async () => {
    const { locator, store } = await start();
    const sent: string[] = [];
    class Probe extends Interceptor {
      override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
        // The store's size is read as the request passes, which shows whether the token had
        // already been erased at that moment.
        sent.push(`${request.method} ${request.path} ${request.headers.Authorization} ${store.values.size}`);
        handler.next(request);
      }
    }
    locator.get(HttpTransport).interceptors.unshift(new Probe());
    await locator.get(AuthService).saveLoginDetails('9876543210', 'tok-1');
    // Nothing listens at the base URL and no navigator is mounted: the store is emptied all the same.
    await expect(locator.get(AuthService).logout()).rejects.toThrow(/navigator is not mounted/);
    // The closing 2 means both saved values were still stored when the request left. A single
    // entry also shows that saving the sign-in sent nothing.
    expect(sent).toEqual(['POST /manager/logout/ Bearer tok-1 2']);
    expect(store.values.size).toBe(0);
  });

  // The URL parser accepts "localhost:8080" but takes "localhost:" as its scheme, so it is the
  // protocol check in assertAbsoluteHttpUrl that turns it down, not a parse failure.
  it('refuses a base URL that is not absolute http(s)', async () => {
    await expect(
      initializeDependencies(
        { baseUrl: 'localhost:8080', secureStore: new MemoryStore() },
        new ServiceLocator(),
      ),
    ).rejects.toThrow(/absolute http\(s\) URL/);
  });
});
