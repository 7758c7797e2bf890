/*
 * Maps each screen's name to its component and turns that map into the pages the navigator takes.
 * The type of the map ties every name to the props of its own screen, and a short list of names
 * decides which components go in as they are and which are first put into the content column.
 */
import type { ComponentType } from 'react';

import type { KitPage } from '../core/kit';
import { AnnouncementFormScreen } from '../view/announcements/announcement_form_screen';
import { AnnouncementsListScreen } from '../view/announcements/announcements_list_screen';
import { BarcodeScannerPage } from '../view/barcode_scanner_page';
import { BloodRequestDetailScreen } from '../view/blood/blood_request_detail_screen';
import { BloodRequests } from '../view/blood/blood_requests';
import { ComplaintDetailScreen } from '../view/complaints/complaint_detail_screen';
import { ComplaintsList } from '../view/complaints/complaints_list';
import { LeaveDetailsScreen } from '../view/leave/leave_details_screen';
import { LeaveManagerScreen } from '../view/leave/leave_manager_screen';
import { LoginScreen } from '../view/login_screen';
import { MenuScreen } from '../view/menu_screen';
import { RoleSelectionScreen } from '../view/role_selection_screen';
import { SecurityMenuScreen } from '../view/security_menu_screen';
import { SplashScreen } from '../view/splash_screen';
import { UploadCsvScreen } from '../view/upload_csv_screen';
import { VerificationScreen } from '../view/verification_screen';
import { VisitorFormScreen } from '../view/visitors/visitor_form_screen';
import { VisitorsListScreen } from '../view/visitors/visitors_list_screen';
import { LeaveRequestScreen } from '../view/student/leave_request_screen';
import { MyPassesScreen } from '../view/student/my_passes_screen';
import { PassScreen } from '../view/student/pass_screen';
import { StudentMenuScreen } from '../view/student/student_menu_screen';
import { inContentColumn } from '../view/common/content_column';
import type { ScreenName, ScreenProps } from '../core/routes/route_params';

/**
 * The keys are optional, so a screen name without a component still compiles, while an unknown
 * name or a component with another screen's props doesn't. `/` is left out because it is a route
 * of its own, declared in `AppRoutes`.
 */
type ScreenRegistry = { [K in Exclude<ScreenName, '/'>]?: ComponentType<ScreenProps<K>> };

/** Every screen that can be pushed, one line each; a feature's screen joins when it is built. */
export const screenRegistry: ScreenRegistry = {
  SplashScreen,
  RoleSelectionScreen,
  LoginScreen,
  VerificationScreen,
  MenuScreen,
  SecurityMenuScreen,
  ComplaintsList,
  ComplaintDetailScreen,
  BloodRequests,
  BloodRequestDetailScreen,
  VisitorsListScreen,
  VisitorFormScreen,
  UploadCsvScreen,
  AnnouncementsListScreen,
  AnnouncementFormScreen,
  LeaveManagerScreen,
  LeaveDetailsScreen,
  BarcodeScannerPage,
  StudentMenuScreen,
  LeaveRequestScreen,
  MyPassesScreen,
  PassScreen,
};

/** Screens drawn edge to edge at any width: their background is the picture. */
const FULL_BLEED: readonly ScreenName[] = ['SplashScreen', 'RoleSelectionScreen', 'PassScreen'];

export function registeredPages(registry: ScreenRegistry = screenRegistry): KitPage[] {
  // Pages come out in the order of the map. `Object.entries` widens the keys to plain strings,
  // hence the casts back to `ScreenName`.
  return Object.entries(registry).map(([name, component]) => ({
    name: name as ScreenName,
    component: FULL_BLEED.includes(name as ScreenName)
      ? component!
      : inContentColumn(component as ComponentType<object>),
  }));
}
