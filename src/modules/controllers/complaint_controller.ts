import { sl } from '../../core/injection_container';
import { Controller, ListLoader, showBottomSnackBar } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import {
  Complaints,
  type ComplainsListResponseModel,
} from '../../data/models/features/complains_list_response_model';
import {
  ApproveComplaintUseCase,
  ApproveComplaintUseCaseParams,
} from '../../domain/usecase/approve_complaint_usecase';
import { GetComplaintListUseCase } from '../../domain/usecase/get_complaint_list_usecase';
import { showFault, showRefusal } from './failure_banner';

export const SOLVED_SNACKBAR_TEXT = 'Complaint marked as solved.';

/** The complaints list and its detail screens: every complaint, and marking one solved. */
export class ComplaintController extends Controller {
  private readonly list = new ListLoader<ComplainsListResponseModel, Complaints>({
    what: 'complaints',
    read: (firstRows) => sl.get(GetComplaintListUseCase).call(new NoParams(), firstRows),
    rowsOf: (reply) => reply.complaints,
    // A reload shows its progress, not the complaints as they were.
    emptyFirst: true,
  });

  get complaintItems(): readonly Complaints[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchComplaint();
  }

  /** Loads the list afresh; a failed load leaves it empty and is told by the list's failed state. */
  async fetchComplaint(): Promise<void> {
    await this.list.fetch();
  }

  complaintById(id: number): Complaints | undefined {
    return this.list.find((complaint) => complaint.id === id);
  }

  /** Resolves true once the list holds complaint `id` (a detail address opened before its list). */
  whenListed(id: number): Promise<boolean> {
    return this.list.whenListed((complaint) => complaint.id === id);
  }

  /**
   * Marks complaint `id` solved; true when the backend took it. Then the list shows it solved too,
   * without a reload, and the bottom snack bar says so. A refusal or no connection changes nothing
   * and says why in the red banner, as does a reply that does not decode.
   */
  async approveSolved(id: number): Promise<boolean> {
    try {
      const state = await sl.get(ApproveComplaintUseCase).call(new ApproveComplaintUseCaseParams(id, true));
      if (state.data == null || state.error != null) {
        showRefusal(state.error);
        return false;
      }
      this.list.update(
        (complaint) => complaint.id === id,
        (complaint) => new Complaints({ ...complaint, isSolved: true }),
      );
      showBottomSnackBar(SOLVED_SNACKBAR_TEXT);
      return true;
    } catch (error) {
      showFault('_approveSolved', error);
      return false;
    }
  }
}
