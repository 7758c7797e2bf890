import type { SecureStore } from '../../platform/secure_store';
import { logger } from './logger';

const KEY = 'student_passes';

/** How many passes the phone keeps: enough for the few a student holds at once. */
export const KEPT_PASSES = 5;

/** A pass as the phone keeps it, to be shown again without a connection. Times are ISO-8601 UTC. */
export interface SavedPass {
  leaveId: number;
  leaveType: string;
  startsAt: string | null;
  endsAt: string | null;
  /** The staff's text of the window, for a pass without instants. */
  dateRange: string;
  fullName: string;
  registrationId: string;
  hostelName: string;
  wardRoom: string;
  /** When the phone saved it. */
  savedAt: string;
}

const FIELDS: readonly [keyof SavedPass, 'number' | 'string' | 'string?'][] = [
  ['leaveId', 'number'],
  ['leaveType', 'string'],
  ['startsAt', 'string?'],
  ['endsAt', 'string?'],
  ['dateRange', 'string'],
  ['fullName', 'string'],
  ['registrationId', 'string'],
  ['hostelName', 'string'],
  ['wardRoom', 'string'],
  ['savedAt', 'string'],
];

function isSavedPass(value: unknown): value is SavedPass {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return FIELDS.every(([key, kind]) =>
    kind === 'string?'
      ? record[key] === null || typeof record[key] === 'string'
      : typeof record[key] === kind,
  );
}

/**
 * The passes this phone has shown, in the secure store beside the sign-in (log-out deletes them
 * with it). What cannot be read there counts as none: a pass is never worth a failing screen.
 */
export class SavedPasses {
  constructor(
    private readonly store: SecureStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async list(): Promise<SavedPass[]> {
    try {
      const text = await this.store.read(KEY);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isSavedPass) : [];
    } catch (error) {
      logger.error('Reading the saved passes failed', error);
      return [];
    }
  }

  async find(leaveId: number): Promise<SavedPass | null> {
    return (await this.list()).find((pass) => pass.leaveId === leaveId) ?? null;
  }

  /**
   * Keeps `pass` as of now, newest first, in place of an earlier copy of it; the oldest beyond
   * KEPT_PASSES go. Resolves to the pass as kept.
   */
  async save(pass: Omit<SavedPass, 'savedAt'>): Promise<SavedPass> {
    const kept: SavedPass = { ...pass, savedAt: this.now().toISOString() };
    const others = (await this.list()).filter((p) => p.leaveId !== pass.leaveId);
    await this.store.write(KEY, JSON.stringify([kept, ...others].slice(0, KEPT_PASSES)));
    return kept;
  }
}
