import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/kit';
import { AlertsBell } from './alerts_bell';
import { GateSummaryWatch } from './gate_summary_watch';

type Tile =
  'leavesSelected' | 'bloodRequestsSelected' | 'ticketSelected' | 'announcementsSelected' | 'outNowSelected';

/** Which tile of the staff menu was used last; at most one is highlighted. */
export class MainMenuController extends Controller {
  leavesSelected = false;
  bloodRequestsSelected = false;
  ticketSelected = false;
  announcementsSelected = false;
  outNowSelected = false;

  /** The counts of the "Out now" tile (and of the staff's status line). */
  readonly gate = new GateSummaryWatch();
  /** The unread count of the bell. */
  readonly bell = new AlertsBell();

  constructor() {
    super();
    makeObservable<MainMenuController, 'select'>(this, {
      leavesSelected: observable,
      bloodRequestsSelected: observable,
      ticketSelected: observable,
      announcementsSelected: observable,
      outNowSelected: observable,
      select: action,
    });
  }

  /** Selects "Leaves". */
  toggleLeaves(): void {
    this.select('leavesSelected');
  }

  /** Selects "Blood requests". */
  toggleLeaveManager(): void {
    this.select('bloodRequestsSelected');
  }

  /** Selects "Ticket". */
  toggleTicket(): void {
    this.select('ticketSelected');
  }

  /** Selects "Announcements". */
  toggleAnnouncements(): void {
    this.select('announcementsSelected');
  }

  /** Selects "Out now". */
  toggleOutNow(): void {
    this.select('outNowSelected');
  }

  private select(tile: Tile): void {
    this.leavesSelected = tile === 'leavesSelected';
    this.bloodRequestsSelected = tile === 'bloodRequestsSelected';
    this.ticketSelected = tile === 'ticketSelected';
    this.announcementsSelected = tile === 'announcementsSelected';
    this.outNowSelected = tile === 'outNowSelected';
  }

  override onClose(): void {
    super.onClose();
    this.gate.hide();
    this.bell.hide();
  }
}
