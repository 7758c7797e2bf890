import { Get } from '../../core/kit';
import { screen } from '../../core/routes/screen_table';
import { ComplainScreenBinding } from '../../modules/bindings/complain_screen_binding';
import { ComplaintController } from '../../modules/controllers/complaint_controller';
import { staffTile } from '../menu_links';
import { ComplaintDetailScreen } from './complaint_detail_screen';
import { ComplaintsList } from './complaints_list';

export const complaintsList = screen({
  component: ComplaintsList,
  path: 'complaints',
  binding: () => new ComplainScreenBinding(),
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
  component: ComplaintDetailScreen,
  path: 'complaints/:id',
  parent: 'ComplaintsList',
  waitsFor: ({ id }) => Get.find(ComplaintController).whenListed(id),
});
