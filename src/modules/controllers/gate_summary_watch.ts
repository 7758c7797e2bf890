import { sl } from '../../core/injection_container';
import type { DataState } from '../../core/resources/data_state';
import { NoParams } from '../../core/resources/usecase/usecase';
import type { GateSummary } from '../../data/models/gate/out_now';
import { ReadWhileShown, SUMMARY_EVERY_MS } from './read_while_shown';

export { SUMMARY_EVERY_MS };

/** The counts a home menu shows (see ReadWhileShown). */
export class GateSummaryWatch extends ReadWhileShown<GateSummary> {
  constructor(everyMs = SUMMARY_EVERY_MS) {
    super('the gate counts', everyMs);
  }

  get summary(): GateSummary | null {
    return this.value;
  }

  protected async readOnce(): Promise<DataState<GateSummary>> {
    // Fetched with the first reading rather than with the menu: the menu's tiles wait for no more scripts.
    const { GetGateSummaryUseCase } = await import('../../domain/usecase/get_gate_summary_usecase');
    return sl.get(GetGateSummaryUseCase).call(new NoParams());
  }
}
