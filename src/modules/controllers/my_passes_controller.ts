import { action, makeObservable, observable } from 'mobx';

import { failureText } from '../../core/http/request_error';
import { sl } from '../../core/injection_container';
import { BusyFlag, Controller, LoadState } from '../../core/kit';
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

/**
 * The student's own requests with their states, and the passes the phone keeps for when the list
 * cannot be loaded.
 */
export class MyPassesController extends Controller {
  leaves: readonly StudentLeave[] = [];
  profile: StudentProfile | null = null;
  savedPasses: readonly SavedPass[] = [];
  readonly load = new LoadState();
  readonly busy = new BusyFlag();

  constructor() {
    super();
    makeObservable<MyPassesController, 'show' | 'showSaved'>(this, {
      leaves: observable.ref,
      profile: observable.ref,
      savedPasses: observable.ref,
      show: action,
      showSaved: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchLeaves();
    void this.readSaved();
  }

  /** The requests and the student's particulars (which their passes carry), read together. */
  fetchLeaves(): Promise<void> {
    return this.load.track(
      this.busy,
      async () => {
        const [leaves, profile] = await Promise.all([
          sl.get(GetStudentLeavesUseCase).call(new NoParams()),
          sl.get(GetStudentProfileUseCase).call(new NoParams()),
        ]);
        if (leaves.data === null || leaves.error !== null || profile.data === null || profile.error !== null)
          return false;
        this.show(leaves.data.leaves, profile.data);
        return true;
      },
      (error) => logger.error('Loading the passes failed', error),
    );
  }

  async readSaved(): Promise<void> {
    this.showSaved(await sl.get(SavedPasses).list());
  }

  /** The pass of `leaveId` from the list as loaded; null until the list holds it. */
  passFor(leaveId: number): PassContent | null {
    const leave = this.leaves.find((l) => l.id === leaveId);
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

  /** Withdraws a request; true when the backend did. The list is read again either way. */
  async cancel(leaveId: number): Promise<boolean> {
    let cancelled = false;
    try {
      const state = await sl.get(CancelLeaveUseCase).call(new CancelLeaveParams(leaveId));
      if (state.data !== null && state.error === null) {
        cancelled = true;
        AlertService.showSnackBar(SnackBarType.Success, state.data.message ?? 'Request cancelled', 'Success');
      } else {
        const text = state.error === null ? 'The request was not cancelled' : failureText(state.error);
        AlertService.showSnackBar(SnackBarType.Error, text, 'Error');
      }
    } catch (error) {
      logger.error('Cancelling the request failed', error);
      AlertService.showSnackBar(SnackBarType.Error, 'The request could not be cancelled', 'Error');
    }
    void this.fetchLeaves();
    return cancelled;
  }

  private show(leaves: readonly StudentLeave[], profile: StudentProfile): void {
    this.leaves = leaves;
    this.profile = profile;
  }

  private showSaved(passes: readonly SavedPass[]): void {
    this.savedPasses = passes;
  }
}
