import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { GateConflictList } from '../../data/models/gate/out_now';
import type { GateRepository } from '../repository/gate_repository';

/** The scans made without a network that the backend could not accept, the newest first. */
export class GetGateConflictsUseCase implements UseCase<DataState<GateConflictList>, NoParams> {
  constructor(private readonly repository: GateRepository) {}

  call(_params: NoParams): Promise<DataState<GateConflictList>> {
    return this.repository.getConflicts();
  }
}
