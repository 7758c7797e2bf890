import { action, makeObservable, observable } from 'mobx';

import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller, Get, LoadState } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { DecodingError } from '../../data/models/json';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from '../../domain/usecase/get_leave_details_usecase';
import { GetLeaveMessagesParams, GetLeaveMessagesUseCase } from '../../domain/usecase/alerts_usecases';
import type { LeaveMessages } from '../../data/models/alerts/alerts';
import { UpdateLeaveStatus, UpdateLeaveStatusParams } from '../../domain/usecase/update_leave_status';
import { showFault, showRefusal } from './failure_banner';
import { LeaveController } from './leave_controller';

/** A decision on a leave, as the backend's "statuses" takes it. */
export type LeaveDecision = 'approved' | 'rejected';

/** The remark of a rejection when the staff member gave no reason. */
export const REJECTED_REMARK = 'Leave rejected';

const counted = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** "This term: 2 late returns, 6 passes"; none from a backend that does not tell the record. */
export function termRecordText(details: LeaveDetailsModel): string | null {
  const { termLateReturns: late, termPasses: passes } = details;
  if (late === null || passes === null) return null;
  return `This term: ${counted(late, 'late return', 'late returns')}, ${counted(passes, 'pass', 'passes')}`;
}

/** The details of one leave for the details screen, and the decision on it. */
export class LeaveDetailsController extends Controller {
  /** None until the first successful fetch, and never none again after it. */
  leaveDetails: LeaveDetailsModel | null = null;
  readonly load = new LoadState();
  /** The decision on its way to the backend, if one is: one at a time. */
  deciding: LeaveDecision | null = null;
  /** The messages sent about the pass; none until read, and none from a backend that sends none. */
  messages: LeaveMessages | null = null;

  constructor(readonly leaveId: number) {
    super();
    makeObservable<LeaveDetailsController, 'setDetails' | 'setDeciding' | 'setMessages'>(this, {
      leaveDetails: observable.ref,
      deciding: observable,
      messages: observable.ref,
      setMessages: action,
      setDetails: action,
      setDeciding: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.refresh();
  }

  /**
   * Loads the details of `leaveId`. Failed replies and transport trouble change nothing; a reply
   * that does not decode is a program error and rejects the returned promise, details unchanged.
   */
  async fetchLeaveData(): Promise<void> {
    this.load.begin();
    try {
      const state = await sl.get(GetLeaveDetailsUseCase).call(new GetLeaveDetailParams(this.leaveId));
      if (state.data !== null && state.error === null) {
        this.setDetails(state.data);
        this.load.succeed();
      } else {
        this.load.fail();
      }
    } catch (error) {
      this.load.fail();
      if (error instanceof DecodingError) throw error;
      logger.debug(`Error fetching leave data: ${errorMessage(error)}`);
    }
  }

  /**
   * Starts a fetch nobody waits for. Its rejection (an undecodable reply) is only logged here, so
   * it never turns up as an unhandled rejection.
   */
  refresh(): void {
    this.fetchLeaveData().catch((error: unknown) => logger.error('Leave details could not be read', error));
    void this.fetchMessages();
  }

  /** The pass's messages; a failed reading keeps what was shown, a backend without them shows none. */
  async fetchMessages(): Promise<void> {
    try {
      const state = await sl.get(GetLeaveMessagesUseCase).call(new GetLeaveMessagesParams(this.leaveId));
      if (state.data !== null) this.setMessages(state.data);
      else if (state.error?.response?.status !== 404)
        logger.error('Reading the leave messages failed', state.error);
    } catch (error) {
      logger.error('Reading the leave messages failed', error);
    }
  }

  /** Approves the leave; see `decide`. */
  approveLeave(): Promise<boolean> {
    return this.decide('approved', 'Leave Approved');
  }

  /**
   * Rejects the leave with the reason the staff member typed as its remark, REJECTED_REMARK when
   * they typed none; see `decide`.
   */
  rejectLeave(reason = ''): Promise<boolean> {
    const remark = reason.trim();
    return this.decide('rejected', remark === '' ? REJECTED_REMARK : remark);
  }

  /**
   * Sends the decision, reading the details again at once beside it; true when the backend took it.
   * Then its message is shown in the green banner titled "Success", a rejection's too (it is one
   * done, not one failed), and the details are read once more. A refusal or no connection is said
   * in the red banner, in the backend's words when it gave some, and the buttons are back; a reply
   * without a message counts as a fault and is only logged. While a decision is on its way another
   * one is refused (false) without a request.
   */
  private async decide(status: LeaveDecision, remark: string): Promise<boolean> {
    if (this.deciding !== null) return false;
    this.setDeciding(status);
    this.refresh();
    try {
      const state = await sl
        .get(UpdateLeaveStatus)
        .call(new UpdateLeaveStatusParams(this.leaveId, status, remark));
      const reply = state.data;
      if (reply === null) {
        showRefusal(state.error);
        return false;
      }
      if (reply.message === null) {
        logger.error('Leave status update failed', new Error('The status update reply carried no message'));
        return false;
      }
      AlertService.showSnackBar(SnackBarType.Success, reply.message, 'Success');
      // The queue below shows the decision at once, without reading the whole list again.
      if (Get.isRegistered(LeaveController)) Get.find(LeaveController).showDecision(this.leaveId, status);
      this.refresh();
      return true;
    } catch (error) {
      showFault('Leave status update failed', error);
      return false;
    } finally {
      this.setDeciding(null);
    }
  }

  private setMessages(messages: LeaveMessages): void {
    this.messages = messages;
  }

  private setDetails(details: LeaveDetailsModel): void {
    this.leaveDetails = details;
  }

  private setDeciding(decision: LeaveDecision | null): void {
    this.deciding = decision;
  }
}
