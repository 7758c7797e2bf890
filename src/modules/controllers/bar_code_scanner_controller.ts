import { action, makeObservable, observable } from 'mobx';

import { failureText } from '../../core/http/request_error';
import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import type { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';

/**
 * The gate scanner's state. The card shows only what the newest scan answered: a guard must never
 * read an earlier student's rows as the verdict on the pass in front of them.
 */
export class BarCodeScannerController extends Controller {
  /** The newest scan completed with a record; the card shows its rows. */
  hasResult = false;
  /** The record of the newest scan, while it succeeded; none while one runs and after a failure. */
  gatePassRecord: LeaveInOutResponse | null = null;
  /** A scan request is on its way; the card shows its progress. */
  isScanning = false;

  // Each scan's number: an older reply arriving after a newer scan started is not its verdict.
  private latest = 0;

  constructor() {
    super();
    makeObservable<BarCodeScannerController, 'begin' | 'settle'>(this, {
      hasResult: observable,
      gatePassRecord: observable.ref,
      isScanning: observable,
      begin: action,
      settle: action,
    });
  }

  /**
   * Sends one scanned leave id. The card empties at once; a success shows the reply's rows, any
   * failure leaves the card empty and says in a red banner what happened.
   */
  async leaveInOut(leaveId: number): Promise<void> {
    const scan = this.begin();
    try {
      const state = await sl.get(LeaveCheckOutUseCase).call(new LeaveCheckOutParams(leaveId));
      if (state.data !== null && state.error === null) {
        this.settle(scan, state.data);
      } else {
        this.fail(scan, state.error === null ? 'The scan had no answer' : failureText(state.error));
      }
    } catch (error) {
      this.fail(scan, errorMessage(error));
    }
  }

  private begin(): number {
    this.latest += 1;
    this.hasResult = false;
    this.gatePassRecord = null;
    this.isScanning = true;
    return this.latest;
  }

  private fail(scan: number, message: string): void {
    if (scan !== this.latest) return;
    this.settle(scan, null);
    AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
  }

  private settle(scan: number, record: LeaveInOutResponse | null): void {
    if (scan !== this.latest) return;
    this.isScanning = false;
    this.gatePassRecord = record;
    this.hasResult = record !== null;
  }
}
