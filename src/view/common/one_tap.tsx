import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { useThemeColors } from '../../core/theme';

export interface OneTap {
  /** A request started by this control is on its way. */
  busy: boolean;
  /**
   * Starts `send` unless one is still running, and says whether it did: a second tap on a slow
   * connection sends nothing.
   */
  run: (send: () => Promise<unknown>) => boolean;
}

/**
 * One tap, one action, for a control that sends something. The guard is a ref, not the state, so
 * two taps within one frame — before the busy look is drawn — still start one request.
 */
export function useOneTap(): OneTap {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((send: () => Promise<unknown>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    void send()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
    return true;
  }, []);
  return { busy, run };
}

/** What a sending control shows while its request runs, in place of its icon: white unless told. */
export function BusyMark({ color }: { color?: string }) {
  const colors = useThemeColors();
  return (
    <ActivityIndicator
      testID="sending"
      size="small"
      color={color ?? colors.onTint}
      accessibilityLabel="Sending"
    />
  );
}

/** The accessibility state of a sending control: busy and not pressable while it sends. */
export const sendingState = (busy: boolean) => ({
  accessibilityState: { busy, disabled: busy },
  'aria-busy': busy,
});
