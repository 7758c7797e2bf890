/*
 * Builds the object graph behind the signed-in screens and puts it in a service locator. Each API
 * service gets the shared transport and its base URL, each repository implementation wraps one
 * service, and each use case wraps one repository. Everything is constructed on the spot, not on
 * first use, and each step looks up the one before it, so a service must be registered before its
 * repository and a repository before its use cases. The transport has to be in the locator before
 * the call.
 */
import { AlertsRepositoryImpl } from '../data/repository/alerts_repository_impl';
import { AlertsApiService } from '../domain/data_sources/alerts/alerts_api_service';
import { AlertsRepository } from '../domain/repository/alerts_repository';
import {
  GetAlertsUseCase,
  GetLeaveMessagesUseCase,
  GetUnreadAlertsUseCase,
  MarkAlertsReadUseCase,
} from '../domain/usecase/alerts_usecases';
import { GateRepositoryImpl } from '../data/repository/gate_repository_impl';
import { AuditRepositoryImpl } from '../data/repository/audit_repository_impl';
import { AuditApiService } from '../domain/data_sources/audit/audit_api_service';
import { AuditRepository } from '../domain/repository/audit_repository';
import { GetAuditEntriesUseCase } from '../domain/usecase/get_audit_entries_usecase';
import { ExportRegisterUseCase } from '../domain/usecase/export_register_usecase';
import { GateApiService } from '../domain/data_sources/gate/gate_api_service';
import { GateRepository } from '../domain/repository/gate_repository';
import { GetGateSummaryUseCase } from '../domain/usecase/get_gate_summary_usecase';
import { GetOutNowUseCase } from '../domain/usecase/get_out_now_usecase';
import { GetGateConflictsUseCase } from '../domain/usecase/get_gate_conflicts_usecase';
import { ExtraFeaturesRepositoryImpl } from '../data/repository/extra_features_repository_impl';
import { FeaturesRepositoryImpl } from '../data/repository/features_repository_impl';
import { StudentRepositoryImpl } from '../data/repository/student_repository_impl';
import { ExtraApiServices } from '../domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../domain/data_sources/features/features_api_service';
import { StudentApiService } from '../domain/data_sources/student/student_api_service';
import { ExtraFeaturesRepository } from '../domain/repository/extra_features_repository';
import { FeaturesRepository } from '../domain/repository/features_repository';
import { StudentRepository } from '../domain/repository/student_repository';
import { ApproveComplaintUseCase } from '../domain/usecase/approve_complaint_usecase';
import { BloodRequestApprovalUseCase } from '../domain/usecase/blood_request_approval_usecase';
import { BloodRequestListUseCase } from '../domain/usecase/blood_request_list_usecase';
import { CancelLeaveUseCase } from '../domain/usecase/cancel_leave_usecase';
import { CreateAnnouncementUseCase } from '../domain/usecase/create_announcement_usecase';
import { DeleteAnnouncementUseCase } from '../domain/usecase/delete_announcement_usecase';
import { GetAnnouncementListUseCase } from '../domain/usecase/get_announcement_list_usecase';
import { GetComplaintListUseCase } from '../domain/usecase/get_complaint_list_usecase';
import { GetLeaveDetailsUseCase } from '../domain/usecase/get_leave_details_usecase';
import { GetLeaveListUseCase } from '../domain/usecase/get_leave_list_usecase';
import { GetStudentLeavesUseCase } from '../domain/usecase/get_student_leaves_usecase';
import { GetStudentProfileUseCase } from '../domain/usecase/get_student_profile_usecase';
import { GetVisitorsUseCase } from '../domain/usecase/get_visitors_usecase';
import { GetGatePassesUseCase, SendOfflineScansUseCase } from '../domain/usecase/gate_copy_usecases';
import { LeaveCheckOutUseCase } from '../domain/usecase/leave_check_out_usecase';
import { RequestLeaveUseCase } from '../domain/usecase/request_leave_usecase';
import { UpdateLeaveStatus } from '../domain/usecase/update_leave_status';
import { UploadCsvUseCase } from '../domain/usecase/upload_csv_usecase';
import { UploadVisitorUseCae } from '../domain/usecase/upload_visitor_usecase';
import { AskForBloodUseCase } from '../domain/usecase/ask_for_blood_usecase';
import { BanVisitorUseCase } from '../domain/usecase/ban_visitor_usecase';
import { CheckOutVisitorUseCase } from '../domain/usecase/check_out_visitor_usecase';
import { FileComplaintUseCase } from '../domain/usecase/file_complaint_usecase';
import { GetBannedVisitorsUseCase } from '../domain/usecase/get_banned_visitors_usecase';
import { GetComplaintCategoriesUseCase } from '../domain/usecase/get_complaint_categories_usecase';
import { GetStudentAnnouncementsUseCase } from '../domain/usecase/get_student_announcements_usecase';
import { GetStudentBloodRequestsUseCase } from '../domain/usecase/get_student_blood_requests_usecase';
import { GetStudentComplaintsUseCase } from '../domain/usecase/get_student_complaints_usecase';
import { SearchStudentsUseCase } from '../domain/usecase/search_students_usecase';
import { UnbanVisitorUseCase } from '../domain/usecase/unban_visitor_usecase';
import { HttpTransport } from './http/http_transport';
import { sl } from './injection_container';
import type { ServiceLocator } from './service_locator';

/**
 * The services of the roles' screens, over the transport `initializeDependencies` registered. They
 * come with the first of those screens rather than with the sign-in (their records and decoders
 * are most of the data layer); a second call finds them registered and adds nothing.
 */
export function registerFeatureDependencies(locator: ServiceLocator = sl): void {
  // This one key stands for the whole set. A locator that already holds a FeaturesRepository, for
  // instance one a test put there, gets nothing else from this function. The check comes before
  // the transport is looked up, so a repeated call does no work at all.
  if (locator.isRegistered(FeaturesRepository)) return;
  // `get` is called bare from here on; a method taken off its object without `bind` would lose the
  // `this` it needs to reach the registrations.
  const get = locator.get.bind(locator);
  // The registered transport is reused rather than a new one made, so the interceptors and shared
  // headers it carries also apply to every service below.
  const transport = get(HttpTransport);
  const { baseUrl } = transport.options;

  // The two services come first because the two repositories after them fetch them with `get`
  // while being constructed.
  locator.registerSingleton(ExtraApiServices, new ExtraApiServices(transport, baseUrl));
  locator.registerSingleton(FeaturesApiService, new FeaturesApiService(transport, baseUrl));
  // The key is the domain type and the value is the data layer's implementation. Use cases ask for
  // the key, so another implementation can be put in here without touching them. The key is needed
  // at run time, which is why the repositories are imported as values and not with `import type`.
  locator.registerSingleton(FeaturesRepository, new FeaturesRepositoryImpl(get(FeaturesApiService)));
  locator.registerSingleton(ExtraFeaturesRepository, new ExtraFeaturesRepositoryImpl(get(ExtraApiServices)));
  // From here a use case class is both the key and the constructor: a screen that asks for
  // BloodRequestListUseCase gets this very instance. Use cases don't look each other up, so their
  // order among themselves is free as long as their repository is already registered.
  locator.registerSingleton(
    BloodRequestListUseCase,
    new BloodRequestListUseCase(get(ExtraFeaturesRepository)),
  );
  locator.registerSingleton(
    BloodRequestApprovalUseCase,
    new BloodRequestApprovalUseCase(get(ExtraFeaturesRepository)),
  );
  // Complaints, leaves, announcements and the CSV upload go through FeaturesRepository, while
  // blood requests and visitors go through ExtraFeaturesRepository. A new use case has to be given
  // the repository that its constructor takes.
  locator.registerSingleton(ApproveComplaintUseCase, new ApproveComplaintUseCase(get(FeaturesRepository)));
  locator.registerSingleton(GetComplaintListUseCase, new GetComplaintListUseCase(get(FeaturesRepository)));
  locator.registerSingleton(UpdateLeaveStatus, new UpdateLeaveStatus(get(FeaturesRepository)));
  locator.registerSingleton(GetVisitorsUseCase, new GetVisitorsUseCase(get(ExtraFeaturesRepository)));
  locator.registerSingleton(UploadVisitorUseCae, new UploadVisitorUseCae(get(ExtraFeaturesRepository)));
  locator.registerSingleton(GetLeaveListUseCase, new GetLeaveListUseCase(get(FeaturesRepository)));
  // Listing, deleting and creating announcements share one repository object. Students read theirs
  // through GetStudentAnnouncementsUseCase over StudentRepository, so replacing the repository
  // here leaves their list as it is.
  locator.registerSingleton(
    GetAnnouncementListUseCase,
    new GetAnnouncementListUseCase(get(FeaturesRepository)),
  );
  locator.registerSingleton(
    DeleteAnnouncementUseCase,
    new DeleteAnnouncementUseCase(get(FeaturesRepository)),
  );
  locator.registerSingleton(
    CreateAnnouncementUseCase,
    new CreateAnnouncementUseCase(get(FeaturesRepository)),
  );
  locator.registerSingleton(LeaveCheckOutUseCase, new LeaveCheckOutUseCase(get(FeaturesRepository)));
  locator.registerSingleton(UploadCsvUseCase, new UploadCsvUseCase(get(FeaturesRepository)));
  locator.registerSingleton(GetLeaveDetailsUseCase, new GetLeaveDetailsUseCase(get(FeaturesRepository)));
  // Beyond the fifteen: visitors checked out, students found by name, numbers not allowed in.
  locator.registerSingleton(CheckOutVisitorUseCase, new CheckOutVisitorUseCase(get(ExtraFeaturesRepository)));
  locator.registerSingleton(SearchStudentsUseCase, new SearchStudentsUseCase(get(ExtraFeaturesRepository)));
  // Listing, banning and unbanning sit on the same ExtraFeaturesRepository as the visitor use
  // cases above, so a fake registered for one of them has to answer for all.
  locator.registerSingleton(
    GetBannedVisitorsUseCase,
    new GetBannedVisitorsUseCase(get(ExtraFeaturesRepository)),
  );
  locator.registerSingleton(BanVisitorUseCase, new BanVisitorUseCase(get(ExtraFeaturesRepository)));
  locator.registerSingleton(UnbanVisitorUseCase, new UnbanVisitorUseCase(get(ExtraFeaturesRepository)));
  // Who is out now, and the menus' counts.
  locator.registerSingleton(GateApiService, new GateApiService(transport, baseUrl));
  // A third service and repository pair, built like the first two: GateApiService must already be
  // registered, since `get` runs before the constructor does.
  locator.registerSingleton(GateRepository, new GateRepositoryImpl(get(GateApiService)));
  locator.registerSingleton(GetOutNowUseCase, new GetOutNowUseCase(get(GateRepository)));
  locator.registerSingleton(GetGateSummaryUseCase, new GetGateSummaryUseCase(get(GateRepository)));
  locator.registerSingleton(GetGateConflictsUseCase, new GetGateConflictsUseCase(get(GateRepository)));
  // The student's side, after everything the staff and guards use.
  locator.registerSingleton(StudentApiService, new StudentApiService(transport, baseUrl));
  // The student use cases have a repository of their own, although leaves, complaints, blood
  // requests and announcements also appear on the staff side. A change to a staff call therefore
  // has to be repeated here if students need it too.
  locator.registerSingleton(StudentRepository, new StudentRepositoryImpl(get(StudentApiService)));
  locator.registerSingleton(GetStudentProfileUseCase, new GetStudentProfileUseCase(get(StudentRepository)));
  locator.registerSingleton(GetStudentLeavesUseCase, new GetStudentLeavesUseCase(get(StudentRepository)));
  locator.registerSingleton(RequestLeaveUseCase, new RequestLeaveUseCase(get(StudentRepository)));
  locator.registerSingleton(CancelLeaveUseCase, new CancelLeaveUseCase(get(StudentRepository)));
  // Looked up once and handed to the use cases that follow. It is the same singleton the four
  // lines above fetch one by one, so the two styles are equivalent, but this line has to stay
  // below the registration of StudentRepository.
  const student = get(StudentRepository);
  locator.registerSingleton(GetComplaintCategoriesUseCase, new GetComplaintCategoriesUseCase(student));
  locator.registerSingleton(GetStudentComplaintsUseCase, new GetStudentComplaintsUseCase(student));
  locator.registerSingleton(FileComplaintUseCase, new FileComplaintUseCase(student));
  locator.registerSingleton(GetStudentBloodRequestsUseCase, new GetStudentBloodRequestsUseCase(student));
  locator.registerSingleton(AskForBloodUseCase, new AskForBloodUseCase(student));
  locator.registerSingleton(GetStudentAnnouncementsUseCase, new GetStudentAnnouncementsUseCase(student));
  // The gate without a network, after everything else.
  locator.registerSingleton(GetGatePassesUseCase, new GetGatePassesUseCase(get(FeaturesRepository)));
  // The passes and the offline scans take FeaturesRepository, not GateRepository, so this group
  // needs no service of its own and a replaced GateRepository doesn't affect it.
  locator.registerSingleton(SendOfflineScansUseCase, new SendOfflineScansUseCase(get(FeaturesRepository)));
  // The bell's alerts and the messages of a pass.
  locator.registerSingleton(AlertsApiService, new AlertsApiService(transport, baseUrl));
  locator.registerSingleton(AlertsRepository, new AlertsRepositoryImpl(get(AlertsApiService)));
  // As with `student`, a single lookup that must follow the registration on the line before.
  const alerts = get(AlertsRepository);
  locator.registerSingleton(GetAlertsUseCase, new GetAlertsUseCase(alerts));
  locator.registerSingleton(GetUnreadAlertsUseCase, new GetUnreadAlertsUseCase(alerts));
  locator.registerSingleton(MarkAlertsReadUseCase, new MarkAlertsReadUseCase(alerts));
  // The messages of a leave come from AlertsRepository, unlike the other staff leave use cases,
  // which use FeaturesRepository.
  locator.registerSingleton(GetLeaveMessagesUseCase, new GetLeaveMessagesUseCase(alerts));
  // The audit trail and the registers staff export.
  locator.registerSingleton(AuditApiService, new AuditApiService(transport, baseUrl));
  locator.registerSingleton(AuditRepository, new AuditRepositoryImpl(get(AuditApiService)));
  locator.registerSingleton(GetAuditEntriesUseCase, new GetAuditEntriesUseCase(get(AuditRepository)));
  // The export shares AuditRepository with the audit entries, so both go out through
  // AuditApiService.
  locator.registerSingleton(ExportRegisterUseCase, new ExportRegisterUseCase(get(AuditRepository)));
}
