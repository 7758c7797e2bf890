import type { ScreenName } from '../routes/route_params';
import { isLoaded, loadScreen, nextScreensOf } from '../routes/screen_table';
import { laterPending } from './later';

/** How long a wait for an idle moment may last before the next load goes ahead anyway. */
const IDLE_TIMEOUT_MS = 2000;

type Idle = (run: () => void) => void;

const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    : (run) => setTimeout(run, 50);

let queue: ScreenName[] = [];
let running = false;
// A reset (tests) ends the chain of loads under way: its next step sees a later generation.
let generation = 0;

function step(run: number): void {
  if (run !== generation) return;
  if (laterPending() > 0) {
    // The shown screen is still being drawn in parts: the loads wait until it is whole.
    whenIdle(() => step(run));
    return;
  }
  const next = queue.shift();
  if (next === undefined) {
    running = false;
    return;
  }
  // A failed load stays silent here: opening the screen tries again and says so if it fails.
  void loadScreen(next)
    .catch(() => undefined)
    .finally(() => whenIdle(() => step(run)));
}

/**
 * Once the screen `name` shows, the code of the screens that are opened from it (its menu's tiles
 * and drawer entries, the screens over it) loads in idle moments, one at a time, so that a tap
 * opens one without waiting for it. A screen shown later takes the queue over.
 */
export function prefetchAfter(name: ScreenName): void {
  queue = nextScreensOf(name).filter((screen) => !isLoaded(screen));
  if (running || queue.length === 0) return;
  running = true;
  const run = generation;
  whenIdle(() => step(run));
}

/** Forgets the screens waiting to be loaded ahead, and a load under way (tests). */
export function resetPrefetch(): void {
  queue = [];
  running = false;
  generation += 1;
}
