import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, LoadState, showPainted } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestListUseCase } from '../../domain/usecase/blood_request_list_usecase';

/** The received blood requests and whether their load is running. */
export class BloodRequestController extends Controller {
  readonly bloodRequestList = observable.array<BloodRequest>([], { deep: false });
  isLoading = false;
  readonly load = new LoadState();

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

  /** Loads the requests; on any failure the list keeps what it had and its failed state shows. */
  async fetchBloodRequests(): Promise<void> {
    this.setLoading(true);
    this.load.begin();
    const before = this.bloodRequestList.slice();
    try {
      const state = await sl
        .get(BloodRequestListUseCase)
        .call(new NoParams(), showPainted((head) => this.show(head.bloodRequests)));
      if (state.data != null) {
        this.show(state.data.bloodRequests);
        this.load.succeed();
      } else {
        this.load.fail();
      }
    } catch (error) {
      logger.error('fetchBloodRequests', error);
      // A reply that failed after its first rows were shown.
      this.show(before);
      this.load.fail();
    }
    this.setLoading(false);
  }

  /**
   * A request approved on its detail screen: the list is read again, for the approval time that
   * only the backend knows.
   */
  markApproved(): void {
    void this.fetchBloodRequests();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private show(requests: readonly BloodRequest[]): void {
    this.bloodRequestList.replace([...requests]);
  }
}
