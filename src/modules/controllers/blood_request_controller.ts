import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { BusyFlag, Controller, LoadState, showPainted } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestListUseCase } from '../../domain/usecase/blood_request_list_usecase';

/** The received blood requests and whether their load is running. */
export class BloodRequestController extends Controller {
  readonly bloodRequestList = observable.array<BloodRequest>([], { deep: false });
  readonly load = new LoadState();
  private readonly busy = new BusyFlag();

  constructor() {
    super();
    makeObservable<BloodRequestController, 'show'>(this, { show: action });
  }

  get isLoading(): boolean {
    return this.busy.on;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchBloodRequests();
  }

  /** Loads the requests; on any failure the list keeps what it had and its failed state shows. */
  fetchBloodRequests(): Promise<void> {
    const before = this.bloodRequestList.slice();
    return this.load.track(
      this.busy,
      async () => {
        const state = await sl
          .get(BloodRequestListUseCase)
          .call(new NoParams(), showPainted((head) => this.show(head.bloodRequests)));
        if (state.data == null) {
          this.show(before); // the first rows may be on screen: a reply can break off after them
          return false;
        }
        this.show(state.data.bloodRequests);
        return true;
      },
      (error) => {
        logger.error('fetchBloodRequests', error);
        // A reply that failed after its first rows were shown.
        this.show(before);
      },
    );
  }

  /**
   * A request approved on its detail screen: the list is read again, for the approval time that
   * only the backend knows.
   */
  markApproved(): void {
    void this.fetchBloodRequests();
  }

  private show(requests: readonly BloodRequest[]): void {
    this.bloodRequestList.replace([...requests]);
  }
}
