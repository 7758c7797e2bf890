import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestListUseCase } from '../../domain/usecase/blood_request_list_usecase';

/** The received blood requests and whether their load is running. */
export class BloodRequestController extends Controller {
  readonly bloodRequestList = observable.array<BloodRequest>([], { deep: false });
  isLoading = false;

  constructor() {
    super();
    makeObservable<BloodRequestController, 'setLoading' | 'show'>(this, {
      isLoading: observable,
      setLoading: action,
      show: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchBloodRequests();
  }

  /** Loads the requests; on any failure the list keeps what it had and nothing is shown. */
  async fetchBloodRequests(): Promise<void> {
    this.setLoading(true);
    try {
      const state = await sl.get(BloodRequestListUseCase).call(new NoParams());
      if (state.data != null) this.show(state.data.bloodRequests);
    } catch (error) {
      logger.error('fetchBloodRequests', error);
    }
    this.setLoading(false);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private show(requests: readonly BloodRequest[]): void {
    this.bloodRequestList.replace([...requests]);
  }
}
