import { useCallback, useState, type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { RowPressableProps } from './row_pressable';

// React Native for Web hands these DOM handlers and the tab stop to the element; its types leave them out.
const DomView = View as unknown as ComponentType<
  ViewProps & {
    tabIndex?: 0 | -1;
    onClick?: () => void;
    onKeyDown?: (event: KeyboardEvent) => void;
    onPointerDown?: () => void;
    onPointerUp?: () => void;
    onPointerLeave?: () => void;
    onPointerCancel?: () => void;
  }
>;

/**
 * A button inside a long list's row, in the browser. The toolkit's pressable follows the pointer's
 * hovering and the press with listeners of its own on every element, added as the row mounts and
 * removed as it leaves; a list that mounts a few rows on every frame of a scroll paid for that on
 * each one. The browser's own click (which a scroll does not produce) and keyboard events, taken
 * through React's shared listeners, do the same job: Enter and Space press the button, as they do
 * any button.
 */
export function RowPressable({ style, pressedStyle, onPress, children, ...rest }: RowPressableProps) {
  const [pressed, setPressed] = useState(false);
  const press = useCallback(() => setPressed(true), []);
  const release = useCallback(() => setPressed(false), []);
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      // A key held down repeats; the button is pressed once.
      if (!event.repeat) onPress();
    },
    [onPress],
  );
  return (
    <DomView
      role="button"
      {...rest}
      tabIndex={0}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[styles.button, style, pressed && pressedStyle]}
    >
      {children}
    </DomView>
  );
}

// The toolkit's own pressables look and respond the same way: a pointer cursor, and no wait for a double tap.
const styles = StyleSheet.create({ button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });
