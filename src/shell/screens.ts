/**
 * Every screen of the app, one line each, under the name it is opened by. A screen's entry (its
 * component, arguments, address, binding, parent and the menus that open it) lives in its own
 * folder; adding a screen is that folder and one line here.
 */
export { splashScreen as SplashScreen } from '../view/screens';
export { roleSelectionScreen as RoleSelectionScreen } from '../view/screens';
export { loginScreen as LoginScreen } from '../view/screens';
export { verificationScreen as VerificationScreen } from '../view/screens';
export { menuScreen as MenuScreen } from '../view/screens';
export { securityMenuScreen as SecurityMenuScreen } from '../view/screens';
export { barcodeScannerPage as BarcodeScannerPage } from '../view/screens';
export { uploadCsvScreen as UploadCsvScreen } from '../view/screens';
export { myInfoScreen as MyInfoScreen } from '../view/screens';
export { settingsScreen as SettingsScreen } from '../view/screens';
export { leaveManagerScreen as LeaveManagerScreen } from '../view/leave/screens';
export { leaveDetailsScreen as LeaveDetailsScreen } from '../view/leave/screens';
export { bloodRequests as BloodRequests } from '../view/blood/screens';
export { bloodRequestDetailScreen as BloodRequestDetailScreen } from '../view/blood/screens';
export { complaintsList as ComplaintsList } from '../view/complaints/screens';
export { complaintDetailScreen as ComplaintDetailScreen } from '../view/complaints/screens';
export { announcementsListScreen as AnnouncementsListScreen } from '../view/announcements/screens';
export { announcementFormScreen as AnnouncementFormScreen } from '../view/announcements/screens';
export { visitorsListScreen as VisitorsListScreen } from '../view/visitors/screens';
export { visitorFormScreen as VisitorFormScreen } from '../view/visitors/screens';
export { bannedVisitorsScreen as BannedVisitorsScreen } from '../view/visitors/screens';
export { bannedVisitorFormScreen as BannedVisitorFormScreen } from '../view/visitors/screens';
export { studentMenuScreen as StudentMenuScreen } from '../view/student/screens';
export { leaveRequestScreen as LeaveRequestScreen } from '../view/student/screens';
export { myPassesScreen as MyPassesScreen } from '../view/student/screens';
export { passScreen as PassScreen } from '../view/student/screens';
export { myComplaintsScreen as MyComplaintsScreen } from '../view/student/screens';
export { complaintFormScreen as ComplaintFormScreen } from '../view/student/screens';
export { myBloodRequestsScreen as MyBloodRequestsScreen } from '../view/student/screens';
export { bloodFormScreen as BloodFormScreen } from '../view/student/screens';
export { studentAnnouncementsScreen as StudentAnnouncementsScreen } from '../view/student/screens';
export { outNowScreen as OutNowScreen } from '../view/out_now/screens';
export { alertsScreen as AlertsScreen } from '../view/alerts/screens';
export { activityScreen as ActivityScreen } from '../view/activity/screens';
