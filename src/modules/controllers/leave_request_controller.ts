import { action, makeObservable, observable } from 'mobx';

import { backendErrorText, failureText } from '../../core/http/request_error';
import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { RequestLeaveParams, RequestLeaveUseCase } from '../../domain/usecase/request_leave_usecase';
import {
  LEAVE_FIELDS,
  leaveFieldProblem,
  localDateTime,
  type LeaveField,
  type LeaveForm,
} from './leave_form_rules';

export const SENT_TEXT = 'Sent to the warden';

type FormText = keyof LeaveForm | 'description';

/** The rule each input of the form feeds. */
const RULE_OF: Partial<Record<FormText, LeaveField>> = {
  leaveType: 'leavetype',
  startDate: 'starts_at',
  startTime: 'starts_at',
  endDate: 'ends_at',
  endTime: 'ends_at',
  leaveReason: 'leave_reason',
  placeOfVisit: 'place_of_visit',
  contactDetails: 'contact_details',
};

const emptyErrors = (): Record<LeaveField, string> =>
  Object.fromEntries(LEAVE_FIELDS.map((field) => [field, ''])) as Record<LeaveField, string>;

/**
 * The student's request form: what it holds, the message under each field (set as the student
 * leaves the field and again on Submit), and the sending.
 */
export class LeaveRequestController extends Controller implements LeaveForm {
  leaveType = '';
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  leaveReason = '';
  placeOfVisit = '';
  contactDetails = '';
  description = '';
  errors: Record<LeaveField, string> = emptyErrors();

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    makeObservable(this, {
      leaveType: observable,
      startDate: observable,
      startTime: observable,
      endDate: observable,
      endTime: observable,
      leaveReason: observable,
      placeOfVisit: observable,
      contactDetails: observable,
      description: observable,
      errors: observable,
      set: action,
      chooseKind: action,
      check: action,
      checkAll: action,
      showRefusal: action,
    });
  }

  set(field: FormText, text: string): void {
    this[field] = text;
    // A message already shown goes as soon as the input mends it, not only when the field is left.
    const rule = RULE_OF[field];
    if (rule !== undefined && this.errors[rule] !== '') this.check(rule);
  }

  /** Leave or outpass: its message now, and the end's again, which an outpass keeps to the same day. */
  chooseKind(kind: string): void {
    this.set('leaveType', kind);
    this.check('leavetype');
    if (this.endDate !== '' && this.endTime !== '') this.check('ends_at');
  }

  /** The field's message as it stands now; a field the student has not reached yet keeps none. */
  check(field: LeaveField): void {
    this.errors[field] = leaveFieldProblem(field, this, this.now());
    // A changed start can mend or break the end the student already chose.
    if (field === 'starts_at' && this.errors.ends_at !== '')
      this.errors.ends_at = leaveFieldProblem('ends_at', this, this.now());
  }

  /** Every field's message; true when there is none. */
  checkAll(): boolean {
    for (const field of LEAVE_FIELDS) this.errors[field] = leaveFieldProblem(field, this, this.now());
    return LEAVE_FIELDS.every((field) => this.errors[field] === '');
  }

  /** A refusal of the backend: under its field when it names one of the form's, else in the red banner. */
  showRefusal(message: string, field: unknown): void {
    if (typeof field === 'string' && (LEAVE_FIELDS as readonly string[]).includes(field)) {
      this.errors[field as LeaveField] = message;
      return;
    }
    AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
  }

  /** Sends the request when every rule holds; true once the backend has it (201). */
  async submit(): Promise<boolean> {
    if (!this.checkAll()) return false;
    const startsAt = localDateTime(this.startDate, this.startTime) as Date;
    const endsAt = localDateTime(this.endDate, this.endTime) as Date;
    try {
      const state = await sl
        .get(RequestLeaveUseCase)
        .call(
          new RequestLeaveParams(
            this.leaveType,
            startsAt,
            endsAt,
            this.leaveReason.trim(),
            this.placeOfVisit.trim(),
            this.contactDetails.trim(),
            this.description.trim(),
          ),
        );
      if (state.data !== null && state.error === null) {
        AlertService.showSnackBar(SnackBarType.Success, SENT_TEXT, 'Success');
        return true;
      }
      const error = state.error;
      const field = (error?.response?.data as { field?: unknown } | null | undefined)?.field;
      this.showRefusal(
        error === null ? 'The request was not sent' : (backendErrorText(error) ?? failureText(error)),
        field,
      );
    } catch (error) {
      logger.error('Sending the leave request failed', error);
      AlertService.showSnackBar(SnackBarType.Error, 'The request could not be sent', 'Error');
    }
    return false;
  }
}
