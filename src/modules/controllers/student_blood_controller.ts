/*
 * Checks and sends a student's blood request and reads back the list of their own. Choosing and
 * typing write into observable fields, and the checks write into `errors`, where an empty text
 * means the field passes. Submitting runs all the checks, turns the pick into a form part and
 * sends it; success empties the form and reloads the list, while a refusal goes under a field or
 * into the banner. Picking the file is left to the base class.
 */
import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { BloodRequest, BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import { AskForBloodParams, AskForBloodUseCase } from '../../domain/usecase/ask_for_blood_usecase';
import { GetStudentBloodRequestsUseCase } from '../../domain/usecase/get_student_blood_requests_usecase';
import { PhotoFormController, type PhotoFormDeps } from './photo_form_controller';
import { refusalOf, textProblem } from './student_form';

export const BLOOD_SENT_TEXT = 'Blood request sent';
export const BLOOD_DESCRIPTION_MAX = 1000;
export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/**
 * These names index `errors` and are also matched against the field a refusal names, so a renamed
 * one would send that refusal to the banner.
 */
export const BLOOD_FIELDS = ['blood_group', 'description', 'proof'] as const;
export type BloodField = (typeof BLOOD_FIELDS)[number];

/**
 * Builds a new record at each call, so a reset form does not share its messages with the one
 * before.
 */
const noErrors = (): Record<BloodField, string> =>
  Object.fromEntries(BLOOD_FIELDS.map((f) => [f, ''])) as Record<BloodField, string>;

/**
 * A student's blood requests: the list of their own, and the form that asks, with its proof (a
 * PDF or a picture). The list and the form pushed over it share the instance.
 */
export class StudentBloodController extends PhotoFormController {
  private readonly list = new ListLoader<BloodRequestModel, BloodRequest>({
    what: 'blood requests',
    read: () => sl.get(GetStudentBloodRequestsUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.bloodRequests,
  });
  bloodGroup = '';
  description = '';
  errors: Record<BloodField, string> = noErrors();

  constructor(deps: PhotoFormDeps = {}) {
    super(deps);
    // `reset` is private, so its name has to be passed as a type argument before it can be listed
    // here.
    makeObservable<StudentBloodController, 'reset'>(this, {
      bloodGroup: observable,
      description: observable,
      errors: observable,
      chooseGroup: action,
      setDescription: action,
      check: action,
      checkAll: action,
      showRefusal: action,
      reset: action,
    });
  }

  get requests(): readonly BloodRequest[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchRequests();
  }

  async fetchRequests(): Promise<void> {
    await this.list.fetch();
  }

  chooseGroup(group: string): void {
    this.bloodGroup = group;
    this.check('blood_group');
  }

  setDescription(text: string): void {
    this.description = text;
    // Typing rechecks only while a message stands: a first draft is left alone until the form is
    // submitted, and a message goes as soon as the text is mended.
    if (this.errors.description !== '') this.check('description');
  }

  override async pickImage(...args: Parameters<PhotoFormController['pickImage']>): Promise<void> {
    // The pick has to finish first, since the check below looks at `pickedImage`; checking earlier
    // would keep the old message.
    await super.pickImage(...args);
    if (this.errors.proof !== '') this.check('proof');
  }

  check(field: BloodField): void {
    this.errors[field] = this.problemOf(field);
  }

  checkAll(): boolean {
    // All fields are checked before the result is read; stopping at the first problem would leave
    // the later fields without their messages.
    for (const field of BLOOD_FIELDS) this.check(field);
    return BLOOD_FIELDS.every((field) => this.errors[field] === '');
  }

  showRefusal(message: string, field: string | null): void {
    if (field !== null && (BLOOD_FIELDS as readonly string[]).includes(field)) {
      this.errors[field as BloodField] = message;
      return;
    }
    AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
  }

  /** Sends the request when every rule holds; true once the backend has it (201), the list then reloading. */
  async submit(): Promise<boolean> {
    if (!this.checkAll()) return false;
    try {
      const proof = await this.pickedPart();
      // The request cannot go without a proof, so a null part ends the attempt before anything is
      // sent.
      if (proof === null) return false;
      const state = await sl
        .get(AskForBloodUseCase)
        .call(new AskForBloodParams(this.bloodGroup, this.description.trim(), proof));
      if (state.data !== null && state.error === null) {
        AlertService.showSnackBar(SnackBarType.Success, BLOOD_SENT_TEXT, 'Success');
        this.reset();
        // Not awaited: the caller learns of the success without waiting for the list, and a failed
        // reload does not turn it into a failure.
        void this.fetchRequests();
        return true;
      }
      // The form is not reset on this path, so the student can mend what was refused and send
      // again.
      const refusal = refusalOf(state, 'The request was not sent');
      this.showRefusal(refusal.message, refusal.field);
    } catch (error) {
      logger.error('Sending the blood request failed', error);
      AlertService.showSnackBar(SnackBarType.Error, 'The request could not be sent', 'Error');
    }
    return false;
  }

  protected pickFailed(error: unknown): void {
    logger.error('Picking the proof failed', error);
    AlertService.showSnackBar(SnackBarType.Error, 'The proof could not be picked', 'Error');
  }

  private problemOf(field: BloodField): string {
    switch (field) {
      case 'blood_group':
        return (BLOOD_GROUPS as readonly string[]).includes(this.bloodGroup) ? '' : 'Choose the blood group';
      case 'description':
        return textProblem(
          this.description,
          'Say who needs it, at which hospital and when',
          BLOOD_DESCRIPTION_MAX,
        );
      default:
        return this.pickedImage === null ? 'Attach a proof: a PDF or a picture' : '';
    }
  }

  private reset(): void {
    this.bloodGroup = '';
    this.description = '';
    this.errors = noErrors();
    this.forgetPicked();
  }
}
