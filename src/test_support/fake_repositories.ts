/*
 * Lets tests run the real feature use cases over repositories whose methods are jest mocks.
 * wireFakeRepositories creates three fakes, registers them and the use cases built on them in one
 * locator, and returns the same fakes for the test to stub. A mocked method nobody stubbed rejects
 * with its own name, and reset brings the mocks back to that state between tests while the
 * registrations stay. The remaining helpers build the success and failure results that a stub can
 * resolve with.
 */
import { sl } from '../core/injection_container';
import { RequestError, RequestErrorKind } from '../core/http/request_error';
import { DataFailed, DataSuccess, type DataState } from '../core/resources/data_state';
import type { ServiceLocator } from '../core/service_locator';
import { ExtraFeaturesRepository } from '../domain/repository/extra_features_repository';
import { FeaturesRepository } from '../domain/repository/features_repository';
import { GateRepository } from '../domain/repository/gate_repository';
import { GetGateSummaryUseCase } from '../domain/usecase/get_gate_summary_usecase';
import { GetGateConflictsUseCase } from '../domain/usecase/get_gate_conflicts_usecase';
import { GetOutNowUseCase } from '../domain/usecase/get_out_now_usecase';
import { ApproveComplaintUseCase } from '../domain/usecase/approve_complaint_usecase';
import { BloodRequestApprovalUseCase } from '../domain/usecase/blood_request_approval_usecase';
import { BloodRequestListUseCase } from '../domain/usecase/blood_request_list_usecase';
import { CreateAnnouncementUseCase } from '../domain/usecase/create_announcement_usecase';
import { DeleteAnnouncementUseCase } from '../domain/usecase/delete_announcement_usecase';
import { GetAnnouncementListUseCase } from '../domain/usecase/get_announcement_list_usecase';
import { GetComplaintListUseCase } from '../domain/usecase/get_complaint_list_usecase';
import { GetLeaveDetailsUseCase } from '../domain/usecase/get_leave_details_usecase';
import { GetLeaveListUseCase } from '../domain/usecase/get_leave_list_usecase';
import { GetVisitorsUseCase } from '../domain/usecase/get_visitors_usecase';
import { GetGatePassesUseCase, SendOfflineScansUseCase } from '../domain/usecase/gate_copy_usecases';
import { LeaveCheckOutUseCase } from '../domain/usecase/leave_check_out_usecase';
import { UpdateLeaveStatus } from '../domain/usecase/update_leave_status';
import { UploadCsvUseCase } from '../domain/usecase/upload_csv_usecase';
import { UploadVisitorUseCae } from '../domain/usecase/upload_visitor_usecase';

/**
 * Turns each method into a jest.Mock with the same arguments and result, and leaves other members
 * as they are, so a stub returning the wrong type fails to compile.
 */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

/**
 * The returned function rejects instead of throwing, so a forgotten stub fails through the promise
 * the caller awaits. For getLeaveList the message reads "getLeaveList was called but the test gave
 * it no reply".
 */
function unstubbed(name: string) {
  return () => Promise.reject(new Error(`${name} was called but the test gave it no reply`));
}

/** A features repository whose every method is a jest mock that fails until a test stubs it. */
export function fakeFeaturesRepository(): Mocked<FeaturesRepository> {
  // The list is kept by hand: a method not named here gets no mock, and a call to it falls through
  // to the repository's prototype.
  const names = [
    'getAnnouncements',
    'createAnnouncement',
    'deleteAnnouncements',
    'getComplaintsList',
    'approveComplaint',
    'getLeaveList',
    'getLeaveDetails',
    'updateLeaveStatus',
    'leaveInOutList',
    'uploadCsv',
  ] as const;
  // Object.create gives an object that passes instanceof FeaturesRepository without running a
  // constructor.
  const fake = Object.create(FeaturesRepository.prototype) as Mocked<FeaturesRepository>;
  // Each mock becomes an own, enumerable property that hides the prototype's method; reset depends
  // on this to find the mocks.
  for (const name of names) (fake as Record<string, unknown>)[name] = jest.fn(unstubbed(name));
  return fake;
}

/**
 * Built the same way as the features fake, with its own list of names to keep in step with the
 * methods tests call.
 */
export function fakeExtraFeaturesRepository(): Mocked<ExtraFeaturesRepository> {
  const names = ['getBloodRequestList', 'approveBloodRequest', 'getVisitorsList', 'uploadVisitor'] as const;
  const fake = Object.create(ExtraFeaturesRepository.prototype) as Mocked<ExtraFeaturesRepository>;
  for (const name of names) (fake as Record<string, unknown>)[name] = jest.fn(unstubbed(name));
  return fake;
}

/**
 * The gate fake follows the same pattern: three named mocks over the real prototype, each
 * rejecting until stubbed.
 */
export function fakeGateRepository(): Mocked<GateRepository> {
  const fake = Object.create(GateRepository.prototype) as Mocked<GateRepository>;
  for (const name of ['getOutNow', 'getSummary', 'getConflicts'] as const) (fake as Record<string, unknown>)[name] = jest.fn(unstubbed(name));
  return fake;
}

/**
 * The fakes here are the very objects the registered use cases hold, so a stub set on `features`,
 * `extra` or `gate` takes effect in a screen's next call.
 */
export interface FakeRepositories {
  features: Mocked<FeaturesRepository>;
  extra: Mocked<ExtraFeaturesRepository>;
  gate: Mocked<GateRepository>;
  /** Puts every method back to its failing default (call in beforeEach). */
  reset(): void;
}

/**
 * Registers fake repositories and the real feature use cases over them in `locator` (the app's
 * `sl` by default), so screens and controllers run their real lookups. Once per test file: the
 * locator refuses a second registration, and jest gives each file a fresh `sl`.
 */
export function wireFakeRepositories(locator: ServiceLocator = sl): FakeRepositories {
  // One instance of each fake is created and shared by the repository registration and its use
  // cases. A second instance for either would leave stubs set on the returned one without effect
  // there.
  const features = fakeFeaturesRepository();
  const extra = fakeExtraFeaturesRepository();
  const gate = fakeGateRepository();
  locator.registerSingleton(FeaturesRepository, features);
  locator.registerSingleton(GateRepository, gate);
  locator.registerSingleton(GetOutNowUseCase, new GetOutNowUseCase(gate));
  locator.registerSingleton(GetGateSummaryUseCase, new GetGateSummaryUseCase(gate));
  locator.registerSingleton(GetGateConflictsUseCase, new GetGateConflictsUseCase(gate));
  locator.registerSingleton(ExtraFeaturesRepository, extra);
  locator.registerSingleton(BloodRequestListUseCase, new BloodRequestListUseCase(extra));
  locator.registerSingleton(BloodRequestApprovalUseCase, new BloodRequestApprovalUseCase(extra));
  locator.registerSingleton(GetVisitorsUseCase, new GetVisitorsUseCase(extra));
  locator.registerSingleton(UploadVisitorUseCae, new UploadVisitorUseCae(extra));
  locator.registerSingleton(ApproveComplaintUseCase, new ApproveComplaintUseCase(features));
  locator.registerSingleton(GetComplaintListUseCase, new GetComplaintListUseCase(features));
  locator.registerSingleton(UpdateLeaveStatus, new UpdateLeaveStatus(features));
  locator.registerSingleton(GetLeaveListUseCase, new GetLeaveListUseCase(features));
  locator.registerSingleton(GetAnnouncementListUseCase, new GetAnnouncementListUseCase(features));
  locator.registerSingleton(DeleteAnnouncementUseCase, new DeleteAnnouncementUseCase(features));
  locator.registerSingleton(CreateAnnouncementUseCase, new CreateAnnouncementUseCase(features));
  locator.registerSingleton(LeaveCheckOutUseCase, new LeaveCheckOutUseCase(features));
  locator.registerSingleton(UploadCsvUseCase, new UploadCsvUseCase(features));
  locator.registerSingleton(GetLeaveDetailsUseCase, new GetLeaveDetailsUseCase(features));
  // These two run over `features`, not over the gate fake, so stubbing `gate` does not change what
  // they return.
  locator.registerSingleton(GetGatePassesUseCase, new GetGatePassesUseCase(features));
  locator.registerSingleton(SendOfflineScansUseCase, new SendOfflineScansUseCase(features));
  // Works on the existing fakes in place, because the use cases keep their references and the
  // locator would refuse new registrations.
  const reset = () => {
    for (const repo of [features, extra, gate] as unknown as Record<string, jest.Mock>[]) {
      // Object.entries sees own properties only, so the prototype's methods are passed over.
      // Anything else a test assigns to a fake must also be a jest mock, or mockReset would not
      // exist on it.
      for (const [name, mock] of Object.entries(repo)) {
        // mockReset drops recorded calls, queued one-time replies and the stub itself. It has to
        // come first, since it would also wipe the rejecting default set on the next line.
        mock.mockReset();
        mock.mockImplementation(unstubbed(name));
      }
    }
  };
  return { features, extra, gate, reset };
}

/** A failed result as the repository builds it for an unexpected status. */
export function failedWithStatus<T>(
  status: number,
  method = 'GET',
  path = '/',
  body: unknown = {},
): DataState<T> {
  const request = {
    method,
    baseUrl: 'http://test',
    path,
    url: `http://test${path}`,
    headers: {},
    data: undefined,
    responseType: 'json' as const,
  };
  const error = new RequestError({
    request,
    response: { status, data: body, headers: {}, request },
    kind: RequestErrorKind.badResponse,
  });
  return new DataFailed<T>(error);
}

/**
 * The counterpart of failedWithStatus and refused: wraps `data` as it is, so a stub can resolve
 * with it directly.
 */
export function succeeded<T>(data: T): DataState<T> {
  return new DataSuccess<T>(data);
}

/**
 * The transport's error for a POST to `path`: with `status`, the backend's refusal carrying the
 * JSON body `data`; without one, no connection at all.
 */
export function refused<T>(path: string, status?: number, data: unknown = {}): DataState<T> {
  const request = {
    method: 'POST',
    baseUrl: 'http://h',
    path,
    url: `http://h${path}`,
    headers: {},
    data: {},
    responseType: 'json' as const,
  };
  // refused('/x', 409, body) gives a badResponse error whose response carries 409 and the body.
  // refused('/x') gives a connectionError with a null response, and `data` is then ignored. Only
  // undefined counts as no status.
  return new DataFailed<T>(
    new RequestError({
      request,
      kind: status === undefined ? RequestErrorKind.connectionError : RequestErrorKind.badResponse,
      response: status === undefined ? null : { status, data, headers: {}, request },
    }),
  );
}
