import { Platform, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../../core/theme';
import { LongList, type LongListProps } from './long_list';
import { WebRefresh } from './web_refresh';

export interface RefreshableListProps<T> extends Omit<
  LongListProps<T>,
  'refreshControl' | 'alwaysBounceVertical'
> {
  /** Loads the list again: a pull on a phone, the "Refresh" button in a browser. */
  onRefresh: () => void;
  /** The browser's button: `<testID>`. */
  refreshTestID: string;
  /** Around the browser's button, where the list's panel has no padding of its own. */
  refreshStyle?: StyleProp<ViewStyle>;
}

/** The long list with the one way to reload it: pull it down, or in a browser press "Refresh". */
export function RefreshableList<T>({
  onRefresh,
  refreshTestID,
  refreshStyle,
  ...list
}: RefreshableListProps<T>) {
  const colors = useThemeColors();
  return (
    <View style={styles.fill}>
      {Platform.OS === 'web' ? (
        <View style={refreshStyle}>
          <WebRefresh testID={refreshTestID} onPress={onRefresh} />
        </View>
      ) : null}
      <LongList
        {...list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[colors.tint]}
            tintColor={colors.tint}
          />
        }
        // Short or empty, the list still scrolls, so the pull always reaches the refresh control.
        alwaysBounceVertical
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
