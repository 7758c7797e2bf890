import type { LegendListRef } from '@legendapp/list/react-native';
import { useCallback, useMemo, useRef, type KeyboardEvent } from 'react';

import type { Scroller } from './list_keys';

/** How far Page Down and Page Up move: a screen less a little, so that one row stays in sight. */
const PAGE = 0.9;

/**
 * In the browser the list is a plain scrolling <div>: it takes the test id as a DOM attribute and
 * the focus (a keyboard user reaches it with Tab), and answers Page Down, Page Up, Home and End
 * itself. The browser's own answer to those keys only moves the scroll position, and the card that
 * had the focus is then recycled for another row, which drops the focus on the page; so the keys go
 * through the list, which places its window first, and the focus stays on the list.
 */
export function useScroller(testID: string): Scroller {
  const ref = useRef<LegendListRef>(null);
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>): void => {
    const list = ref.current;
    const el = event.currentTarget;
    if (list === null || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement;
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
  }, []);
  const props = useMemo(() => ({ 'data-testid': testID, tabIndex: 0, onKeyDown }), [testID, onKeyDown]);
  return { ref, props };
}
