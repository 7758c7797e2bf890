import { action, makeObservable, observable } from 'mobx';

import { failureText } from '../../core/http/request_error';
import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { SavedPasses, type SavedPass } from '../../core/services/saved_passes';
import type { StudentLeave } from '../../data/models/student/student_leave';
import type { StudentProfile } from '../../data/models/student/student_profile';
import { CancelLeaveParams, CancelLeaveUseCase } from '../../domain/usecase/cancel_leave_usecase';
import { GetStudentLeavesUseCase } from '../../domain/usecase/get_student_leaves_usecase';
import { GetStudentProfileUseCase } from '../../domain/usecase/get_student_profile_usecase';

/** The pass of a leave, as the pass screen shows it and the phone keeps it. */
export type PassContent = Omit<SavedPass, 'savedAt'>;

export const CANCELLED_TEXT = 'Request cancelled';
export const NOT_CANCELLED_TEXT = 'The request could not be cancelled';

/** The student's requests, and the particulars their passes carry: one load, both or neither. */
interface PassesReply {
  leaves: readonly StudentLeave[];
  profile: StudentProfile;
}

async function readPasses(): Promise<DataState<PassesReply>> {
  const [leaves, profile] = await Promise.all([
    sl.get(GetStudentLeavesUseCase).call(new NoParams()),
    sl.get(GetStudentProfileUseCase).call(new NoParams()),
  ]);
  if (leaves.data === null) return new DataFailed(leaves.error!);
  if (profile.data === null) return new DataFailed(profile.error!);
  return new DataSuccess({ leaves: leaves.data.leaves, profile: profile.data });
}

/**
 * The student's own requests with their states, and the passes the phone keeps for when the list
 * cannot be loaded.
 */
export class MyPassesController extends Controller {
  profile: StudentProfile | null = null;
  savedPasses: readonly SavedPass[] = [];
  private readonly list = new ListLoader<PassesReply, StudentLeave>({
    what: 'passes',
    read: async () => {
      const state = await readPasses();
      if (state.data !== null) this.showProfile(state.data.profile);
      return state;
    },
    rowsOf: (reply) => reply.leaves,
  });

  constructor() {
    super();
    makeObservable<MyPassesController, 'showProfile' | 'showSaved'>(this, {
      profile: observable.ref,
      savedPasses: observable.ref,
      showProfile: action,
      showSaved: action,
    });
  }

  get leaves(): readonly StudentLeave[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchLeaves();
    void this.readSaved();
  }

  /** Loads the list afresh; a failed load keeps the rows it had, and the screen offers "Retry". */
  async fetchLeaves(): Promise<void> {
    await this.list.fetch();
  }

  async readSaved(): Promise<void> {
    this.showSaved(await sl.get(SavedPasses).list());
  }

  /** The pass of `leaveId` from the list as loaded; null until the list holds it. */
  passFor(leaveId: number): PassContent | null {
    const leave = this.list.find((l) => l.id === leaveId);
    const profile = this.profile;
    if (!leave || !profile) return null;
    return {
      leaveId: leave.id,
      leaveType: leave.leavetype,
      startsAt: leave.startsAt?.toISOString() ?? null,
      endsAt: leave.endsAt?.toISOString() ?? null,
      dateRange: leave.dateRange,
      fullName: profile.fullName,
      registrationId: profile.registrationId,
      hostelName: profile.hostelName,
      wardRoom: profile.wardRoom,
    };
  }

  /**
   * Withdraws a request; true when the backend did. The banner says how it went, in the backend's
   * words for a refusal; the list is read again either way, since the request may have changed.
   */
  async cancel(leaveId: number): Promise<boolean> {
    let cancelled = false;
    try {
      const state = await sl.get(CancelLeaveUseCase).call(new CancelLeaveParams(leaveId));
      if (state.data !== null && state.error === null) {
        cancelled = true;
        AlertService.showSnackBar(SnackBarType.Success, state.data.message ?? CANCELLED_TEXT, 'Success');
      } else {
        const text = state.error === null ? NOT_CANCELLED_TEXT : failureText(state.error);
        AlertService.showSnackBar(SnackBarType.Error, text, 'Error');
      }
    } catch (error) {
      logger.error('Cancelling the request failed', error);
      AlertService.showSnackBar(SnackBarType.Error, NOT_CANCELLED_TEXT, 'Error');
    }
    void this.fetchLeaves();
    return cancelled;
  }

  private showProfile(profile: StudentProfile): void {
    this.profile = profile;
  }

  private showSaved(passes: readonly SavedPass[]): void {
    this.savedPasses = passes;
  }
}
