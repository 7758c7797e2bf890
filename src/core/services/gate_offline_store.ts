import { randomBytes } from '../../platform/random_bytes';
import type { SecureStore } from '../../platform/secure_store';
import { logger } from './logger';

/*
 * What the guard's phone keeps to work the gate without a network: its copy of the passes and the
 * scans it made meanwhile. Both live in the secure store (on the web: sealed with AES-GCM under a
 * key kept in IndexedDB, never in clear in localStorage). The copy holds names and rooms and goes
 * at log-out with the sign-in; the queue holds only pass numbers and times and stays until the
 * backend has acknowledged it, whoever signs in next: a log-out must not lose a passage.
 */

export const COPY_KEY = 'gate_passes';
export const QUEUE_KEY = 'gate_scans';

/** One pass of the copy: what the scan card shows, and its gate state. Times are ISO-8601 UTC. */
export interface CopiedPass {
  leaveId: number;
  name: string;
  registrationId: string;
  hostel: string;
  roomNo: string;
  startsAt: string | null;
  endsAt: string | null;
  status: string;
  outAt: string | null;
  backAt: string | null;
}

export interface PassCopy {
  passes: CopiedPass[];
  cursor: string;
  /** When the backend made it; its age is counted from here. */
  takenAt: string;
  maxAgeMin: number;
  earlyMin: number;
  repeatWindowS: number;
}

/** A scan made without a network, waiting to be sent. */
export interface QueuedScan {
  id: string;
  leaveId: number;
  direction: 'OUT' | 'IN';
  scannedAt: string;
}

async function readJson<T>(
  store: SecureStore,
  key: string,
  fits: (value: unknown) => value is T,
): Promise<T | null> {
  try {
    const text = await store.read(key);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return fits(parsed) ? parsed : null;
  } catch (error) {
    logger.error(`Reading ${key} failed`, error);
    return null;
  }
}

const isCopy = (value: unknown): value is PassCopy =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as PassCopy).passes) &&
  typeof (value as PassCopy).cursor === 'string' &&
  typeof (value as PassCopy).takenAt === 'string';

const isQueue = (value: unknown): value is QueuedScan[] =>
  Array.isArray(value) &&
  value.every(
    (s: QueuedScan) =>
      typeof s?.id === 'string' &&
      typeof s.leaveId === 'number' &&
      (s.direction === 'OUT' || s.direction === 'IN') &&
      typeof s.scannedAt === 'string',
  );

/** The guards' copy of the passes on this device. */
export class PassCopyStore {
  constructor(private readonly store: SecureStore) {}

  read(): Promise<PassCopy | null> {
    return readJson(this.store, COPY_KEY, isCopy);
  }

  write(copy: PassCopy): Promise<void> {
    return this.store.write(COPY_KEY, JSON.stringify(copy));
  }
}

/**
 * The scans waiting to be sent, oldest first. Every change is written before it is reported, so a
 * scan shown as waiting survives the app being closed at once.
 */
export class ScanQueue {
  // One change at a time: two scans in quick succession must both be kept.
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  async list(): Promise<QueuedScan[]> {
    await this.last.catch(() => undefined);
    return (await readJson(this.store, QUEUE_KEY, isQueue)) ?? [];
  }

  add(scan: QueuedScan): Promise<QueuedScan[]> {
    return this.change((scans) => [...scans.filter((s) => s.id !== scan.id), scan]);
  }

  /** Forgets the scans the backend has answered. */
  remove(ids: readonly string[]): Promise<QueuedScan[]> {
    const gone = new Set(ids);
    return this.change((scans) => scans.filter((s) => !gone.has(s.id)));
  }

  private change(edit: (scans: QueuedScan[]) => QueuedScan[]): Promise<QueuedScan[]> {
    const next = this.last
      .catch(() => undefined)
      .then(async () => {
        const scans = edit((await readJson(this.store, QUEUE_KEY, isQueue)) ?? []);
        await this.store.write(QUEUE_KEY, JSON.stringify(scans));
        return scans;
      });
    this.last = next;
    return next;
  }
}

/** A scan id made on the phone: random, 128 bits, so that no two phones ever make the same. */
export function newScanId(random: (count: number) => Uint8Array = randomBytes): string {
  const bytes = random(16);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
