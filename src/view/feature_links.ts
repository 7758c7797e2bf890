/*
 * Connects each menu tile and drawer entry with the screen it opens and with a factory for that
 * screen's binding. Opening a feature looks its entry up in the constant table, makes a binding
 * and pushes both to the navigator. The table is typed as a record over all link names, so a name
 * added to the union does not compile until it has an entry here.
 */
import { push, type Binding } from '../core/kit';
import type { PlainScreenName } from '../core/routes/route_params';
import { AnnouncementScreenBinding } from '../modules/bindings/announcement_screen_binding';
import { BarCodeScannerBinding } from '../modules/bindings/bar_code_scanner_binding';
import { BloodScreenBinding } from '../modules/bindings/blood_screen_binding';
import { ComplainScreenBinding } from '../modules/bindings/complain_screen_binding';
import { LeaveRequestScreenBinding } from '../modules/bindings/leave_request_screen_binding';
import { LeaveScreenBinding } from '../modules/bindings/leave_screen_binding';
import { MyPassesScreenBinding } from '../modules/bindings/my_passes_screen_binding';
import { UploadCsvScreenBinding } from '../modules/bindings/upload_csv_screen_binding';
import { VisitorScreenBinding } from '../modules/bindings/visitor_screen_binding';

/** The menu tiles and drawer entries that open a feature screen. */
export type FeatureLink =
  | 'leaves'
  | 'bloodRequests'
  | 'ticket'
  | 'announcements'
  | 'scanPass'
  | 'students'
  | 'visitors'
  | 'studentUpload'
  | 'leaveRequest'
  | 'myPasses';

/**
 * Features are pushed with undefined as their parameters, so a screen named here must be able to
 * open without any.
 */
export interface FeatureTarget {
  screen: PlainScreenName;
  /** A fresh binding per opening: its controllers belong to that opening's route. */
  binding: () => Binding;
}

/** Where each tile and entry leads. */
export const featureLinks: Readonly<Record<FeatureLink, FeatureTarget>> = {
  leaves: { screen: 'LeaveManagerScreen', binding: () => new LeaveScreenBinding() },
  scanPass: { screen: 'BarcodeScannerPage', binding: () => new BarCodeScannerBinding() },
  ticket: { screen: 'ComplaintsList', binding: () => new ComplainScreenBinding() },
  bloodRequests: { screen: 'BloodRequests', binding: () => new BloodScreenBinding() },
  announcements: { screen: 'AnnouncementsListScreen', binding: () => new AnnouncementScreenBinding() },
  students: { screen: 'BloodRequests', binding: () => new BloodScreenBinding() },
  visitors: { screen: 'VisitorsListScreen', binding: () => new VisitorScreenBinding() },
  studentUpload: { screen: 'UploadCsvScreen', binding: () => new UploadCsvScreenBinding() },
  leaveRequest: { screen: 'LeaveRequestScreen', binding: () => new LeaveRequestScreenBinding() },
  myPasses: { screen: 'MyPassesScreen', binding: () => new MyPassesScreenBinding() },
};

/** Pushes the feature's screen with its binding. */
export function openFeature(link: FeatureLink): void {
  // The table has an entry for every link name, so the lookup needs no check for a missing target.
  const target = featureLinks[link];
  // The factory is called here and not when the table is built. Opening "ticket" twice therefore
  // pushes ComplaintsList with two separate ComplainScreenBinding objects.
  push(target.screen, undefined, target.binding());
}
