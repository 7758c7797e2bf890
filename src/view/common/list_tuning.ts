/**
 * How the long lists render. On a phone-class CPU a card costs several milliseconds to mount and
 * lay out in the browser, so a rendering pass adds only a few rows and the window holds about three
 * screens of rows: wider windows and bigger passes made tasks of 150–220 ms while scrolling a
 * 10,000-row list. The rows already in the window are not re-rendered on each pass (steady_cell.tsx).
 */
export const ROWS_PER_BATCH = 4;
/** For rows that cost about twice a plain card to mount, such as a card with two buttons of its own. */
export const HEAVY_ROWS_PER_BATCH = 3;
/** The rendered window, in screen heights: the screen and one either side. */
export const WINDOW_SCREENS = 3;
