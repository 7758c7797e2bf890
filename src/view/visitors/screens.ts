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

/** Staff only: the phone numbers whose visitors may not come in. */
export const bannedVisitorsScreen = screen({
  path: 'visitors/banned',
  load: () => import('./banned_visitors_screen').then((m) => m.bannedVisitorsPart),
  links: [
    {
      menu: 'MenuScreen',
      drawer: { place: 2, testID: 'drawer-banned-visitors', label: 'Banned visitors', icon: 'block' },
    },
  ],
});

/** Pushed without a binding: it works on the banned list's controller. */
export const bannedVisitorFormScreen = screen({
  path: 'visitors/banned/new',
  parent: 'BannedVisitorsScreen',
  load: () => import('./banned_visitors_screen').then((m) => m.bannedVisitorFormPart),
});
