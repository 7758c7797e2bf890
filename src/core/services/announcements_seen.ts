import type { SecureStore } from '../../platform/secure_store';
import { logger } from './logger';

const KEY = 'announcements_seen_at';

/**
 * When the newest announcement this phone's student has opened was published, kept beside the
 * sign-in (log-out forgets it with it). What cannot be read counts as never: a dot too many is
 * better than an announcement missed.
 */
export class AnnouncementsSeen {
  constructor(private readonly store: SecureStore) {}

  async read(): Promise<Date | null> {
    try {
      const text = await this.store.read(KEY);
      if (text === null) return null;
      const time = new Date(text);
      return Number.isNaN(time.getTime()) ? null : time;
    } catch (error) {
      logger.error('Reading when announcements were last opened failed', error);
      return null;
    }
  }

  /** Keeps `publishedAt` unless a later time is kept already: an older list read late never brings a dot back. */
  async saw(publishedAt: Date): Promise<void> {
    const kept = await this.read();
    if (kept !== null && kept.getTime() >= publishedAt.getTime()) return;
    await this.store.write(KEY, publishedAt.toISOString());
  }
}

/** Whether there is an announcement the student has not opened: one published after the last they saw. */
export function hasUnseen(latest: Date | null, seen: Date | null): boolean {
  if (latest === null) return false;
  return seen === null || latest.getTime() > seen.getTime();
}
