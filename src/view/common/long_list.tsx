/**
 * The one list behind the four long lists (leave manager, complaints, blood requests, visitors).
 * Their rows differ in height and a user jumps anywhere in a year of them, so the list measures
 * rows as it draws them and estimates the rest (@legendapp/list, patched in `patches/`); why, with
 * the figures: docs/performance_notes.md. A long reply reaches it in two steps: its first rows,
 * painted, then the whole (`FirstRows`).
 */
import { LegendList } from '@legendapp/list/react-native';
import { memo, useLayoutEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { useWindowDimensions, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { useScroller, type ListRows } from './list_keys';

const KEEP_AT_END = { animated: false, on: { itemLayout: true, layout: true } } as const;

export interface LongListProps<T> {
  testID: string;
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** A typical row's height at font scale 1, separator included: the first guess before rows are measured. */
  rowHeight: number;
  ItemSeparatorComponent?: ComponentType<{ leadingItem: T }>;
  ListEmptyComponent?: ComponentType;
  ListFooterComponent?: ComponentType;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Only the padding and flex keys the browser knows by the same name (padding, paddingTop, flexGrow…). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  /** Lets a short list scroll, so a pull always reaches its refresh control (iOS). */
  alwaysBounceVertical?: boolean;
}

function LongListOf<T>({ testID, keyOf, renderItem, rowHeight, ...rest }: LongListProps<T>) {
  // The keys read the rows when a key is pressed, not when the list is drawn.
  const rows = useRef<ListRows>({ data: rest.data, keyOf });
  useLayoutEffect(() => {
    rows.current = { data: rest.data, keyOf };
  }, [rest.data, keyOf]);
  const { ref, props, row } = useScroller(testID, rows);
  // The screen's size bounds the list's, so the first rows are drawn before the list has been laid out.
  const { width, height } = useWindowDimensions();
  return (
    <LegendList<T>
      ref={ref}
      {...props}
      {...rest}
      keyExtractor={keyOf}
      renderItem={({ item }) => row(keyOf(item), renderItem(item))}
      estimatedItemSize={rowHeight}
      estimatedListSize={{ width, height }}
      // A row's card is its own: reused for another row it would carry its pressed look and focus along.
      recycleItems={false}
      // Rows drawn after a jump to the end are measured only then, and differ from the guess: a
      // list that was at its end stays there, so the last row is not left half under the edge.
      maintainScrollAtEnd={KEEP_AT_END}
    />
  );
}

export const LongList = memo(LongListOf) as typeof LongListOf;
