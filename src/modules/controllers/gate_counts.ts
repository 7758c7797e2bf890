import type { TileCounts } from '../../core/routes/screen_table';
import type { GateSummary } from '../../data/models/gate/out_now';

/*
 * What the menus say of the gate's counts. Kept apart from the watch that reads them: the screen
 * entries (which every role's start reads) name the tile's counts without loading any service.
 */

/** The text of the staff menu's status line before any counts (and where the backend has none). */
export const FIXED_STATUS = 'Status: Leave Till 7 Jul 24';

/** "14 out · 3 late" of the "Out now" tile, the late count said in red when there are any. */
export function outCounts(summary: GateSummary | null): TileCounts | null {
  if (summary === null) return null;
  return [
    { text: `${summary.outNow} out`, alert: false },
    { text: `${summary.late} late`, alert: summary.late > 0 },
  ];
}

/** "3 waiting · 14 out · 3 late", or the fixed text until the backend has told the counts. */
export function statusLine(summary: GateSummary | null): string {
  if (summary === null) return FIXED_STATUS;
  return `${summary.pending} waiting · ${summary.outNow} out · ${summary.late} late`;
}
