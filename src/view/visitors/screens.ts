import { screen } from '../../core/routes/screen_table';
import { BannedVisitorsBinding } from '../../modules/bindings/banned_visitors_binding';
import { VisitorScreenBinding } from '../../modules/bindings/visitor_screen_binding';
import { guardTile } from '../menu_links';
import { BannedVisitorFormScreen, BannedVisitorsScreen } from './banned_visitors_screen';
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

/** Staff only: the phone numbers whose visitors may not come in. */
export const bannedVisitorsScreen = screen({
  component: BannedVisitorsScreen,
  path: 'visitors/banned',
  binding: () => new BannedVisitorsBinding(),
  links: [
    {
      menu: 'MenuScreen',
      drawer: { place: 2, testID: 'drawer-banned-visitors', label: 'Banned visitors', icon: 'block' },
    },
  ],
});

/** Pushed without a binding: it works on the banned list's controller. */
export const bannedVisitorFormScreen = screen({
  component: BannedVisitorFormScreen,
  path: 'visitors/banned/new',
  parent: 'BannedVisitorsScreen',
});
