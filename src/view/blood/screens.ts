/*
 * Declares the routes of the blood request list and of one request, the second placed under the
 * first with the id in its path. Two menu tiles, one for staff and one for guards, lead to the
 * same list.
 */
import { screen } from '../../core/routes/screen_table';
import { guardTile, staffTile } from '../menu_links';

export const bloodRequests = screen({
  path: 'blood-requests',
  // The dynamic import runs only when `load` is called, so reading this table does not load the
  // screen's own module.
  load: () => import('./blood_requests').then((m) => m.bloodRequestsPart),
  links: [
    staffTile({
      place: 2,
      testID: 'menu-tile-blood-requests',
      title: 'Blood requests',
      subtitle: 'Approve or reject blood requests',
      isSelected: (menu) => menu.bloodRequestsSelected,
      select: (menu) => menu.toggleLeaveManager(),
    }),
    // The guards know the same list as their students' list.
    guardTile({
      place: 2,
      testID: 'menu-tile-students',
      title: 'Students',
      subtitle: 'List of students',
      isSelected: (menu) => menu.studentsSelected,
      select: (menu) => menu.toggleLeaveManager(),
    }),
  ],
});

export const bloodRequestDetailScreen = screen({
  path: 'blood-requests/:id',
  parent: 'BloodRequests',
  load: () => import('./blood_request_detail_screen').then((m) => m.bloodRequestDetailPart),
});
