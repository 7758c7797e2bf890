import type { LegendListRef } from '@legendapp/list/react-native';
import { useRef, type ReactElement, type RefObject } from 'react';

/** The list's rows as the keys see them: what is shown, in order, and each row's key. */
export interface ListRows {
  data: readonly unknown[];
  keyOf: (item: never) => string;
}

export interface Scroller {
  ref: RefObject<LegendListRef | null>;
  /** Props for the list's scrolling element. */
  props: object;
  /** Wraps a drawn row so that the keys can tell which row it is. */
  row: (key: string, drawn: ReactElement) => ReactElement;
}

/**
 * On a phone the list is the native scroll view and takes its test id as usual; the keys belong
 * to the web (list_keys.web.ts).
 */
export function useScroller(testID: string, _rows: RefObject<ListRows>): Scroller {
  const ref = useRef<LegendListRef>(null);
  return { ref, props: { testID }, row: (_key, drawn) => drawn };
}
