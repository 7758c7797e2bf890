import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/kit';
import { GateSummaryWatch } from './gate_summary_watch';

type Tile = 'scanPassSelected' | 'studentsSelected' | 'visitorsSelected' | 'outNowSelected';

/** Which tile of the guards' menu was used last; at most one is highlighted. */
export class SecurityMenuController extends Controller {
  scanPassSelected = false;
  studentsSelected = false;
  visitorsSelected = false;
  outNowSelected = false;

  /** The counts of the "Out now" tile (and of the staff's status line). */
  readonly gate = new GateSummaryWatch();

  constructor() {
    super();
    makeObservable<SecurityMenuController, 'select'>(this, {
      scanPassSelected: observable,
      studentsSelected: observable,
      visitorsSelected: observable,
      outNowSelected: observable,
      select: action,
    });
  }

  /** Selects "Scan the pass". */
  toggleApplyLeave(): void {
    this.select('scanPassSelected');
  }

  /** Selects "Students". */
  toggleLeaveManager(): void {
    this.select('studentsSelected');
  }

  /** Selects "Visitors". */
  toggleTicket(): void {
    this.select('visitorsSelected');
  }

  /** Selects "Out now". */
  toggleOutNow(): void {
    this.select('outNowSelected');
  }

  private select(tile: Tile): void {
    this.scanPassSelected = tile === 'scanPassSelected';
    this.studentsSelected = tile === 'studentsSelected';
    this.visitorsSelected = tile === 'visitorsSelected';
    this.outNowSelected = tile === 'outNowSelected';
  }

  override onClose(): void {
    super.onClose();
    this.gate.hide();
  }
}
