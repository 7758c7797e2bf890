/*
 * Keeps a menu's highlight as one observable boolean per tile, all false at the start. The public
 * toggles hand a tile name to `select`, which rewrites the four flags together, so using the same
 * toggle twice leaves its tile selected instead of clearing it.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/kit';

type Tile = 'leavesSelected' | 'bloodRequestsSelected' | 'ticketSelected' | 'announcementsSelected';

/** Which tile of the staff menu was used last; at most one is highlighted. */
export class MainMenuController extends Controller {
  leavesSelected = false;
  bloodRequestsSelected = false;
  ticketSelected = false;
  announcementsSelected = false;

  constructor() {
    super();
    // `select` is private, so it must be named in the type argument before MobX's typings accept
    // its annotation.
    makeObservable<MainMenuController, 'select'>(this, {
      leavesSelected: observable,
      bloodRequestsSelected: observable,
      ticketSelected: observable,
      announcementsSelected: observable,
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

  /**
   * As one action, it lets observers see only the finished change: 'ticketSelected' gives false,
   * false, true, false.
   */
  private select(tile: Tile): void {
    this.leavesSelected = tile === 'leavesSelected';
    this.bloodRequestsSelected = tile === 'bloodRequestsSelected';
    this.ticketSelected = tile === 'ticketSelected';
    this.announcementsSelected = tile === 'announcementsSelected';
  }
}
