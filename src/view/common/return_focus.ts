import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocus, onEscapeKey } from '../../platform/keyboard_focus';

/**
 * For what opens over a screen (a drawer, a dialog): while `open`, Escape calls `onEscape` (the
 * web's keyboard has no back button); once it has closed, the focus goes back to `opener`.
 */
export function useReturnFocus(open: boolean, opener: RefObject<View | null>, onEscape: () => void): void {
  const wasOpen = useRef(false);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return onEscapeKey(() => escape.current());
    }
    if (wasOpen.current) {
      wasOpen.current = false;
      moveFocus(opener.current);
    }
  }, [open, opener]);
}
