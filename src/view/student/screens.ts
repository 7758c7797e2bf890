import { screen } from '../../core/routes/screen_table';
import { studentTile } from '../menu_links';

export const studentMenuScreen = screen({
  path: 'student',
  home: 'Student',
  load: () => import('./student_menu_screen').then((m) => m.studentMenuPart),
});

export const leaveRequestScreen = screen({
  path: 'student/request',
  load: () => import('./leave_request_screen').then((m) => m.leaveRequestPart),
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
  path: 'student/passes',
  load: () => import('./my_passes_screen').then((m) => m.myPassesPart),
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
  path: 'student/passes/:leaveId',
  parent: 'MyPassesScreen',
  load: () => import('./pass_screen').then((m) => m.passPart),
  // White to the edges in every theme: the guard's scanner reads it.
  fullBleed: true,
});
