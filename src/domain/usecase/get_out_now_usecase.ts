import type { DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { OutNowList } from '../../data/models/gate/out_now';
import type { GateRepository } from '../repository/gate_repository';

export class GetOutNowUseCase implements UseCase<DataState<OutNowList>, NoParams> {
  constructor(private readonly repository: GateRepository) {}

  /** `onFirstRows` is told the first rows of a long list before the whole list is read. */
  call(_params: NoParams, onFirstRows?: FirstRows<OutNowList>): Promise<DataState<OutNowList>> {
    return this.repository.getOutNow(onFirstRows);
  }
}
