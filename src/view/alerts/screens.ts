import { screen } from '../../core/routes/screen_table';

/** Opened by the bell of the staff's and the students' menus. */
export const alertsScreen = screen({
  path: 'alerts',
  openedBy: ['Caregiver', 'Student'],
  load: () => import('./alerts_screen').then((m) => m.alertsPart),
});
