/*
 * Reads the gate's state through GET requests without a body. Each method passes its path and its
 * model's fromJson to the inherited fetch, and nothing is kept between calls.
 */
import type { ApiResponse } from '../../../core/resources/api_response';
import type { FirstRows } from '../../../core/resources/first_rows';
import { GateConflictList, GateSummary, OutNowList } from '../../../data/models/gate/out_now';
import { ApiService } from '../api_service';

/** Who is out of the hostel now, and the counts of the menus. */
export class GateApiService extends ApiService {
  /**
   * The callback is paired with the key 'out_now'; left out, fetch gets undefined there.
   */
  getOutNow(onHead?: FirstRows<ApiResponse<OutNowList>>): Promise<ApiResponse<OutNowList>> {
    return this.fetch(
      'GET',
      '/gate/out-now/',
      undefined,
      OutNowList.fromJson,
      onHead && { key: 'out_now', onHead },
    );
  }

  getSummary(): Promise<ApiResponse<GateSummary>> {
    return this.fetch('GET', '/gate/summary/', undefined, GateSummary.fromJson);
  }

  getConflicts(): Promise<ApiResponse<GateConflictList>> {
    return this.fetch('GET', '/gate/conflicts/', undefined, GateConflictList.fromJson);
  }
}
