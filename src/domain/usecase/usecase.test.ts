/*
 * Checks two things about the use cases: that their params objects compare by value, and that each
 * listed use case makes one repository call and hands its result back. Both groups are driven by
 * tables of functions keyed by class name, which the runner turns into one test per entry. The
 * file parts they share are made in `beforeAll`, and a proxy stands in for the repositories,
 * recording method names and arguments. A new use case is covered by adding an entry to the
 * tables.
 */
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import type { Equatable } from '../../core/resources/usecase/equatable';
import { NoParams } from '../../core/resources/usecase/usecase';
import type { AuthRepository } from '../repository/auth_repository';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';
import type { FeaturesRepository } from '../repository/features_repository';
import { ApproveComplaintUseCase, ApproveComplaintUseCaseParams } from './approve_complaint_usecase';
import { BloodRequestApprovalParams, BloodRequestApprovalUseCase } from './blood_request_approval_usecase';
import { BloodRequestListUseCase } from './blood_request_list_usecase';
import { CreateAnnouncementParams, CreateAnnouncementUseCase } from './create_announcement_usecase';
import { DeleteAnnouncementParams, DeleteAnnouncementUseCase } from './delete_announcement_usecase';
import { GetAnnouncementListUseCase } from './get_announcement_list_usecase';
import { GetComplaintListUseCase } from './get_complaint_list_usecase';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from './get_leave_details_usecase';
import { GetLeaveListUseCase } from './get_leave_list_usecase';
import { GetVisitorsUseCase } from './get_visitors_usecase';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from './leave_check_out_usecase';
import { LogoutUseCase } from './logout_usecase';
import { UpdateLeaveStatus, UpdateLeaveStatusParams } from './update_leave_status';
import { UploadCsvParams, UploadCsvUseCase } from './upload_csv_usecase';
import { UploadVisitorParams, UploadVisitorUseCae } from './upload_visitor_usecase';
import { VerifyOtpParams, VerifyOtpUseCase } from './verify_otp_usecase';

/**
 * A file system that reports every file as empty and writes nothing, so `MultipartFile.fromPath`
 * can build its parts without a picture on disk.
 */
const noBytes: LocalFileSystem = { length: async () => 0, open: () => ({ appendTo: async () => undefined }) };
// Two parts of the same file: equal in every visible way, yet different objects.
let photo: MultipartFile;
let samePhotoAgain: MultipartFile;

// `fromPath` is asynchronous, while the `describe` bodies below run synchronously when the tests
// are collected, before this hook. Both parts are still undefined at that moment, which is why the
// tables hold functions and not ready-made values.
beforeAll(async () => {
  photo = await MultipartFile.fromPath('/pictures/img.jpg', noBytes);
  samePhotoAgain = await MultipartFile.fromPath('/pictures/img.jpg', noBytes);
});

describe('params records', () => {
  // Each case builds [a, b with the same props, c with one prop changed] once the file parts exist.
  const cases: Record<string, () => [Equatable, Equatable, Equatable]> = {
    GetLeaveDetailParams: () => [
      new GetLeaveDetailParams(42),
      new GetLeaveDetailParams(42),
      new GetLeaveDetailParams(43),
    ],
    DeleteAnnouncementParams: () => [
      new DeleteAnnouncementParams(12),
      new DeleteAnnouncementParams(12),
      new DeleteAnnouncementParams(1),
    ],
    LeaveCheckOutParams: () => [
      new LeaveCheckOutParams(57),
      new LeaveCheckOutParams(57),
      new LeaveCheckOutParams(58),
    ],
    // The second object spells out the status that the first leaves to its default, so `7` and `7,
    // true` must come out equal.
    ApproveComplaintUseCaseParams: () => [
      new ApproveComplaintUseCaseParams(7),
      new ApproveComplaintUseCaseParams(7, true),
      new ApproveComplaintUseCaseParams(8),
    ],
    // Equal only while the action defaults to `'approve'`; changing that default breaks this case.
    BloodRequestApprovalParams: () => [
      new BloodRequestApprovalParams(9),
      new BloodRequestApprovalParams(9, 'approve'),
      new BloodRequestApprovalParams(10),
    ],
    // Only the message differs in the third object, which shows that the last field counts towards
    // equality too.
    UpdateLeaveStatusParams: () => [
      new UpdateLeaveStatusParams(42, 'approved', 'Leave Approved'),
      new UpdateLeaveStatusParams(42, 'approved', 'Leave Approved'),
      new UpdateLeaveStatusParams(42, 'approved', 'Leave rejected'),
    ],
    // The changed prop is a second part built from the same path, so file parts count as equal
    // only when they are the same object.
    CreateAnnouncementParams: () => [
      new CreateAnnouncementParams('d', photo),
      new CreateAnnouncementParams('d', photo),
      new CreateAnnouncementParams('d', samePhotoAgain),
    ],
    UploadCsvParams: () => [
      new UploadCsvParams(photo),
      new UploadCsvParams(photo),
      new UploadCsvParams(samePhotoAgain),
    ],
    VerifyOtpParams: () => [
      new VerifyOtpParams('123456'),
      new VerifyOtpParams('123456'),
      new VerifyOtpParams(''),
    ],
    UploadVisitorParams: () => [
      new UploadVisitorParams('A', '1', 'B', '5', photo),
      new UploadVisitorParams('A', '1', 'B', '5', photo),
      new UploadVisitorParams('A', '1', 'C', '5', photo),
    ],
  };

  // `Object.entries` yields `[name, make]` pairs: the name fills `%s` in the title, and `make` is
  // called inside the test, after `beforeAll` has run.
  it.each(Object.entries(cases))(
    '%s: equal with the same props and hash, unequal with one changed',
    (_n, make) => {
      const [a, b, c] = make();
      expect(a.equals(b)).toBe(true);
      // Equality is asked in both directions, since `equals` is a method of one side and could
      // otherwise answer differently for the other.
      expect(b.equals(a)).toBe(true);
      // Equal objects must share a hash. The hash of `c` is left out on purpose, as unequal
      // objects may collide without being wrong.
      expect(a.hashCode).toBe(b.hashCode);
      expect(a.equals(c)).toBe(false);
      expect(c.equals(a)).toBe(false);
    },
  );

  it('of different types are unequal even with the same props', () => {
    // Both objects are built from 42, so only their class can tell them apart.
    expect(new GetLeaveDetailParams(42).equals(new LeaveCheckOutParams(42))).toBe(false);
  });

  it('NoParams are always equal', () => {
    // Two separate instances are used, so the check does not pass by identity alone.
    expect(new NoParams().equals(new NoParams())).toBe(true);
    expect(new NoParams().hashCode).toBe(new NoParams().hashCode);
  });

  it('fix the status of a complaint to solved and the action of a blood request to approve', () => {
    // Reads `props` directly, pinning the defaults and their place after the id: 7 gives `[7,
    // true]` and 9 gives `[9, 'approve']`.
    expect(new ApproveComplaintUseCaseParams(7).props).toEqual([7, true]);
    expect(new BloodRequestApprovalParams(9).props).toEqual([9, 'approve']);
  });
});

describe('use cases', () => {
  // The intersection lets one fake be passed to use cases that expect any of the three
  // repositories.
  type Repository = FeaturesRepository & ExtraFeaturesRepository & AuthRepository;
  // One shared object, so that a test can tell by identity whether a use case returned it or built
  // something of its own.
  const result = { data: 'as returned by the repository', error: null };

  /** Records each repository call and answers every one with the same result object. */
  function fakeRepository(): { repository: Repository; calls: unknown[][] } {
    const calls: unknown[][] = [];
    // Any property read on the proxy gives a recording function, so no method has to be listed.
    // This includes `then`: awaiting the proxy itself would record a call and never settle, which
    // is why it is returned inside an object.
    const repository = new Proxy({} as Repository, {
      get:
        (_target, method) =>
        (...args: unknown[]) => {
          // The method name comes first and the arguments follow in order, the same layout as the
          // expected arrays in the table.
          calls.push([method, ...args]);
          return Promise.resolve(result);
        },
    });
    return { repository, calls };
  }

  // Each case gives the call and the repository method with its arguments, built once the parts exist.
  const cases: Record<string, () => [(r: Repository) => Promise<unknown>, unknown[]]> = {
    BloodRequestListUseCase: () => [
      (r) => new BloodRequestListUseCase(r).call(new NoParams()),
      ['getBloodRequestList'],
    ],
    // The order is turned round on the way: the params hold the id and then the action, while the
    // repository takes `'approve'` first and 9 second.
    BloodRequestApprovalUseCase: () => [
      (r) => new BloodRequestApprovalUseCase(r).call(new BloodRequestApprovalParams(9)),
      ['approveBloodRequest', 'approve', 9],
    ],
    ApproveComplaintUseCase: () => [
      (r) => new ApproveComplaintUseCase(r).call(new ApproveComplaintUseCaseParams(7)),
      ['approveComplaint', 7, true],
    ],
    GetComplaintListUseCase: () => [
      (r) => new GetComplaintListUseCase(r).call(new NoParams()),
      ['getComplaintsList'],
    ],
    UpdateLeaveStatus: () => [
      (r) => new UpdateLeaveStatus(r).call(new UpdateLeaveStatusParams(42, 'rejected', 'Leave rejected')),
      ['updateLeaveStatus', 42, 'rejected', 'Leave rejected'],
    ],
    GetVisitorsUseCase: () => [(r) => new GetVisitorsUseCase(r).call(new NoParams()), ['getVisitorsList']],
    UploadVisitorUseCae: () => [
      (r) => new UploadVisitorUseCae(r).call(new UploadVisitorParams('A', '1', 'B', '5', photo)),
      ['uploadVisitor', 'A', '1', 'B', '5', photo],
    ],
    GetLeaveListUseCase: () => [(r) => new GetLeaveListUseCase(r).call(new NoParams()), ['getLeaveList']],
    GetAnnouncementListUseCase: () => [
      (r) => new GetAnnouncementListUseCase(r).call(new NoParams()),
      ['getAnnouncements'],
    ],
    DeleteAnnouncementUseCase: () => [
      (r) => new DeleteAnnouncementUseCase(r).call(new DeleteAnnouncementParams(12)),
      ['deleteAnnouncements', 12],
    ],
    CreateAnnouncementUseCase: () => [
      (r) => new CreateAnnouncementUseCase(r).call(new CreateAnnouncementParams('Water cut', photo)),
      ['createAnnouncement', 'Water cut', photo],
    ],
    // The repository method bears a different name from the use case: checking out leave 57 goes
    // through `leaveInOutList`.
    LeaveCheckOutUseCase: () => [
      (r) => new LeaveCheckOutUseCase(r).call(new LeaveCheckOutParams(57)),
      ['leaveInOutList', 57],
    ],
    UploadCsvUseCase: () => [
      (r) => new UploadCsvUseCase(r).call(new UploadCsvParams(photo)),
      ['uploadCsv', photo],
    ],
    GetLeaveDetailsUseCase: () => [
      (r) => new GetLeaveDetailsUseCase(r).call(new GetLeaveDetailParams(42)),
      ['getLeaveDetails', 42],
    ],
    // The code has a leading zero and must stay a string; as a number, `042917` would arrive as
    // 42917.
    VerifyOtpUseCase: () => [
      (r) => new VerifyOtpUseCase(r).call(new VerifyOtpParams('042917')),
      ['verifyOtp', '042917'],
    ],
    LogoutUseCase: () => [(r) => new LogoutUseCase(r).call(new NoParams()), ['logout']],
  };

  it.each(Object.entries(cases))(
    '%s calls its one repository method and returns its result',
    async (_n, make) => {
      const [call, expected] = make();
      // A new fake for each case keeps the recorded calls of one test out of the next.
      const { repository, calls } = fakeRepository();
      // `toBe` compares identity, so a use case that copied or wrapped the reply would fail even
      // with equal content.
      expect(await call(repository)).toBe(result);
      // The outer array also fixes the number of calls: a second call, or none, fails the test.
      expect(calls).toEqual([expected]);
      // A file part must arrive as the very object the params hold, not a copy.
      expected.forEach((arg, i) => typeof arg === 'object' && expect(calls[0][i]).toBe(arg));
    },
  );

  // The rejection must come out as the very same error object, so the use case may neither turn it
  // into a `DataState` nor wrap it in another error.
  it('let a repository exception through', async () => {
    const failure = new TypeError('reply does not decode');
    // Only the one method the test needs is present, hence the cast through `unknown`; calling
    // another repository method on it would throw.
    const repository = { getLeaveDetails: () => Promise.reject(failure) } as unknown as FeaturesRepository;
    await expect(new GetLeaveDetailsUseCase(repository).call(new GetLeaveDetailParams(1))).rejects.toBe(
      failure,
    );
  });
});
