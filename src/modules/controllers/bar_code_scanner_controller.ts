import { action, makeObservable, observable } from 'mobx';

import { failureText } from '../../core/http/request_error';
import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { LeaveInOutResponse as Record } from '../../data/models/leave/leave_in_out_response';
import type { DataState } from '../../core/resources/data_state';
import { LeaveCheckOutParams, LeaveCheckOutUseCase } from '../../domain/usecase/leave_check_out_usecase';
import { offlineGateOfDevice, type OfflineGate, type OfflineVerdict } from './offline_gate';

/** A scan with no answer by then is decided on the phone. */
export const ONLINE_WAIT_MS = 4000;

const NO_ANSWER = Symbol('no answer');

/**
 * The gate scanner's state. The card shows only what the newest scan answered: a guard must never
 * read an earlier student's rows as the verdict on the pass in front of them.
 */
export class BarCodeScannerController extends Controller {
  /** The newest scan completed with a record; the card shows its rows. */
  hasResult = false;
  /** The record of the newest scan, while it succeeded; none while one runs and after a failure. */
  gatePassRecord: Record | null = null;
  /** A scan request is on its way; the card shows its progress. */
  isScanning = false;
  /** The phone's own verdict on the newest scan, made without the backend; null when it answered. */
  offlineVerdict: OfflineVerdict | null = null;
  /** The copy of the passes, the queue of scans made without a network, and their conflicts. */
  readonly offline: OfflineGate;

  // Each scan's number: an older reply arriving after a newer scan started is not its verdict.
  private latest = 0;

  constructor(offline: OfflineGate | null = null) {
    super();
    this.offline = offline ?? offlineGateOfDevice();
    makeObservable<BarCodeScannerController, 'begin' | 'settle' | 'settleOffline'>(this, {
      hasResult: observable,
      gatePassRecord: observable.ref,
      isScanning: observable,
      offlineVerdict: observable.ref,
      begin: action,
      settle: action,
      settleOffline: action,
    });
  }

  override onInit(): void {
    void this.offline.start();
  }

  override onClose(): void {
    this.offline.stop();
  }

  /**
   * Sends one scanned leave id. The card empties at once; a success shows the reply's rows, any
   * failure leaves the card empty and says in a red banner what happened.
   */
  async leaveInOut(leaveId: number): Promise<void> {
    const scan = this.begin();
    try {
      const asked = sl.get(LeaveCheckOutUseCase).call(new LeaveCheckOutParams(leaveId));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<typeof NO_ANSWER>((resolve) => {
        timer = setTimeout(() => resolve(NO_ANSWER), ONLINE_WAIT_MS);
      });
      const state = await Promise.race([asked, waited]).finally(() => clearTimeout(timer));
      if (state === NO_ANSWER || isUnanswered(state)) {
        const { verdict, scanId } = await this.offline.decide(leaveId);
        this.settleOffline(scan, verdict);
        // A late answer means the backend recorded the scan itself: it is not sent again.
        if (state === NO_ANSWER && scanId !== null) {
          void asked.then((late) => (late.data !== null ? this.offline.answeredOnline(scanId) : undefined));
        }
        return;
      }
      if (state.data !== null && state.error === null) {
        this.settle(scan, state.data);
        const { inOut } = state.data;
        if (inOut === 'OUT' || inOut === 'IN') void this.offline.recordedOnline(leaveId, inOut);
      } else {
        this.fail(scan, state.error === null ? 'The scan had no answer' : failureText(state.error));
      }
    } catch (error) {
      this.fail(scan, errorMessage(error));
    }
  }

  private settleOffline(scan: number, verdict: OfflineVerdict): void {
    if (scan !== this.latest) return;
    this.isScanning = false;
    this.offlineVerdict = verdict;
    const pass = verdict.kind === 'undecided' ? null : verdict.pass;
    this.gatePassRecord =
      pass === null
        ? null
        : Record.fromJson({
            leave_id: pass.leaveId,
            name: pass.name,
            hostel: pass.hostel,
            room_no: pass.roomNo,
            registration_id: pass.registrationId,
            in_out: verdict.kind === 'passage' ? verdict.direction : null,
            starts_at: pass.startsAt,
            ends_at: pass.endsAt,
          });
    this.hasResult = true;
  }

  private begin(): number {
    this.latest += 1;
    this.hasResult = false;
    this.gatePassRecord = null;
    this.offlineVerdict = null;
    this.isScanning = true;
    return this.latest;
  }

  private fail(scan: number, message: string): void {
    if (scan !== this.latest) return;
    this.settle(scan, null);
    AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
  }

  private settle(scan: number, record: Record | null): void {
    if (scan !== this.latest) return;
    this.isScanning = false;
    this.gatePassRecord = record;
    this.hasResult = record !== null;
  }
}

/** No reply came back at all: the backend was not reached. */
function isUnanswered(state: DataState<Record>): boolean {
  return state.data === null && state.error !== null && state.error.response === null;
}
