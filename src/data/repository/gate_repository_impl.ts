/*
 * Delivers the gate's lists and summary as `DataState` results by running the service calls
 * through `stateOfApiCall`, with 200 as the success status throughout.
 */
import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { GateApiService } from '../../domain/data_sources/gate/gate_api_service';
import { GateRepository } from '../../domain/repository/gate_repository';
import type { GateConflictList, GateSummary, OutNowList } from '../models/gate/out_now';
import { stateOfApiCall } from './state_of_api_call';

export class GateRepositoryImpl extends GateRepository {
  constructor(private readonly api: GateApiService) {
    super();
  }

  /**
   * Only this list can report first rows early. When `onFirstRows` is given, its work is awaited
   * before the promise settles, so a slow observer delays the full result.
   */
  getOutNow(onFirstRows?: FirstRows<OutNowList>): Promise<DataState<OutNowList>> {
    return stateOfApiCall((onHead) => this.api.getOutNow(onHead), 200, onFirstRows);
  }

  getSummary(): Promise<DataState<GateSummary>> {
    return stateOfApiCall(() => this.api.getSummary());
  }

  getConflicts(): Promise<DataState<GateConflictList>> {
    return stateOfApiCall(() => this.api.getConflicts());
  }
}
