/**
 * The one list behind the four long lists (leave manager, complaints, blood requests, visitors).
 *
 * These lists hold a year of a hostel's rows, and a user drags the scroll bar, presses End or
 * flings to any place in them. A list that has to mount every row before the place it is asked
 * for (React Native's FlatList without row heights) took minutes to reach the end of 10,000 rows
 * on a phone-class CPU. What a jump costs depends only on knowing where a row is without drawing
 * the rows before it.
 */
import { LegendList } from '@legendapp/list/react-native';
import { memo, type ComponentType, type ReactElement } from 'react';
import { useWindowDimensions, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { useScroller } from './list_keys';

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
  const { ref, props } = useScroller(testID);
  // The screen's size bounds the list's, so the first rows are drawn before the list has been laid out.
  const { width, height } = useWindowDimensions();
  return (
    <LegendList<T>
      ref={ref}
      {...props}
      {...rest}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      estimatedItemSize={rowHeight}
      estimatedListSize={{ width, height }}
      recycleItems={false}
      // Rows drawn after a jump to the end are measured only then, and differ from the guess: a
      // list that was at its end stays there, so the last row is not left half under the edge.
      maintainScrollAtEnd={KEEP_AT_END}
    />
  );
}

export const LongList = memo(LongListOf) as typeof LongListOf;
