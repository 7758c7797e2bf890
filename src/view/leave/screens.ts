/*
 * Declares the leave list and the details of one leave for the screen table, each fetching its
 * code through a dynamic import when load is called. The list also adds a staff menu tile, whose
 * highlight lives in that menu's controller.
 */
import { screen } from '../../core/routes/screen_table';
import { staffTile } from '../menu_links';

export const leaveManagerScreen = screen({
  path: 'leaves',
  load: () => import('./leave_manager_screen').then((m) => m.leaveManagerPart),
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
  path: 'leaves/:leaveId',
  parent: 'LeaveManagerScreen',
  load: () => import('./leave_details_screen').then((m) => m.leaveDetailsPart),
});
