import { screen } from '../../core/routes/screen_table';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';
import { LeaveScreenBinding } from '../../modules/bindings/leave_screen_binding';
import { staffTile } from '../menu_links';
import { LeaveDetailsScreen } from './leave_details_screen';
import { LeaveManagerScreen } from './leave_manager_screen';

export const leaveManagerScreen = screen({
  component: LeaveManagerScreen,
  path: 'leaves',
  binding: () => new LeaveScreenBinding(),
  links: [
    staffTile({
      place: 1,
      testID: 'menu-tile-leaves',
      title: 'Leaves',
      subtitle: 'Update status of previous leave',
      isSelected: (menu) => menu.leavesSelected,
      select: (menu) => menu.toggleLeaves(),
    }),
  ],
});

export const leaveDetailsScreen = screen({
  component: LeaveDetailsScreen,
  path: 'leaves/:leaveId',
  parent: 'LeaveManagerScreen',
  binding: ({ leaveId }) => new LeaveDetailsBinding(leaveId),
});
