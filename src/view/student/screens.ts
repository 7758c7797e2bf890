import { screen } from '../../core/routes/screen_table';
import { LeaveRequestScreenBinding } from '../../modules/bindings/leave_request_screen_binding';
import { MyPassesScreenBinding } from '../../modules/bindings/my_passes_screen_binding';
import { PassScreenBinding } from '../../modules/bindings/pass_screen_binding';
import { studentTile } from '../menu_links';
import { LeaveRequestScreen } from './leave_request_screen';
import { MyPassesScreen } from './my_passes_screen';
import { PassScreen } from './pass_screen';
import { StudentMenuScreen } from './student_menu_screen';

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
