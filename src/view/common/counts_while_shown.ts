import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';


/** Reads a menu's live values while it is shown: at once, then every minute, until it is hidden or left. */
export function useCountsWhileShown(watch: { show(): void; hide(): void }): void {
  useFocusEffect(
    useCallback(() => {
      watch.show();
      return () => watch.hide();
    }, [watch]),
  );
}
