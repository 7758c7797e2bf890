import { screen } from '../../core/routes/screen_table';
import { LeaveRequestScreenBinding } from '../../modules/bindings/leave_request_screen_binding';
import { MyPassesScreenBinding } from '../../modules/bindings/my_passes_screen_binding';
import { PassScreenBinding } from '../../modules/bindings/pass_screen_binding';
import {
  StudentAnnouncementsBinding,
  StudentBloodBinding,
  StudentComplaintsBinding,
} from '../../modules/bindings/student_requests_bindings';
import { studentTile } from '../menu_links';
import { LeaveRequestScreen } from './leave_request_screen';
import { MyPassesScreen } from './my_passes_screen';
import { PassScreen } from './pass_screen';
import { BloodFormScreen } from './blood_form_screen';
import { ComplaintFormScreen } from './complaint_form_screen';
import { StudentMenuScreen } from './student_menu_screen';
import { MyBloodRequestsScreen, MyComplaintsScreen, StudentAnnouncementsScreen } from './student_lists';

export const studentMenuScreen = screen({
  component: StudentMenuScreen,
  path: 'student',
  home: 'Student',
});

export const leaveRequestScreen = screen({
  component: LeaveRequestScreen,
  path: 'student/request',
  binding: () => new LeaveRequestScreenBinding(),
  links: [
    studentTile({
      place: 1,
      testID: 'menu-tile-leave-request',
      title: 'Leave or outpass',
      subtitle: 'Ask the warden to go out',
      isSelected: (menu) => menu.leaveRequestSelected,
      select: (menu) => menu.toggleLeaveRequest(),
    }),
  ],
});

export const myPassesScreen = screen({
  component: MyPassesScreen,
  path: 'student/passes',
  binding: () => new MyPassesScreenBinding(),
  links: [
    studentTile({
      place: 2,
      testID: 'menu-tile-my-passes',
      title: 'My passes',
      subtitle: 'Your requests and the pass for the gate',
      isSelected: (menu) => menu.myPassesSelected,
      select: (menu) => menu.toggleMyPasses(),
    }),
  ],
});

// Opened from its address, it waits for the list below, or shows the copy this phone kept.
export const passScreen = screen({
  component: PassScreen,
  path: 'student/passes/:leaveId',
  parent: 'MyPassesScreen',
  binding: ({ leaveId }) => new PassScreenBinding(leaveId),
  // White to the edges in every theme: the guard's scanner reads it.
  fullBleed: true,
});

export const myComplaintsScreen = screen({
  component: MyComplaintsScreen,
  path: 'student/complaints',
  binding: () => new StudentComplaintsBinding(),
  links: [
    studentTile({
      place: 3,
      testID: 'menu-tile-complaints',
      title: 'Complaints',
      subtitle: 'Tell the hostel what needs fixing',
      isSelected: (menu) => menu.isSelected('complaints'),
      select: (menu) => menu.select('complaints'),
    }),
  ],
});

/** Pushed without a binding: it works on the list's controller. */
export const complaintFormScreen = screen({
  component: ComplaintFormScreen,
  path: 'student/complaints/new',
  parent: 'MyComplaintsScreen',
});

export const myBloodRequestsScreen = screen({
  component: MyBloodRequestsScreen,
  path: 'student/blood',
  binding: () => new StudentBloodBinding(),
  links: [
    studentTile({
      place: 4,
      testID: 'menu-tile-blood',
      title: 'Blood request',
      subtitle: 'Ask the hostel to find donors',
      isSelected: (menu) => menu.isSelected('blood'),
      select: (menu) => menu.select('blood'),
    }),
  ],
});

/** Pushed without a binding: it works on the list's controller. */
export const bloodFormScreen = screen({
  component: BloodFormScreen,
  path: 'student/blood/new',
  parent: 'MyBloodRequestsScreen',
});

export const studentAnnouncementsScreen = screen({
  component: StudentAnnouncementsScreen,
  path: 'student/announcements',
  binding: () => new StudentAnnouncementsBinding(),
  links: [
    studentTile({
      place: 5,
      testID: 'menu-tile-student-announcements',
      title: 'Announcements',
      subtitle: 'News from the hostel office',
      isSelected: (menu) => menu.isSelected('announcements'),
      select: (menu) => menu.select('announcements'),
      hasDot: (menu) => menu.hasNewAnnouncement,
    }),
  ],
});
