import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type {
  GatePassesResponse,
  OfflineScanResults,
  OfflineScanSent,
} from '../../data/models/gate/gate_copy_models';
import type { FeaturesRepository } from '../repository/features_repository';

export class GatePassesParams extends Equatable {
  /** @param since the cursor of the last copy; null for all of it */
  constructor(readonly since: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.since];
  }
}

/** Fetches the guards' copy of the passes, or what changed in it. */
export class GetGatePassesUseCase implements UseCase<DataState<GatePassesResponse>, GatePassesParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: GatePassesParams): Promise<DataState<GatePassesResponse>> {
    return this.repository.gatePasses(params.since);
  }
}

export class OfflineScansParams extends Equatable {
  constructor(readonly scans: readonly OfflineScanSent[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scans.map((s) => s.id).join(',')];
  }
}

/** Sends scans made without a network; the backend applies each once, by its id. */
export class SendOfflineScansUseCase implements UseCase<DataState<OfflineScanResults>, OfflineScansParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: OfflineScansParams): Promise<DataState<OfflineScanResults>> {
    return this.repository.sendOfflineScans(params.scans);
  }
}
