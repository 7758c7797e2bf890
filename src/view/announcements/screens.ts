/*
 * Declares the routes of the announcement list and its form, the list with a tile in the staff
 * menu as its way in. Each screen's module is imported only when its load is called.
 */
import { screen } from '../../core/routes/screen_table';
import { staffTile } from '../menu_links';

export const announcementsListScreen = screen({
  path: 'announcements',
  load: () => import('./announcements_list_screen').then((m) => m.announcementsListPart),
  links: [
    staffTile({
      place: 4,
      testID: 'menu-tile-announcements',
      title: 'Announcements',
      subtitle: 'Make announcements',
      isSelected: (menu) => menu.announcementsSelected,
      select: (menu) => menu.toggleAnnouncements(),
    }),
  ],
});

/** Pushed without a binding: it works on the list's controller. */
export const announcementFormScreen = screen({
  path: 'announcements/new',
  parent: 'AnnouncementsListScreen',
  load: () => import('./announcement_form_screen').then((m) => m.announcementFormPart),
});
