import type { LegendListRef } from '@legendapp/list/react-native';
import { useRef, type RefObject } from 'react';

export interface Scroller {
  ref: RefObject<LegendListRef | null>;
  /** Props for the list's scrolling element. */
  props: object;
}

/**
 * On a phone the list is the native scroll view and takes its test id as usual; the keys belong
 * to the web (list_keys.web.ts).
 */
export function useScroller(testID: string): Scroller {
  const ref = useRef<LegendListRef>(null);
  return { ref, props: { testID } };
}
