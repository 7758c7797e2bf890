import type { ComponentType } from 'react';

import { screenPage, type KitPage } from '../core/kit';
import type { ScreenName } from '../core/routes/route_params';
import type { ParamsOf, ScreenTable } from '../core/routes/screen_table';
import { inContentColumn } from '../view/common/content_column';
import * as screens from './screens';

/** The app's screens by name, as `src/shell/screens.ts` lists them. */
export const appScreens: ScreenTable = screens;

declare module '../core/routes/route_params' {
  // Every screen of the table, with its arguments: the members come from the table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootStackParamList extends ParamsOf<typeof screens> {}
}

/**
 * The navigator's pages: every screen in the centred content column, unless it is drawn edge to
 * edge. A page draws its screen once the screen's code is loaded.
 */
export function pagesOf(table: ScreenTable): KitPage[] {
  return Object.entries(table).map(([name, entry]) => {
    const page = screenPage(name as ScreenName);
    return {
      name: name as ScreenName,
      component: entry.fullBleed ? page : inContentColumn(page as ComponentType<object>),
    };
  });
}
