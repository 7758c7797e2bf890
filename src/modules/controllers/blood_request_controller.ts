import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, ListLoader, showBottomSnackBar } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { BloodRequest, type BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import {
  BloodRequestApprovalParams,
  BloodRequestApprovalUseCase,
} from '../../domain/usecase/blood_request_approval_usecase';
import { BloodRequestListUseCase } from '../../domain/usecase/blood_request_list_usecase';
import { SOLVED_SNACKBAR_TEXT } from './complaint_controller';
import { showFault, showRefusal } from './failure_banner';

/** The received blood requests and their detail screens: the list, and approving one. */
export class BloodRequestController extends Controller {
  private readonly list = new ListLoader<BloodRequestModel, BloodRequest>({
    what: 'blood requests',
    read: (firstRows) => sl.get(BloodRequestListUseCase).call(new NoParams(), firstRows),
    rowsOf: (reply) => reply.bloodRequests,
  });
  /** The requests approved from here while the list is open. */
  private readonly approvedHere = observable.set<number>();

  constructor() {
    super();
    makeObservable<BloodRequestController, 'noteApproved'>(this, { noteApproved: action });
  }

  get bloodRequestList(): readonly BloodRequest[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchBloodRequests();
  }

  /** Loads the requests; on any failure the list keeps what it had and its failed state shows. */
  async fetchBloodRequests(): Promise<void> {
    await this.list.fetch();
  }

  bloodRequestById(id: number): BloodRequest | undefined {
    return this.list.find((request) => request.id === id);
  }

  /**
   * Whether request `id` is approved, as its detail screen shows it: once approved from here it
   * stays so, whatever a later read of the list says.
   */
  isApproved(id: number): boolean {
    return this.approvedHere.has(id) || this.bloodRequestById(id)?.isApproved === true;
  }

  /** Resolves true once the list holds request `id` (a detail address opened before its list). */
  whenListed(id: number): Promise<boolean> {
    return this.list.whenListed((request) => request.id === id);
  }

  /**
   * Approves request `id`; true when the backend took it. The request shows approved at once and
   * the list is read again, for the approval time that only the backend knows; the bottom snack bar
   * tells of it. A refusal or no connection changes nothing and says why in the red banner, as does
   * a reply that does not decode.
   */
  async approveRequest(id: number): Promise<boolean> {
    try {
      const state = await sl
        .get(BloodRequestApprovalUseCase)
        .call(new BloodRequestApprovalParams(id, 'approve'));
      if (state.data == null || state.error != null) {
        showRefusal(state.error);
        return false;
      }
      this.noteApproved(id);
      this.list.update(
        (request) => request.id === id,
        (request) => new BloodRequest({ ...request, isApproved: true }),
      );
      void this.fetchBloodRequests();
      showBottomSnackBar(SOLVED_SNACKBAR_TEXT);
      return true;
    } catch (error) {
      showFault('_approveSolved', error);
      return false;
    }
  }

  private noteApproved(id: number): void {
    this.approvedHere.add(id);
  }
}
