/*
 * Declares the routes of the complaints list and its detail screen, each importing its component
 * only when load is called, and gives the list a staff menu tile bound to the menu's ticket state.
 */
import { screen } from '../../core/routes/screen_table';
import { staffTile } from '../menu_links';

export const complaintsList = screen({
  path: 'complaints',
  load: () => import('./complaints_list').then((m) => m.complaintsListPart),
  links: [
    staffTile({
      place: 3,
      testID: 'menu-tile-ticket',
      title: 'Ticket',
      subtitle: 'update status of complaints, maintenance, medical',
      isSelected: (menu) => menu.ticketSelected,
      select: (menu) => menu.toggleTicket(),
    }),
  ],
});

export const complaintDetailScreen = screen({
  path: 'complaints/:id',
  parent: 'ComplaintsList',
  load: () => import('./complaint_detail_screen').then((m) => m.complaintDetailPart),
});
