import type { Clock } from './time';

/**
 * Work that falls due with time rather than with a request: a student not back by the end of a
 * pass, and later visitors to check out, records to let go of, messages to send. Every node runs
 * every sweep on its own timer; none knows of the others. So a sweep's effect must happen once
 * however many nodes run it at the same moment: by a write that is conditional on not having been
 * made (a unique key, `ON CONFLICT DO NOTHING`), or by rows a node claims before working on them
 * (`FOR UPDATE SKIP LOCKED` on PostgreSQL), never by a node that believes it is alone.
 */
export interface Sweep {
  /** For the log: "late returns". */
  readonly name: string;
  /** Does what is due at `now`; resolves to how many things it did (0 when another node did them). */
  run(now: Date): Promise<number>;
}

/** What one round did: each sweep's count, or the error that stopped it. */
export type SweepRound = Record<string, number | Error>;

export interface Sweeper {
  /** One round of every sweep now, after the one under way if there is one (tests, a nudge). */
  runNow(): Promise<SweepRound>;
  /** No further rounds; resolves once the one under way has ended. */
  stop(): Promise<void>;
}

interface SweepLog {
  warn(details: object, message: string): void;
}

/**
 * Runs `sweeps` once at once and then every `everyMs` (0: only when `runNow` asks), one round at
 * a time: a round that outlasts the period is not overlapped by the next, which starts when it
 * ends. A sweep that fails (the database away for a moment) is logged and tried again next round;
 * the others still run. The timer does not keep the process alive.
 */
export function startSweeps(
  sweeps: readonly Sweep[],
  { everyMs, clock, log }: { everyMs: number; clock: Clock; log: SweepLog },
): Sweeper {
  let current: Promise<SweepRound> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  const round = async (): Promise<SweepRound> => {
    const done: SweepRound = {};
    for (const sweep of sweeps) {
      try {
        done[sweep.name] = await sweep.run(clock());
      } catch (error) {
        done[sweep.name] = error as Error;
        log.warn({ sweep: sweep.name, err: error }, 'a sweep failed; it runs again next round');
      }
    }
    return done;
  };

  const next = async (): Promise<SweepRound> => {
    while (current) await current.catch(() => undefined);
    current = round();
    try {
      return await current;
    } finally {
      current = null;
    }
  };

  const schedule = (delay: number): void => {
    if (stopped || everyMs <= 0) return;
    timer = setTimeout(() => {
      void next().finally(() => schedule(everyMs));
    }, delay);
    timer.unref();
  };
  schedule(0);

  return {
    runNow: next,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      while (current) await current.catch(() => undefined);
    },
  };
}
