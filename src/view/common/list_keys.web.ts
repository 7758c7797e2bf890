import type { LegendListRef } from '@legendapp/list/react-native';
import {
  createElement,
  useCallback,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
} from 'react';

import type { ListRows, Scroller } from './list_keys';

/** How far Page Down and Page Up move: a screen less a little, so that one row stays in sight. */
const PAGE = 0.9;

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const ROW_MARK = { display: 'contents' } as const;

/**
 * How long a row scrolled to may take to be drawn before the list gives up focusing it. Counted in
 * time, not frames: on a busy machine frames come late and few, and giving up after a number of
 * them left the focus on the list with the next Tab starting over from the top of the window.
 */
const DRAW_WAIT_MS = 10_000;

/** The row a Tab is on its way to while the list draws it; null when the focus is where it went. */
interface Travel {
  index: number | null;
}

function tabbablesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'),
  );
}

const rowElement = (list: HTMLElement, key: string): HTMLElement | null =>
  list.querySelector<HTMLElement>(`[data-row="${CSS.escape(key)}"]`);

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The row drawn topmost within the list's visible part. */
function firstRowInView(list: HTMLElement): HTMLElement | null {
  const top = list.getBoundingClientRect().top;
  let best: HTMLElement | null = null;
  let bestTop = Infinity;
  for (const row of list.querySelectorAll<HTMLElement>('[data-row]')) {
    const card = row.firstElementChild;
    if (card === null) continue;
    const rect = card.getBoundingClientRect();
    if (rect.bottom > top + 1 && rect.top < bestTop) {
      best = row;
      bestTop = rect.top;
    }
  }
  return best;
}

/** Focuses the first (or, going back, the last) thing to focus in a row. */
function focusInRow(row: HTMLElement, back: boolean): boolean {
  const inRow = tabbablesIn(row);
  const to = back ? inRow[inRow.length - 1] : inRow[0];
  to?.focus();
  return to !== undefined;
}

/**
 * Tab and Shift+Tab from a row go to the next and previous row of the list's data. The browser
 * would follow the page's order of drawn rows instead, which a long list reuses as it scrolls:
 * past the last row drawn, Tab left the list (and Shift+Tab came back to some row in the middle).
 * A row not drawn yet (or drawn but not laid out) is scrolled to and focused once it is; the list
 * holds the focus meanwhile, and a key pressed again goes on from that row, so no press is lost
 * and none falls to the browser's own order. Returns whether it took the key.
 */
function tabAlongRows(
  list: HTMLElement,
  scroller: LegendListRef,
  rows: ListRows,
  travel: Travel,
  target: HTMLElement,
  back: boolean,
): boolean {
  const keyOf = rows.keyOf as (item: unknown) => string;
  // The row on its way counts only while the list holds the focus for it: a click elsewhere meanwhile
  // starts the next Tab from where the user went.
  let from = target === list ? travel.index : null;
  if (from === null) {
    const row = target.closest<HTMLElement>('[data-row]');
    if (row === null || !list.contains(row)) {
      // From the list itself, Tab goes to the first row in view.
      const first = target === list && !back ? firstRowInView(list) : null;
      return first !== null && focusInRow(first, false);
    }
    const inRow = tabbablesIn(row);
    const at = inRow.findIndex((e) => e === target || e.contains(target));
    if (at >= 0 && (back ? at > 0 : at < inRow.length - 1)) return false; // still within the row
    from = rows.data.findIndex((item) => keyOf(item) === row.dataset.row);
    if (from < 0) return false;
  }
  const next = from + (back ? -1 : 1);
  if (next < 0) {
    travel.index = null;
    list.focus({ preventScroll: true });
    return true;
  }
  if (next >= rows.data.length) {
    travel.index = null;
    // Past the last row: on to what follows the list on the page, or off the page when nothing
    // does (the browser's next stop might be a reused row further down the page).
    const after = tabbablesIn(document).find(
      (e) => !list.contains(e) && list.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    if (after) after.focus();
    else target.blur();
    return true;
  }
  const key = keyOf(rows.data[next]);
  const drawn = rowElement(list, key);
  if (drawn !== null && focusInRow(drawn, back)) {
    travel.index = null;
    return true;
  }
  travel.index = next;
  // The row left behind may scroll out and be dropped while the list moves; the list keeps the
  // focus meanwhile, so that the next key still comes here.
  list.focus({ preventScroll: true });
  void (async () => {
    await scroller.scrollIndexIntoView({ index: next, animated: false });
    const deadline = Date.now() + DRAW_WAIT_MS;
    // Until the row is there, another key has sent the travel on, or the focus has left the list.
    while (travel.index === next && document.activeElement === list && Date.now() < deadline) {
      const later = rowElement(list, key);
      if (later !== null && focusInRow(later, back)) {
        travel.index = null;
        return;
      }
      await nextFrame();
    }
    if (travel.index === next) travel.index = null;
  })();
  return true;
}

/**
 * In the browser the list is a plain scrolling <div>: it takes the test id as a DOM attribute and
 * the focus (a keyboard user reaches it with Tab), and answers Page Down, Page Up, Home and End
 * itself. The browser's own answer to those keys only moves the scroll position, and the card that
 * had the focus is then recycled for another row, which drops the focus on the page; so the keys go
 * through the list, which places its window first, and the focus stays on the list. Tab moves from
 * row to row in the data's order (see `tabAlongRows`).
 */
export function useScroller(testID: string, rows: RefObject<ListRows>): Scroller {
  const ref = useRef<LegendListRef>(null);
  const travel = useRef<Travel>({ index: null });
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>): void => {
      const list = ref.current;
      const el = event.currentTarget;
      if (list === null || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement;
      if (event.key === 'Tab') {
        if (tabAlongRows(el, list, rows.current, travel.current, target, event.shiftKey))
          event.preventDefault();
        return;
      }
      if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
      const page = el.clientHeight * PAGE;
      switch (event.key) {
        case 'PageDown':
          void list.scrollToOffset({ offset: el.scrollTop + page, animated: false });
          break;
        case 'PageUp':
          void list.scrollToOffset({ offset: Math.max(0, el.scrollTop - page), animated: false });
          break;
        case 'Home':
          void list.scrollToOffset({ offset: 0, animated: false });
          break;
        case 'End':
          void list.scrollToEnd({ animated: false });
          break;
        default:
          return;
      }
      event.preventDefault();
      if (target !== el) el.focus({ preventScroll: true });
    },
    [rows],
  );
  const props = useMemo(() => ({ 'data-testid': testID, tabIndex: 0, onKeyDown }), [testID, onKeyDown]);
  // A box-less element: the row's card stays the child of the list's own row box, laid out as before.
  const row = useCallback(
    (key: string, drawn: ReactElement): ReactElement =>
      createElement('div', { 'data-row': key, style: ROW_MARK }, drawn),
    [],
  );
  return { ref, props, row };
}
