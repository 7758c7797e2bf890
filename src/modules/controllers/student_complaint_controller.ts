import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { ListLoader, LoadState } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type {
  Complaints,
  ComplainsListResponseModel,
} from '../../data/models/features/complains_list_response_model';
import type { ComplaintCategory } from '../../data/models/student/complaint_category';
import { FileComplaintParams, FileComplaintUseCase } from '../../domain/usecase/file_complaint_usecase';
import { GetComplaintCategoriesUseCase } from '../../domain/usecase/get_complaint_categories_usecase';
import { GetStudentComplaintsUseCase } from '../../domain/usecase/get_student_complaints_usecase';
import { PhotoFormController, type PhotoFormDeps } from './photo_form_controller';
import { refusalOf, textProblem } from './student_form';

export const COMPLAINT_SENT_TEXT = 'Complaint sent';
export const COMPLAINT_DESCRIPTION_MAX = 1000;

/** The urgencies a student chooses among, least first; the value is what the form sends. */
export const URGENCY_CHOICES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical' },
] as const;

export const COMPLAINT_FIELDS = ['category', 'subcategory', 'urgency', 'description', 'photo'] as const;
export type ComplaintField = (typeof COMPLAINT_FIELDS)[number];

const noErrors = (): Record<ComplaintField, string> =>
  Object.fromEntries(COMPLAINT_FIELDS.map((f) => [f, ''])) as Record<ComplaintField, string>;

/**
 * A student's complaints: the list of their own, and the form that files one. The list and the
 * form pushed over it share the instance, so what was typed and picked survives leaving the form.
 */
export class StudentComplaintController extends PhotoFormController {
  private readonly list = new ListLoader<ComplainsListResponseModel, Complaints>({
    what: 'complaints',
    read: () => sl.get(GetStudentComplaintsUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.complaints,
  });
  categories: readonly ComplaintCategory[] = [];
  readonly categoriesLoad = new LoadState();
  category = '';
  subcategory = '';
  urgency = '';
  description = '';
  errors: Record<ComplaintField, string> = noErrors();

  constructor(deps: PhotoFormDeps = {}) {
    super(deps);
    makeObservable<StudentComplaintController, 'showCategories' | 'reset'>(this, {
      categories: observable.ref,
      category: observable,
      subcategory: observable,
      urgency: observable,
      description: observable,
      errors: observable,
      chooseCategory: action,
      chooseSubcategory: action,
      chooseUrgency: action,
      setDescription: action,
      check: action,
      checkAll: action,
      showRefusal: action,
      showCategories: action,
      reset: action,
    });
  }

  get complaints(): readonly Complaints[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  /** The subcategories of the chosen category; none when it has none, or none is chosen. */
  get subcategories(): readonly string[] {
    return this.categories.find((c) => c.name === this.category)?.subcategories ?? [];
  }

  override onInit(): void {
    super.onInit();
    void this.fetchComplaints();
    void this.fetchCategories();
  }

  async fetchComplaints(): Promise<void> {
    await this.list.fetch();
  }

  async fetchCategories(): Promise<void> {
    this.categoriesLoad.begin();
    try {
      const state = await sl.get(GetComplaintCategoriesUseCase).call(new NoParams());
      if (state.data === null || state.error !== null) {
        this.categoriesLoad.fail();
        return;
      }
      this.showCategories(state.data.categories);
      this.categoriesLoad.succeed();
    } catch (error) {
      logger.error('Loading the complaint categories failed', error);
      this.categoriesLoad.fail();
    }
  }

  /** A new category takes the subcategory chosen under the old one away. */
  chooseCategory(name: string): void {
    if (name !== this.category) this.subcategory = '';
    this.category = name;
    this.check('category');
    if (this.errors.subcategory !== '') this.check('subcategory');
  }

  chooseSubcategory(name: string): void {
    this.subcategory = name;
    this.check('subcategory');
  }

  chooseUrgency(value: string): void {
    this.urgency = value;
    this.check('urgency');
  }

  setDescription(text: string): void {
    this.description = text;
    if (this.errors.description !== '') this.check('description');
  }

  /** The field's message as it stands now. */
  check(field: ComplaintField): void {
    this.errors[field] = this.problemOf(field);
  }

  /** Every field's message; true when there is none. */
  checkAll(): boolean {
    for (const field of COMPLAINT_FIELDS) this.check(field);
    return COMPLAINT_FIELDS.every((field) => this.errors[field] === '');
  }

  /** A refusal of the backend: under its field when it names one of the form's, else in the red banner. */
  showRefusal(message: string, field: string | null): void {
    if (field !== null && (COMPLAINT_FIELDS as readonly string[]).includes(field)) {
      this.errors[field as ComplaintField] = message;
      return;
    }
    AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
  }

  /** Files the complaint when every rule holds; true once the backend has it (201), the list then reloading. */
  async submit(): Promise<boolean> {
    if (!this.checkAll()) return false;
    try {
      const photo = await this.pickedPart();
      const state = await sl
        .get(FileComplaintUseCase)
        .call(
          new FileComplaintParams(
            this.category,
            this.subcategory,
            this.urgency,
            this.description.trim(),
            photo,
          ),
        );
      if (state.data !== null && state.error === null) {
        AlertService.showSnackBar(SnackBarType.Success, COMPLAINT_SENT_TEXT, 'Success');
        this.reset();
        void this.fetchComplaints();
        return true;
      }
      const refusal = refusalOf(state, 'The complaint was not sent');
      this.showRefusal(refusal.message, refusal.field);
    } catch (error) {
      logger.error('Filing the complaint failed', error);
      AlertService.showSnackBar(SnackBarType.Error, 'The complaint could not be sent', 'Error');
    }
    return false;
  }

  protected pickFailed(error: unknown): void {
    logger.error('Picking the photo failed', error);
    AlertService.showSnackBar(SnackBarType.Error, 'The photo could not be picked', 'Error');
  }

  private problemOf(field: ComplaintField): string {
    switch (field) {
      case 'category':
        return this.categories.some((c) => c.name === this.category) ? '' : 'Choose a category';
      case 'subcategory':
        return this.subcategories.length > 0 && !this.subcategories.includes(this.subcategory)
          ? 'Choose a subcategory'
          : '';
      case 'urgency':
        return URGENCY_CHOICES.some((u) => u.value === this.urgency) ? '' : 'Choose how urgent it is';
      case 'description':
        return textProblem(this.description, 'Describe the problem', COMPLAINT_DESCRIPTION_MAX);
      default:
        // The photo is optional; only the backend refuses one (a file that is no picture).
        return '';
    }
  }

  private showCategories(categories: readonly ComplaintCategory[]): void {
    this.categories = categories;
  }

  private reset(): void {
    this.category = '';
    this.subcategory = '';
    this.urgency = '';
    this.description = '';
    this.errors = noErrors();
    this.forgetPicked();
  }
}
