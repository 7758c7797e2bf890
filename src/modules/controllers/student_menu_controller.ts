import { action, computed, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, LoadState } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { StudentProfile } from '../../data/models/student/student_profile';
import { GetStudentProfileUseCase } from '../../domain/usecase/get_student_profile_usecase';

/** Where the gate last saw the student, as the menu's header says it. */
export type GateState =
  | { kind: 'in' }
  /** Out, before the pass's end (or with a pass whose end the backend could not read). */
  | { kind: 'out'; outAt: Date; endsAt: Date | null }
  /** Out past the pass's end by `minutes`, as the backend counts them. */
  | { kind: 'late'; minutes: number };

/** The student's home menu: which tile was used last, and who and where the student is. */
export class StudentMenuController extends Controller {
  leaveRequestSelected = false;
  myPassesSelected = false;
  /** The last profile read; a later failure keeps it (a student at the gate with no signal). */
  profile: StudentProfile | null = null;
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable<StudentMenuController, 'show'>(this, {
      leaveRequestSelected: observable,
      myPassesSelected: observable,
      profile: observable.ref,
      gateState: computed,
      toggleLeaveRequest: action,
      toggleMyPasses: action,
      show: action,
    });
  }

  toggleLeaveRequest(): void {
    this.leaveRequestSelected = true;
    this.myPassesSelected = false;
  }

  toggleMyPasses(): void {
    this.leaveRequestSelected = false;
    this.myPassesSelected = true;
  }

  /** None until the backend has said where the student is. */
  get gateState(): GateState | null {
    const profile = this.profile;
    if (profile === null) return null;
    const out = profile.out;
    if (out === null) return { kind: 'in' };
    if (out.lateMinutes !== null && out.lateMinutes > 0) return { kind: 'late', minutes: out.lateMinutes };
    return { kind: 'out', outAt: out.outAt, endsAt: out.endsAt };
  }

  /** Read whenever the menu shows: the gate may have seen the student since. */
  async fetchProfile(): Promise<void> {
    this.load.begin();
    try {
      const state = await sl.get(GetStudentProfileUseCase).call(new NoParams());
      if (state.data === null || state.error !== null) {
        this.load.fail();
        return;
      }
      this.show(state.data);
      this.load.succeed();
    } catch (error) {
      logger.error('Loading the student profile failed', error);
      this.load.fail();
    }
  }

  private show(profile: StudentProfile): void {
    this.profile = profile;
  }
}
