import { action, makeObservable, observable } from 'mobx';

import type { SecureStore } from '../../platform/secure_store_contract';
import { logger } from './logger';

/** How the app picks light or dark: as the device does, or always one of them. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Kept beside the sign-in, but not one of its keys: log-out leaves the look as it was. */
export const THEME_KEY = 'theme';

const isChoice = (text: string | null): text is ThemeChoice =>
  text !== null && (THEME_CHOICES as readonly string[]).includes(text);

/** The brightness a choice asks for; none when the device decides. */
export function chosenBrightness(choice: ThemeChoice): 'light' | 'dark' | undefined {
  return choice === 'system' ? undefined : choice;
}

/**
 * The user's choice of theme, kept on the device. A store that cannot be read, or holds something
 * else, leaves the device to decide; one that cannot be written keeps the choice for this run.
 */
export class ThemeSettings {
  choice: ThemeChoice = 'system';

  constructor(private readonly store: SecureStore) {
    makeObservable<ThemeSettings, 'set'>(this, { choice: observable, set: action });
  }

  async load(): Promise<void> {
    try {
      const stored = await this.store.read(THEME_KEY);
      this.set(isChoice(stored) ? stored : 'system');
    } catch (error) {
      logger.error('Reading the theme choice failed', error);
    }
  }

  async choose(choice: ThemeChoice): Promise<void> {
    this.set(choice);
    try {
      await this.store.write(THEME_KEY, choice);
    } catch (error) {
      logger.error('Keeping the theme choice failed', error);
    }
  }

  private set(choice: ThemeChoice): void {
    this.choice = choice;
  }
}
