import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/theme';

/** The widest a screen's content grows: wider, lines get too long to read and buttons turn into bars. */
export const CONTENT_MAX_WIDTH = 720;

/**
 * Puts a screen in a centred column of at most `CONTENT_MAX_WIDTH`, on the screen's background.
 * A phone is narrower than the column, so there it changes nothing.
 */
export function inContentColumn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InContentColumn(props: P) {
    const theme = useAppTheme();
    return (
      <View style={[styles.outer, { backgroundColor: theme.colors.surface }]}>
        <View testID="content-column" style={styles.column}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  InContentColumn.displayName = `InContentColumn(${Screen.displayName ?? Screen.name})`;
  return InContentColumn;
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  // Clipped: what waits beside the screen (the closed drawer) must not show beside the column.
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
