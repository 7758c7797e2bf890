import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/kit';

type Tile = 'scanPassSelected' | 'studentsSelected' | 'visitorsSelected';

/** Which tile of the guards' menu was used last; at most one is highlighted. */
export class SecurityMenuController extends Controller {
  scanPassSelected = false;
  studentsSelected = false;
  visitorsSelected = false;

  constructor() {
    super();
    makeObservable<SecurityMenuController, 'select'>(this, {
      scanPassSelected: observable,
      studentsSelected: observable,
      visitorsSelected: observable,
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

  private select(tile: Tile): void {
    this.scanPassSelected = tile === 'scanPassSelected';
    this.studentsSelected = tile === 'studentsSelected';
    this.visitorsSelected = tile === 'visitorsSelected';
  }
}
