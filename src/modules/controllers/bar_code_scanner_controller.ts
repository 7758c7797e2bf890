import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import type { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';

/** The gate scanner's state: whether a scan request has completed, and the last good record. */
export class BarCodeScannerController extends Controller {
  hasResult = false;
  /** The record of the last successful scan; a failed one keeps the earlier record. */
  gatePassRecord: LeaveInOutResponse | null = null;

  constructor() {
    super();
    makeObservable<BarCodeScannerController, 'begin' | 'complete'>(this, {
      hasResult: observable,
      gatePassRecord: observable.ref,
      begin: action,
      complete: action,
    });
  }

  /**
   * Sends one scanned leave id. Requests may overlap: each hides the result while it runs, and the
   * last to complete decides what is shown. A reply that cannot be read is told in a red banner.
   */
  async leaveInOut(leaveId: number): Promise<void> {
    this.begin();
    try {
      const state = await sl.get(LeaveCheckOutUseCase).call(new LeaveCheckOutParams(leaveId));
      this.complete(state.data !== null && state.error === null ? state.data : null);
    } catch (error) {
      AlertService.showSnackBar(
        SnackBarType.Error,
        error instanceof Error ? error.message : String(error),
        'Error',
      );
    }
  }

  private begin(): void {
    this.hasResult = false;
  }

  private complete(record: LeaveInOutResponse | null): void {
    if (record !== null) this.gatePassRecord = record;
    this.hasResult = true;
  }
}
