/**
 * Rows a long list adds in one rendering pass. On a phone-class CPU a card costs several
 * milliseconds to render and lay out in the browser, so passes of 8–10 cards made tasks of up to
 * ~100 ms while scrolling a 10,000-row list; passes of four keep them near half that, and the
 * list still keeps up with the scroll (it renders a pass every 50 ms).
 */
export const ROWS_PER_BATCH = 4;
