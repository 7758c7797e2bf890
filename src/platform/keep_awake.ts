import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logger } from '../core/services/logger';

/**
 * Keeps the screen from dimming and locking until the returned function is called. A platform
 * that cannot (a browser without the wake lock) is only written to the log.
 */
export function keepAwake(tag: string): () => void {
  const held = activateKeepAwakeAsync(tag).then(
    () => true,
    (error: unknown) => {
      logger.error('Keeping the screen awake failed', error);
      return false;
    },
  );
  return () => {
    void held.then((active) => {
      if (active) void deactivateKeepAwake(tag).catch(() => undefined);
    });
  };
}
