import { action, makeObservable, observable } from 'mobx';

import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller, LoadState } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { DecodingError } from '../../data/models/json';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import { GetLeaveDetailParams, GetLeaveDetailsUseCase } from '../../domain/usecase/get_leave_details_usecase';

/** The details of one leave for the details screen; every successful fetch replaces them. */
export class LeaveDetailsController extends Controller {
  /** None until the first successful fetch, and never none again after it. */
  leaveDetails: LeaveDetailsModel | null = null;
  readonly load = new LoadState();

  constructor(readonly leaveId: number) {
    super();
    makeObservable<LeaveDetailsController, 'setDetails'>(this, {
      leaveDetails: observable.ref,
      setDetails: action,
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
  }

  private setDetails(details: LeaveDetailsModel): void {
    this.leaveDetails = details;
  }
}
