/**
 * The one list behind the four long lists (leave manager, complaints, blood requests, visitors).
 *
 * These lists hold a year of a hostel's rows, and a user drags the scroll bar, presses End or
 * flings to any place in them. A list that has to mount every row before the place it is asked
 * for (FlatList without row heights) took 111–249 s to reach the end of 10,000 rows with the CPU
 * slowed 4×. A jump is cheap only if the list can tell where a row is without drawing the rows
 * before it, and there were two ways to give it that, measured side by side in one bench run
 * (10,000 rows, CPU slowed 4×, 3 runs, medians; leave manager, complaints, blood requests, visitors):
 *
 * - known row heights: FlatList with `getItemLayout`, every row as high as the first one drawn at
 *   the current font scale and width. Jump to the end 121, 141, 36, 57 ms; no long task in a fling
 *   of 20 screens; first card 334–390 ms.
 * - a maintained list that measures rows as it draws them and estimates the rest, @legendapp/list:
 *   jump to the end 78, 71, 87, 77 ms (73–103 ms with text ×1.3); no long task in a fling (medians
 *   0, at most 78 ms); first card 372–589 ms, as it places all 10,000 rows once when the data arrives.
 *
 * Both are fast enough; only the second is right. Rows here are not all of one height: a blood
 * request's description wraps to as many lines as it needs, names and purposes wrap at large text
 * or on a narrow screen, and already the bench's own blood requests measure 151–181 px. With one
 * height for all, every row after a taller or shorter one is placed wrong, the scroll range is wrong,
 * and a jump lands beside the row it was meant for; heights per row would mean drawing every row
 * first, which is what a jump must not do. So the list is @legendapp/list: its guess (`rowHeight`)
 * only sizes the scroll range until the rows in view are measured. It places every row it is given
 * before drawing any, so a long reply reaches it in two steps: its first rows, painted, then the
 * whole (`FirstRows`).
 *
 * The list is patched (patches/, applied by `npm ci`), twice over in how it places its rows:
 * - each row measured as it came into view made it estimate every unmeasured row again from the new
 *   average, a pass over all 10,000 that changed the list's total height each time. A row now keeps
 *   its first estimate until it is measured. In a CPU profile of a fling of 20 screens over 10,000
 *   blood requests (CPU slowed 4×), placing the rows took 1,416 ms before and 427 ms after.
 * - a row measured at a size other than its estimate made the list place every row after it again,
 *   one by one, to the end. Past the window and the last row whose size changed, every row moves by
 *   the same amount, so those positions are shifted in one tight loop. Flinging 20 screens over
 *   10,000 complaints, 3 rounds side by side: longest task 119, 133, 108 ms before and 83, 100,
 *   90 ms after; tasks over 50 ms 45, 46, 37 before and 23, 26, 25 after.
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
