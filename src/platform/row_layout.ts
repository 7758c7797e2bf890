import type { LayoutChangeEvent } from 'react-native';

/**
 * How a long list's row reports its size. Phones lay rows out natively and report through the
 * view's own `onLayout`, so here the handler simply goes on the view.
 */
export type RowLayoutHandler = (event: LayoutChangeEvent) => void;

/** Props for the row's view: the handler itself, or (web) nothing while `useRowLayout` measures. */
export function rowLayoutProps(onLayout: RowLayoutHandler | undefined): { onLayout?: RowLayoutHandler } {
  return { onLayout };
}

/** Measures the row behind `ref` and reports to `onLayout` (web only; phones use the view's prop). */
export function useRowLayout(_ref: unknown, _onLayout: RowLayoutHandler | undefined): void {}
