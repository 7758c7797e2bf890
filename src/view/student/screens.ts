/*
 * Declares the student area's routes as table entries, each tying a path to a load function that
 * imports the screen's module when called, so reading this table pulls in no student screen.
 * Entries with links also put a tile on the student menu; the tile's callbacks are handed the menu
 * and ask it for state or tell it what was pressed. The forms and the single pass have no tile:
 * they name as parent the list they belong under, and that string must follow if the list is
 * renamed.
 */
import { screen } from '../../core/routes/screen_table';
import { studentTile } from '../menu_links';

export const studentMenuScreen = screen({
  path: 'student',
  home: 'Student',
  // The import stays inside the function, since a static one at the top would load the screen
  // together with the table. The then step picks the screen's part out of the module by its export
  // name.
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
  // The leaveId segment arrives as a route param: opening the card of pass 482913057 gives {
  // leaveId: 482913057 }.
  load: () => import('./pass_screen').then((m) => m.passPart),
  // White to the edges in every theme: the guard's scanner reads it.
  fullBleed: true,
});

export const myComplaintsScreen = screen({
  path: 'student/complaints',
  // Complaints, blood requests and announcements live in one module, so each of their loads picks
  // a different part from it.
  load: () => import('./student_lists').then((m) => m.myComplaintsPart),
  links: [
    studentTile({
      place: 3,
      testID: 'menu-tile-complaints',
      title: 'Complaints',
      subtitle: 'Tell the hostel what needs fixing',
      // The key here has to equal the one passed to select below, or the tile would report another
      // entry's state.
      isSelected: (menu) => menu.isSelected('complaints'),
      select: (menu) => menu.select('complaints'),
    }),
  ],
});

/** Pushed without a binding: it works on the list's controller. */
export const complaintFormScreen = screen({
  path: 'student/complaints/new',
  parent: 'MyComplaintsScreen',
  load: () => import('./complaint_form_screen').then((m) => m.complaintFormPart),
});

export const myBloodRequestsScreen = screen({
  path: 'student/blood',
  load: () => import('./student_lists').then((m) => m.myBloodRequestsPart),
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
  path: 'student/blood/new',
  parent: 'MyBloodRequestsScreen',
  load: () => import('./blood_form_screen').then((m) => m.bloodFormPart),
});

export const studentAnnouncementsScreen = screen({
  path: 'student/announcements',
  load: () => import('./student_lists').then((m) => m.studentAnnouncementsPart),
  links: [
    studentTile({
      place: 5,
      testID: 'menu-tile-student-announcements',
      title: 'Announcements',
      subtitle: 'News from the hostel office',
      isSelected: (menu) => menu.isSelected('announcements'),
      select: (menu) => menu.select('announcements'),
      // Read from the menu when called, so the dot follows the current value instead of one fixed
      // when the table was built.
      hasDot: (menu) => menu.hasNewAnnouncement,
    }),
  ],
});
