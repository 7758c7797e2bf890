import { screen } from '../../core/routes/screen_table';
import { VisitorScreenBinding } from '../../modules/bindings/visitor_screen_binding';
import { guardTile } from '../menu_links';
import { VisitorFormScreen } from './visitor_form_screen';
import { VisitorsListScreen } from './visitors_list_screen';

export const visitorsListScreen = screen({
  component: VisitorsListScreen,
  path: 'visitors',
  binding: () => new VisitorScreenBinding(),
  links: [
    guardTile({
      place: 3,
      testID: 'menu-tile-visitors',
      title: 'Visitors',
      subtitle: 'Day to day visitors',
      isSelected: (menu) => menu.visitorsSelected,
      select: (menu) => menu.toggleTicket(),
    }),
  ],
});

/** Pushed without a binding: it works on the list's controller. */
export const visitorFormScreen = screen({
  component: VisitorFormScreen,
  path: 'visitors/new',
  parent: 'VisitorsListScreen',
});
