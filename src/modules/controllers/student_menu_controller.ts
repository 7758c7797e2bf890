import { action, computed, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, LoadState } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AnnouncementsSeen, hasUnseen } from '../../core/services/announcements_seen';
import { logger } from '../../core/services/logger';
import type { StudentProfile } from '../../data/models/student/student_profile';
import { GetStudentProfileUseCase } from '../../domain/usecase/get_student_profile_usecase';
import { AlertsBell } from './alerts_bell';

/** Where the gate last saw the student, as the menu's header says it. */
export type GateState =
  | { kind: 'in' }
  /** Out, before the pass's end (or with a pass whose end the backend could not read). */
  | { kind: 'out'; outAt: Date; endsAt: Date | null }
  /** Out past the pass's end by `minutes`, as the backend counts them. */
  | { kind: 'late'; minutes: number };

/** The tiles of the students' menu, each highlighted after its last use. */
export type StudentTile = 'leaveRequest' | 'myPasses' | 'complaints' | 'blood' | 'announcements';

/** The student's home menu: which tile was used last, and who and where the student is. */
export class StudentMenuController extends Controller {
  selectedTile: StudentTile | null = null;
  /** The last profile read; a later failure keeps it (a student at the gate with no signal). */
  profile: StudentProfile | null = null;
  /** When the newest announcement the student opened was published, as this phone keeps it. */
  announcementsSeenAt: Date | null = null;
  readonly load = new LoadState();
  /** The unread count of the bell: the decisions of the student's own requests. */
  readonly bell = new AlertsBell();

  constructor() {
    super();
    makeObservable<StudentMenuController, 'show' | 'showSeen'>(this, {
      selectedTile: observable,
      profile: observable.ref,
      announcementsSeenAt: observable.ref,
      gateState: computed,
      hasNewAnnouncement: computed,
      select: action,
      show: action,
      showSeen: action,
    });
  }

  get leaveRequestSelected(): boolean {
    return this.selectedTile === 'leaveRequest';
  }

  get myPassesSelected(): boolean {
    return this.selectedTile === 'myPasses';
  }

  isSelected(tile: StudentTile): boolean {
    return this.selectedTile === tile;
  }

  select(tile: StudentTile): void {
    this.selectedTile = tile;
  }

  toggleLeaveRequest(): void {
    this.select('leaveRequest');
  }

  toggleMyPasses(): void {
    this.select('myPasses');
  }

  /** An announcement was published after the newest one the student opened (none opened: any at all). */
  get hasNewAnnouncement(): boolean {
    return hasUnseen(this.profile?.latestAnnouncementAt ?? null, this.announcementsSeenAt);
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
    void this.readSeen();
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

  /** Read whenever the menu shows: back from the announcements, the student has opened them. */
  async readSeen(): Promise<void> {
    // The dot is a hint: a device store that cannot be read counts as nothing opened yet rather than
    // failing the menu.
    try {
      this.showSeen(await sl.get(AnnouncementsSeen).read());
    } catch (error) {
      logger.error('Reading when the announcements were last opened failed', error);
    }
  }

  private show(profile: StudentProfile): void {
    this.profile = profile;
  }

  private showSeen(seen: Date | null): void {
    this.announcementsSeenAt = seen;
  }

  override onClose(): void {
    super.onClose();
    this.bell.hide();
  }
}
