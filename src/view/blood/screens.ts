import { Get } from '../../core/kit';
import { screen } from '../../core/routes/screen_table';
import { BloodScreenBinding } from '../../modules/bindings/blood_screen_binding';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { guardTile, staffTile } from '../menu_links';
import { BloodRequestDetailScreen } from './blood_request_detail_screen';
import { BloodRequests } from './blood_requests';

export const bloodRequests = screen({
  component: BloodRequests,
  path: 'blood-requests',
  binding: () => new BloodScreenBinding(),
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
  component: BloodRequestDetailScreen,
  path: 'blood-requests/:id',
  parent: 'BloodRequests',
  // Finds the list's controller registered, so it adds nothing.
  binding: () => new BloodScreenBinding(),
  waitsFor: ({ id }) => Get.find(BloodRequestController).whenListed(id),
});
