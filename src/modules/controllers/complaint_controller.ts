import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { BusyFlag, Controller, LoadState, showPainted } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import { Complaints } from '../../data/models/features/complains_list_response_model';
import { GetComplaintListUseCase } from '../../domain/usecase/get_complaint_list_usecase';

/** The complaints list's state: every complaint, and whether a load is running. */
export class ComplaintController extends Controller {
  // The records never change once decoded, so the list watches only its own membership.
  readonly complaintItems = observable.array<Complaints>([], { deep: false });
  readonly load = new LoadState();
  private readonly busy = new BusyFlag();

  constructor() {
    super();
    makeObservable<ComplaintController, 'clear' | 'show'>(this, {
      markSolved: action,
      clear: action,
      show: action,
    });
  }

  get isLoading(): boolean {
    return this.busy.on;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchComplaint();
  }

  /** Loads the list afresh; a failed load leaves it empty and is told by the list's failed state. */
  fetchComplaint(): Promise<void> {
    return this.load.track(
      this.busy,
      async () => {
        this.clear();
        const state = await sl
          .get(GetComplaintListUseCase)
          .call(new NoParams(), showPainted((head) => this.show(head.complaints)));
        if (state.data == null) {
          this.clear(); // the first rows may be on screen: a reply can break off after them
          return false;
        }
        this.show(state.data.complaints);
        return true;
      },
      (error) => {
        logger.error('fetchComplaint', error);
        // A reply that failed after its first rows were shown.
        this.clear();
      },
    );
  }

  /** Shows a complaint marked solved on its detail screen as solved here too, without a reload. */
  markSolved(id: number): void {
    const index = this.complaintItems.findIndex((item) => item.id === id);
    if (index < 0) return;
    this.complaintItems[index] = new Complaints({ ...this.complaintItems[index], isSolved: true });
  }

  /** The list goes before the request, so any failure leaves the empty state behind. */
  private clear(): void {
    this.complaintItems.clear();
  }

  private show(complaints: readonly Complaints[]): void {
    // One replace instead of push(...list): no argument-count limit for long lists.
    this.complaintItems.replace([...complaints]);
  }
}
