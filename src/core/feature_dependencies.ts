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
import { LeaveCheckOutUseCase } from '../domain/usecase/leave_check_out_usecase';
import { RequestLeaveUseCase } from '../domain/usecase/request_leave_usecase';
import { UpdateLeaveStatus } from '../domain/usecase/update_leave_status';
import { UploadCsvUseCase } from '../domain/usecase/upload_csv_usecase';
import { UploadVisitorUseCae } from '../domain/usecase/upload_visitor_usecase';
import { HttpTransport } from './http/http_transport';
import { sl } from './injection_container';
import type { ServiceLocator } from './service_locator';

/**
 * The services of the roles' screens, over the transport `initializeDependencies` registered. They
 * come with the first of those screens rather than with the sign-in (their records and decoders
 * are most of the data layer); a second call finds them registered and adds nothing.
 */
export function registerFeatureDependencies(locator: ServiceLocator = sl): void {
  if (locator.isRegistered(FeaturesRepository)) return;
  const get = locator.get.bind(locator);
  const transport = get(HttpTransport);
  const { baseUrl } = transport.options;

  locator.registerSingleton(ExtraApiServices, new ExtraApiServices(transport, baseUrl));
  locator.registerSingleton(FeaturesApiService, new FeaturesApiService(transport, baseUrl));
  locator.registerSingleton(FeaturesRepository, new FeaturesRepositoryImpl(get(FeaturesApiService)));
  locator.registerSingleton(ExtraFeaturesRepository, new ExtraFeaturesRepositoryImpl(get(ExtraApiServices)));
  locator.registerSingleton(
    BloodRequestListUseCase,
    new BloodRequestListUseCase(get(ExtraFeaturesRepository)),
  );
  locator.registerSingleton(
    BloodRequestApprovalUseCase,
    new BloodRequestApprovalUseCase(get(ExtraFeaturesRepository)),
  );
  locator.registerSingleton(ApproveComplaintUseCase, new ApproveComplaintUseCase(get(FeaturesRepository)));
  locator.registerSingleton(GetComplaintListUseCase, new GetComplaintListUseCase(get(FeaturesRepository)));
  locator.registerSingleton(UpdateLeaveStatus, new UpdateLeaveStatus(get(FeaturesRepository)));
  locator.registerSingleton(GetVisitorsUseCase, new GetVisitorsUseCase(get(ExtraFeaturesRepository)));
  locator.registerSingleton(UploadVisitorUseCae, new UploadVisitorUseCae(get(ExtraFeaturesRepository)));
  locator.registerSingleton(GetLeaveListUseCase, new GetLeaveListUseCase(get(FeaturesRepository)));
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
  // The student's side, after everything the staff and guards use.
  locator.registerSingleton(StudentApiService, new StudentApiService(transport, baseUrl));
  locator.registerSingleton(StudentRepository, new StudentRepositoryImpl(get(StudentApiService)));
  locator.registerSingleton(GetStudentProfileUseCase, new GetStudentProfileUseCase(get(StudentRepository)));
  locator.registerSingleton(GetStudentLeavesUseCase, new GetStudentLeavesUseCase(get(StudentRepository)));
  locator.registerSingleton(RequestLeaveUseCase, new RequestLeaveUseCase(get(StudentRepository)));
  locator.registerSingleton(CancelLeaveUseCase, new CancelLeaveUseCase(get(StudentRepository)));
}
