import { screen } from '../../core/routes/screen_table';
import { AnnouncementScreenBinding } from '../../modules/bindings/announcement_screen_binding';
import { staffTile } from '../menu_links';
import { AnnouncementFormScreen } from './announcement_form_screen';
import { AnnouncementsListScreen } from './announcements_list_screen';

export const announcementsListScreen = screen({
  component: AnnouncementsListScreen,
  path: 'announcements',
  binding: () => new AnnouncementScreenBinding(),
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
  component: AnnouncementFormScreen,
  path: 'announcements/new',
  parent: 'AnnouncementsListScreen',
});
