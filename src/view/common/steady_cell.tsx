import { Children, memo, useRef, type ComponentProps, type ComponentType, type Ref } from 'react';
import { View, type FlatListProps, type ViewProps } from 'react-native';

import { rowLayoutProps, useRowLayout } from '../../platform/row_layout';

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

// The list tracks which row holds the focus through this handler, which View's types leave out.
const FocusTrackingView = View as unknown as ComponentType<
  ViewProps & { ref?: Ref<View>; onFocusCapture?: CellProps['onFocusCapture'] }
>;

function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<View>(null);
  useRowLayout(ref, onLayout);
  return (
    <FocusTrackingView ref={ref} style={style} {...rowLayoutProps(onLayout)} onFocusCapture={onFocusCapture}>
      {children}
    </FocusTrackingView>
  );
}

/**
 * The wrapper a long list puts around each row, kept as it is while its row stays the same.
 *
 * The list re-renders the wrapper of every row in its window each time it adds rows while
 * scrolling, and hands each a new focus callback and a new row element every time, so a plain
 * wrapper re-renders (and re-measures) every row on every pass. The rows' items are immutable and
 * their elements are drawn from the item alone, so a wrapper whose item, position, style, layout
 * callback and separator are unchanged shows the same thing: it is skipped. The focus callback
 * only names the row's key, which follows from the item.
 */
export const SteadyCell = memo(
  Cell,
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    Children.count(before.children) === Children.count(after.children),
);
