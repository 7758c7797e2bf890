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
import { createContext, memo, useContext, useState, type ComponentType, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

// Measured side by side with the list above: known row heights, taken from the first row drawn at
// the current font scale and width, handed to FlatList as getItemLayout.
const FirstRowHeight = createContext<(height: number) => void>(() => {});

function MeasuredCell({
  index,
  style,
  onLayout,
  children,
}: {
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: React.ReactNode;
}) {
  const report = useContext(FirstRowHeight);
  return (
    <View
      style={style}
      onLayout={(event) => {
        onLayout?.(event);
        if (index === 0) report(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
}

function KnownHeightsOf<T>({ testID, keyOf, renderItem, contentContainerStyle, ...rest }: LongListProps<T>) {
  const [height, setHeight] = useState(0);
  const top = ((s: ViewStyle) => Number(s.paddingTop ?? s.padding ?? 0))(
    StyleSheet.flatten(contentContainerStyle) ?? {},
  );
  return (
    <FirstRowHeight.Provider value={(h) => setHeight((old) => (old === 0 ? h : old))}>
      <FlatList<T>
        testID={testID}
        {...rest}
        data={rest.data as T[]}
        contentContainerStyle={contentContainerStyle}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderItem(item)}
        CellRendererComponent={MeasuredCell}
        getItemLayout={
          height > 0 ? (_, index) => ({ length: height, offset: top + height * index, index }) : undefined
        }
        initialNumToRender={10}
        maxToRenderPerBatch={4}
        windowSize={3}
      />
    </FirstRowHeight.Provider>
  );
}

export const LongList = (
  process.env.EXPO_PUBLIC_LONG_LIST === 'known-heights' ? memo(KnownHeightsOf) : memo(LongListOf)
) as typeof LongListOf;
