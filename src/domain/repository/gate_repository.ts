/*
 * The contract for the gate's live views. The callback of getOutNow is optional and takes the list
 * model itself, not an ApiResponse.
 */
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { GateConflictList, GateSummary, OutNowList } from '../../data/models/gate/out_now';

export abstract class GateRepository {
  abstract getOutNow(onFirstRows?: FirstRows<OutNowList>): Promise<DataState<OutNowList>>;
  abstract getSummary(): Promise<DataState<GateSummary>>;
  abstract getConflicts(): Promise<DataState<GateConflictList>>;
}
