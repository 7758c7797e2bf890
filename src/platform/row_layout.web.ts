import { useLayoutEffect, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { RowLayoutHandler } from './row_layout';

/**
 * How a long list's row reports its size in the browser.
 *
 * React Native for Web answers a view's `onLayout` by measuring the element again in a timer of
 * its own: it walks every offset parent up to the page and reads the scroll positions, and as the
 * list mounts more rows between those timers, each walk can force a fresh layout of the page. For a
 * list that adds rows on every frame this was a sixth of the scripting time. A resize observer has
 * the size at hand once the browser has laid the page out, and a row's place in the list is its
 * offset in the list's content, which the browser also has ready then; one observer serves every row.
 */

const handlers = new WeakMap<Element, RowLayoutHandler>();
let observer: ResizeObserver | null = null;

function report(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const handler = handlers.get(node);
    if (!handler || !node.isConnected) continue;
    const layout = { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
    handler({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

function rows(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(report);
  return observer;
}

export function rowLayoutProps(_onLayout: RowLayoutHandler | undefined): { onLayout?: RowLayoutHandler } {
  return {};
}

export function useRowLayout(ref: RefObject<unknown>, onLayout: RowLayoutHandler | undefined): void {
  // The list hands each row one handler for the row's whole life, so this runs once per row.
  useLayoutEffect(() => {
    const node = ref.current;
    const shared = rows();
    if (!(node instanceof HTMLElement) || shared === null || onLayout === undefined) return;
    handlers.set(node, onLayout);
    shared.observe(node);
    return () => {
      shared.unobserve(node);
      handlers.delete(node);
    };
  }, [ref, onLayout]);
}
