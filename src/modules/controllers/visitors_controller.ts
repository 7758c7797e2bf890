import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { sl } from '../../core/injection_container';
import { ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { StudentMatch } from '../../data/models/extra_features/student_search_response';
import type { Visitor, VisitorsListResponseModel } from '../../data/models/visitors_response';
import {
  CheckOutVisitorParams,
  CheckOutVisitorUseCase,
} from '../../domain/usecase/check_out_visitor_usecase';
import { GetBannedVisitorsUseCase } from '../../domain/usecase/get_banned_visitors_usecase';
import { GetVisitorsUseCase } from '../../domain/usecase/get_visitors_usecase';
import { SearchStudentsParams, SearchStudentsUseCase } from '../../domain/usecase/search_students_usecase';
import { UploadVisitorParams, UploadVisitorUseCae } from '../../domain/usecase/upload_visitor_usecase';
import { refusalWords } from './refusal_words';
import { PhotoFormController, type PhotoFormDeps } from './photo_form_controller';
import { clockTimeOf, searchable, todayTeller } from './visit_status';

export interface VisitorsControllerDeps extends PhotoFormDeps {
  /** What "today" is for the Today filter. */
  now?: () => Date;
  /** How long the Student field waits for the typing to stop before it searches. */
  studentSearchDelayMs?: number;
}

/** The visitors screen's filters, in the order the screen shows them. */
export type VisitorFilter = 'inside' | 'today' | 'all';

/** Fewer letters than this find too many students to be worth asking for. */
export const STUDENT_SEARCH_MIN = 2;

/** How a submission went: registered, asked to confirm a second registration first, or not sent/refused. */
export type SubmitOutcome = 'created' | 'asked' | 'failed';

/**
 * The visitor feature's state: the list the guards see with its filters, the check-outs, and what
 * the registration form has collected. The list screen and every form pushed over it share this
 * one instance, so the texts and the photo survive leaving the form until the list itself is
 * closed or a registration succeeds.
 */
export class VisitorsController extends PhotoFormController {
  private readonly list = new ListLoader<VisitorsListResponseModel, Visitor>({
    what: 'visitors',
    read: (firstRows) => sl.get(GetVisitorsUseCase).call(new NoParams(), firstRows),
    rowsOf: (reply) => reply.visitors,
    onFailure: (failure) =>
      failure.kind === 'refused'
        ? AlertService.showSnackBar(SnackBarType.Error, 'No visitors found', 'Empty')
        : AlertService.showSnackBar(SnackBarType.Error, 'something went wrong', 'Error'),
  });
  private readonly now: () => Date;
  private readonly studentSearchDelayMs: number;
  private studentTimer: ReturnType<typeof setTimeout> | null = null;
  private studentSearches = 0;

  filter: VisitorFilter = 'inside';
  /** Narrows the shown list to visitors whose name or phone holds it. */
  query = '';

  name = '';
  phone = '';
  purpose = '';
  /** What is sent as "student": as typed, or the registration id of the student picked. */
  student = '';
  /** The student picked from the suggestions, while the field still shows them. */
  pickedStudent: StudentMatch | null = null;
  /** The students the last search found for `studentSearched`. */
  studentMatches: readonly StudentMatch[] = [];
  /** The text the last search answered; null when none has answered for the field's text. */
  studentSearched: string | null = null;
  /** Phone numbers not allowed in, with why; empty from a backend that keeps no such list. */
  bannedReasons: ReadonlyMap<string, string> = new Map();

  /** The visitor whose check-out waits for the guard's yes. */
  checkOutAsked: Visitor | null = null;
  /** The visitor inside with the form's phone number, while the form asks whether to register again. */
  alreadyInside: Visitor | null = null;

  constructor(deps: VisitorsControllerDeps = {}) {
    super(deps);
    this.now = deps.now ?? (() => new Date());
    this.studentSearchDelayMs = deps.studentSearchDelayMs ?? 300;
    // Kept while the controller lives: a long list is one array until its rows or filter change.
    const kept = computed({ keepAlive: true });
    makeObservable<VisitorsController, 'resetForm'>(this, {
      filter: observable,
      query: observable,
      name: observable,
      phone: observable,
      purpose: observable,
      student: observable,
      pickedStudent: observable.ref,
      studentMatches: observable.ref,
      studentSearched: observable,
      bannedReasons: observable.ref,
      checkOutAsked: observable.ref,
      alreadyInside: observable.ref,
      insideItems: kept,
      todayItems: kept,
      filteredItems: kept,
      shownItems: kept,
      setFilter: action,
      setQuery: action,
      setName: action,
      setPhone: action,
      setPurpose: action,
      setStudent: action,
      pickStudent: action,
      askCheckOut: action,
      cancelCheckOut: action,
      cancelRegisterAgain: action,
      resetForm: action,
    });
  }

  get visitorItems(): readonly Visitor[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchVisitors();
  }

  override onClose(): void {
    if (this.studentTimer !== null) clearTimeout(this.studentTimer);
    super.onClose();
  }

  // ---- the list ----

  /** Who is on the premises now, latest arrival first. */
  get insideItems(): readonly Visitor[] {
    return this.list.rows.filter((visitor) => visitor.isInside);
  }

  /** Who came in today, in the hostel's day. */
  get todayItems(): readonly Visitor[] {
    const isToday = todayTeller(this.now());
    return this.list.rows.filter((visitor) => isToday(visitor.checkIn));
  }

  get insideCount(): number {
    return this.insideItems.length;
  }

  get filteredItems(): readonly Visitor[] {
    if (this.filter === 'inside') return this.insideItems;
    if (this.filter === 'today') return this.todayItems;
    return this.list.rows;
  }

  /** The selected filter's visitors whose name or phone holds the search, accents and case aside. */
  get shownItems(): readonly Visitor[] {
    const words = searchable(this.query)
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return this.filteredItems;
    return this.filteredItems.filter((visitor) => {
      const text = `${searchable(visitor.name)} ${visitor.phone.replace(/\s/g, '')}`;
      return words.every((word) => text.includes(word));
    });
  }

  setFilter(filter: VisitorFilter): void {
    this.filter = filter;
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** Loads the list; on any failure it keeps what it had, and the red banner says why. */
  async fetchVisitors(): Promise<void> {
    await this.list.fetch();
  }

  // ---- checking out ----

  askCheckOut(visitor: Visitor): void {
    this.checkOutAsked = visitor;
  }

  cancelCheckOut(): void {
    this.checkOutAsked = null;
  }

  /**
   * Checks out the visitor the guard has said yes for; true when the backend did. The card then
   * shows the time from the reply. A refusal is told in the red banner in the backend's words, and
   * the list is read again: another gate may have checked the visitor out meanwhile.
   */
  async checkOut(): Promise<boolean> {
    const visitor = this.checkOutAsked;
    if (visitor === null) return false;
    try {
      const state = await sl.get(CheckOutVisitorUseCase).call(new CheckOutVisitorParams(visitor.id));
      const left = state.data;
      if (left !== null) {
        this.list.update(
          (row) => row.id === visitor.id,
          () => left,
        );
        return true;
      }
      AlertService.showSnackBar(
        SnackBarType.Error,
        `${visitor.name} was not checked out: ${refusalWords(state.error)}`,
        'Error',
      );
      if (state.error?.response) void this.fetchVisitors();
      return false;
    } catch (error) {
      logger.error('Checking the visitor out failed', error);
      AlertService.showSnackBar(SnackBarType.Error, `${visitor.name} was not checked out`, 'Error');
      return false;
    } finally {
      runInAction(() => {
        if (this.checkOutAsked === visitor) this.checkOutAsked = null;
      });
    }
  }

  // ---- the form ----

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPurpose(text: string): void {
    this.purpose = text;
  }

  /** The Student field's text as typed: sent as it is, and looked up once the typing stops. */
  setStudent(text: string): void {
    this.student = text;
    this.pickedStudent = null;
    this.studentSearched = null;
    this.studentMatches = [];
    if (this.studentTimer !== null) clearTimeout(this.studentTimer);
    this.studentTimer = null;
    if (text.trim().length < STUDENT_SEARCH_MIN) return;
    this.studentTimer = setTimeout(() => {
      this.studentTimer = null;
      void this.searchStudents(text);
    }, this.studentSearchDelayMs);
  }

  /** A suggestion picked: that student's registration id is what the form sends. */
  pickStudent(match: StudentMatch): void {
    if (this.studentTimer !== null) clearTimeout(this.studentTimer);
    this.studentTimer = null;
    this.pickedStudent = match;
    this.student = match.registrationId;
    this.studentMatches = [];
    this.studentSearched = null;
  }

  /** What the Student field shows for a picked student. */
  static studentLabel(match: StudentMatch): string {
    return `${match.fullName} (${match.registrationId})`;
  }

  /**
   * Asks the backend for the students whose name, registration id or room holds `text`. Only the
   * answer to the field's latest text counts. A backend without the search, or one that fails,
   * leaves the field a plain text field: what is typed is sent as it is.
   */
  async searchStudents(text: string): Promise<void> {
    const search = ++this.studentSearches;
    try {
      const state = await sl.get(SearchStudentsUseCase).call(new SearchStudentsParams(text.trim()));
      const found = state.data;
      if (found === null || search !== this.studentSearches || this.student !== text) return;
      runInAction(() => {
        this.studentMatches = found.students;
        this.studentSearched = text;
      });
    } catch (error) {
      logger.error('Searching the students failed', error);
    }
  }

  /** "No student named …": the field's text was looked up and matched no one. */
  get studentMessage(): string | null {
    if (this.pickedStudent !== null || this.studentSearched !== this.student) return null;
    if (this.studentMatches.length > 0) return null;
    return `No student named ${this.student.trim()}`;
  }

  /** Reads the numbers not allowed in, for the form to warn before Submit. Failures only leave it unwarned. */
  async loadBannedList(): Promise<void> {
    try {
      const state = await sl.get(GetBannedVisitorsUseCase).call(new NoParams());
      const list = state.data;
      if (list === null) return;
      runInAction(() => {
        this.bannedReasons = new Map(list.banned.map((entry) => [entry.phone, entry.reason]));
      });
    } catch (error) {
      logger.error('Reading the banned visitors failed', error);
    }
  }

  /** "Not allowed in: <reason>" while the Phone field holds a banned number. */
  get phoneRefusal(): string | null {
    const reason = this.bannedReasons.get(this.phone.trim());
    return reason === undefined ? null : `Not allowed in: ${reason}`;
  }

  /** The question a second registration of a visitor still inside asks first. */
  get registerAgainQuestion(): string | null {
    const visitor = this.alreadyInside;
    if (visitor === null) return null;
    return `${visitor.name} is already inside since ${clockTimeOf(visitor.checkIn)}. Register again?`;
  }

  cancelRegisterAgain(): void {
    this.alreadyInside = null;
  }

  /**
   * The form's Submit: a phone number of a visitor still inside asks first (`alreadyInside`);
   * otherwise, or once the guard has said yes (`again`), the visitor is registered.
   */
  async submit(again = false): Promise<SubmitOutcome> {
    const phone = this.phone.trim();
    const inside = again
      ? undefined
      : this.list.find((v) => v.isInside && v.phone.trim() === phone && phone !== '');
    if (inside !== undefined) {
      runInAction(() => {
        this.alreadyInside = inside;
      });
      return 'asked';
    }
    runInAction(() => {
      this.alreadyInside = null;
    });
    return (await this.uploadVisitor()) ? 'created' : 'failed';
  }

  /** The photo line's text: the part of the picked file's path after its last "/". */
  get pickedImageName(): string | null {
    return this.pickedImage?.name ?? null;
  }

  /** A failing picker is only logged. */
  protected pickFailed(error: unknown): void {
    logger.error('Picking the visitor photo failed', error);
  }

  /**
   * Registers a visitor from the form's texts and photo; true when the backend created it. A
   * registered visitor's form closes, so its input is cleared for the next one and the list is read
   * again, with the new visitor at its top; a refused one keeps every input.
   */
  async uploadVisitor(): Promise<boolean> {
    const created = await this.sendWithPicture(
      (photo) =>
        sl
          .get(UploadVisitorUseCae)
          .call(new UploadVisitorParams(this.name, this.phone, this.purpose, this.student, photo)),
      (visitor) => AlertService.showSnackBar(SnackBarType.Success, visitor.checkIn, String(visitor.id)),
      'The visitor was not registered',
    );
    if (created) {
      this.resetForm();
      void this.fetchVisitors();
    }
    return created;
  }

  private resetForm(): void {
    this.name = '';
    this.phone = '';
    this.purpose = '';
    this.student = '';
    this.pickedStudent = null;
    this.studentMatches = [];
    this.studentSearched = null;
    this.pickedImage = null;
    // The new visitor must not be hidden by a search typed for someone else.
    this.query = '';
  }
}
