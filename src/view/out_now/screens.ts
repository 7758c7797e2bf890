/*
 * Declares the route of the Out now list and puts a tile for it on the staff menu and the guards'
 * menu. The tiles share their texts and each acts on the menu handed to it.
 */
import { screen } from '../../core/routes/screen_table';
import { outCounts } from '../../modules/controllers/gate_counts';
import { guardTile, staffTile } from '../menu_links';

const OUT_NOW_TILE = {
  testID: 'menu-tile-out-now',
  title: 'Out now',
  subtitle: 'Who is out of the hostel, the late first',
} as const;

export const outNowScreen = screen({
  path: 'out-now',
  // Imported on demand: a static import would load the screen's code together with this
  // declaration.
  load: () => import('./out_now_screen').then((m) => m.outNowPart),
  links: [
    staffTile({
      ...OUT_NOW_TILE,
      // Right after the tile most used: the leaves on the staff menu, the scanner on the guards'.
      place: 1.5,
      counts: (menu) => outCounts(menu.gate.summary),
      isSelected: (menu) => menu.outNowSelected,
      select: (menu) => menu.toggleOutNow(),
    }),
    guardTile({
      ...OUT_NOW_TILE,
      place: 1.5,
      counts: (menu) => outCounts(menu.gate.summary),
      isSelected: (menu) => menu.outNowSelected,
      select: (menu) => menu.toggleOutNow(),
    }),
  ],
});
