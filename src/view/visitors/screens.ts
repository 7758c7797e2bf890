import { screen } from '../../core/routes/screen_table';
import { guardTile } from '../menu_links';

export const visitorsListScreen = screen({
  path: 'visitors',
  load: () => import('./visitors_list_screen').then((m) => m.visitorsListPart),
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
  path: 'visitors/new',
  parent: 'VisitorsListScreen',
  load: () => import('./visitor_form_screen').then((m) => m.visitorFormPart),
});
