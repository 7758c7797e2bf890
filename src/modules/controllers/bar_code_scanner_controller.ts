import { action, makeObservable, observable } from 'mobx';

import { failureText, type RequestError } from '../../core/http/request_error';
import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import type { LeaveInOutResponse } from '../../data/models/leave/leave_in_out_response';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';

/**
 * What the card says when a scan did not pass: REFUSED when the backend judged the pass and turned
 * it away (an unknown or unapproved pass), NOT CHECKED when it never judged it (no connection, a
 * fault of its own, a reply that could not be read). Either way with the reason, until the next scan.
 */
export interface ScanVerdict {
  verdict: 'REFUSED' | 'NOT CHECKED';
  reason: string;
}

/** Refusals of the pass itself; 401, 408 and 429 are about the session, the wait or the rate. */
function judgedThePass(error: RequestError): boolean {
  const status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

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
  /** Why the newest scan did not pass, while it did not; none while one runs and after a success. */
  failedScan: ScanVerdict | null = null;

  // Each scan's number: an older reply arriving after a newer scan started is not its verdict.
  private latest = 0;

  constructor() {
    super();
    makeObservable<BarCodeScannerController, 'begin' | 'settle'>(this, {
      hasResult: observable,
      gatePassRecord: observable.ref,
      isScanning: observable,
      failedScan: observable.ref,
      begin: action,
      settle: action,
    });
  }

  /**
   * Sends one scanned leave id. The card empties at once; a success shows the reply's rows, any
   * failure leaves the card with the red verdict and its reason, said in the red banner as well.
   */
  async leaveInOut(leaveId: number): Promise<void> {
    const scan = this.begin();
    try {
      const state = await sl.get(LeaveCheckOutUseCase).call(new LeaveCheckOutParams(leaveId));
      if (state.data !== null && state.error === null) {
        this.settle(scan, state.data, null);
      } else if (state.error === null) {
        this.fail(scan, { verdict: 'NOT CHECKED', reason: 'The scan had no answer' });
      } else {
        const reason = failureText(state.error);
        this.fail(scan, { verdict: judgedThePass(state.error) ? 'REFUSED' : 'NOT CHECKED', reason });
      }
    } catch (error) {
      this.fail(scan, { verdict: 'NOT CHECKED', reason: errorMessage(error) });
    }
  }

  private begin(): number {
    this.latest += 1;
    this.hasResult = false;
    this.gatePassRecord = null;
    this.failedScan = null;
    this.isScanning = true;
    return this.latest;
  }

  private fail(scan: number, failed: ScanVerdict): void {
    if (scan !== this.latest) return;
    this.settle(scan, null, failed);
    AlertService.showSnackBar(SnackBarType.Error, failed.reason, 'Error');
  }

  private settle(scan: number, record: LeaveInOutResponse | null, failed: ScanVerdict | null): void {
    if (scan !== this.latest) return;
    this.isScanning = false;
    this.gatePassRecord = record;
    this.hasResult = record !== null;
    this.failedScan = failed;
  }
}
