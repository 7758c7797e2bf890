import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { GateSummaryWatch } from '../../modules/controllers/gate_summary_watch';

/** Reads the counts while the menu is shown: at once, then every minute, until it is hidden or left. */
export function useCountsWhileShown(gate: GateSummaryWatch): void {
  useFocusEffect(
    useCallback(() => {
      gate.show();
      return () => gate.hide();
    }, [gate]),
  );
}
