import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import { logger } from '../core/services/logger';

/**
 * Turns this app's screen to full brightness (a scanner reads a bright screen best) until the
 * returned function is called, which puts back the brightness it found. A failure is only logged.
 */
export function brighten(): () => void {
  const before = (async (): Promise<number | null> => {
    try {
      const level = await getBrightnessAsync();
      await setBrightnessAsync(1);
      return level;
    } catch (error) {
      logger.error('Brightening the screen failed', error);
      return null;
    }
  })();
  return () => {
    void before.then(async (level) => {
      if (level === null) return;
      try {
        await setBrightnessAsync(level);
      } catch (error) {
        logger.error('Restoring the screen brightness failed', error);
      }
    });
  };
}
