/*
 * Asks the gate repository for its summary and returns that promise as it stands; no filter,
 * default or state is added on the way.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { GateSummary } from '../../data/models/gate/out_now';
import type { GateRepository } from '../repository/gate_repository';

export class GetGateSummaryUseCase implements UseCase<DataState<GateSummary>, NoParams> {
  constructor(private readonly repository: GateRepository) {}

  call(_params: NoParams): Promise<DataState<GateSummary>> {
    return this.repository.getSummary();
  }
}
