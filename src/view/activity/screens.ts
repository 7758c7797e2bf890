import { screen } from '../../core/routes/screen_table';

/** Staff only: who did what and when, from the audit trail. */
export const activityScreen = screen({
  path: 'activity',
  load: () => import('./activity_screen').then((m) => m.activityPart),
  links: [
    {
      menu: 'MenuScreen',
      drawer: { place: 3, testID: 'drawer-activity', label: 'Activity', icon: 'history' },
    },
  ],
});
