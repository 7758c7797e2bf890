import { action, makeObservable, observable, runInAction } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import type { DataState } from '../../core/resources/data_state';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type {
  BannedVisitor,
  BannedVisitorsResponseModel,
} from '../../data/models/extra_features/banned_visitors_response';
import { BanVisitorParams, BanVisitorUseCase } from '../../domain/usecase/ban_visitor_usecase';
import { GetBannedVisitorsUseCase } from '../../domain/usecase/get_banned_visitors_usecase';
import { UnbanVisitorParams, UnbanVisitorUseCase } from '../../domain/usecase/unban_visitor_usecase';
import { refusalWords } from './refusal_words';

/** A phone number as the gate takes it: 7 to 15 digits, optionally after "+". */
const PHONE = /^\+?\d{7,15}$/;

/** What is wrong with each of the form's fields, once the staff member has tried to add. */
export interface BanProblems {
  phone: string | null;
  name: string | null;
  reason: string | null;
}

/**
 * The staff's list of phone numbers whose visitors may not come in, and the form that adds one.
 * Every change asks first: `addAsked` and `removeAsked` hold the question until it is answered.
 */
export class BannedVisitorsController extends Controller {
  private readonly list = new ListLoader<BannedVisitorsResponseModel, BannedVisitor>({
    what: 'banned visitors',
    read: () => sl.get(GetBannedVisitorsUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.banned,
  });

  phone = '';
  name = '';
  reason = '';
  /** Set by the first try to add: the form then says what is missing. */
  tried = false;
  addAsked = false;
  removeAsked: BannedVisitor | null = null;

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      name: observable,
      reason: observable,
      tried: observable,
      addAsked: observable,
      removeAsked: observable.ref,
      setPhone: action,
      setName: action,
      setReason: action,
      askAdd: action,
      cancelAdd: action,
      askRemove: action,
      cancelRemove: action,
    });
  }

  get bannedItems(): readonly BannedVisitor[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchBanned();
  }

  async fetchBanned(): Promise<void> {
    await this.list.fetch();
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setName(text: string): void {
    this.name = text;
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /** The form's problems; none are said before the first try. */
  get problems(): BanProblems {
    if (!this.tried) return { phone: null, name: null, reason: null };
    return {
      phone: PHONE.test(this.phone.trim()) ? null : 'Enter the phone number: 7 to 15 digits',
      name: this.name.trim() === '' ? "Enter the visitor's name" : null,
      reason: this.reason.trim() === '' ? 'Enter why they may not come in' : null,
    };
  }

  /** Asks to add the number, once the form is complete; false (and the problems said) otherwise. */
  askAdd(): boolean {
    this.tried = true;
    const { phone, name, reason } = this.problems;
    if (phone !== null || name !== null || reason !== null) return false;
    this.addAsked = true;
    return true;
  }

  cancelAdd(): void {
    this.addAsked = false;
  }

  get addQuestion(): string | null {
    if (!this.addAsked) return null;
    return `Ban ${this.name.trim()} (${this.phone.trim()})? The gate will refuse this number: ${this.reason.trim()}`;
  }

  /** Adds the number the staff member has said yes for; true when the backend did. */
  async add(): Promise<boolean> {
    const phone = this.phone.trim();
    const added = await this.change(
      () => sl.get(BanVisitorUseCase).call(new BanVisitorParams(phone, this.name.trim(), this.reason.trim())),
      `${phone} was not banned`,
      (entry) => {
        AlertService.showSnackBar(
          SnackBarType.Success,
          `${entry.name} (${entry.phone}) may not come in`,
          'Banned',
        );
        this.phone = '';
        this.name = '';
        this.reason = '';
        this.tried = false;
      },
    );
    runInAction(() => {
      this.addAsked = false;
    });
    if (added) void this.fetchBanned();
    return added;
  }

  askRemove(entry: BannedVisitor): void {
    this.removeAsked = entry;
  }

  cancelRemove(): void {
    this.removeAsked = null;
  }

  get removeQuestion(): string | null {
    const entry = this.removeAsked;
    return entry === null ? null : `Allow ${entry.name} (${entry.phone}) in again?`;
  }

  /** Takes off the number the staff member has said yes for; true when the backend did. */
  async remove(): Promise<boolean> {
    const entry = this.removeAsked;
    if (entry === null) return false;
    const removed = await this.change(
      () => sl.get(UnbanVisitorUseCase).call(new UnbanVisitorParams(entry.phone)),
      `${entry.phone} was not taken off the list`,
      (reply) => {
        this.list.remove((row) => row.phone === entry.phone);
        AlertService.showSnackBar(SnackBarType.Warning, reply.message ?? '', 'Removed');
      },
    );
    runInAction(() => {
      this.removeAsked = null;
    });
    return removed;
  }

  /** One change of the list: `done` on success; the backend's words in the red banner otherwise. */
  private async change<T>(
    send: () => Promise<DataState<T>>,
    notDone: string,
    done: (reply: T) => void,
  ): Promise<boolean> {
    try {
      const state = await send();
      const reply = state.data;
      if (reply !== null) {
        runInAction(() => done(reply));
        return true;
      }
      AlertService.showSnackBar(SnackBarType.Error, `${notDone}: ${refusalWords(state.error)}`, 'Error');
      return false;
    } catch (error) {
      logger.error('Changing the banned visitors failed', error);
      AlertService.showSnackBar(SnackBarType.Error, notDone, 'Error');
      return false;
    }
  }
}
