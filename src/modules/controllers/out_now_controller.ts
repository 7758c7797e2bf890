import { action, computed, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AuthService } from '../../core/services/storage_service';
import { logger } from '../../core/services/logger';
import type { OutNowList, OutNowStudent } from '../../data/models/gate/out_now';
import { GetGateConflictsUseCase } from '../../domain/usecase/get_gate_conflicts_usecase';
import { GetOutNowUseCase } from '../../domain/usecase/get_out_now_usecase';
import { matching } from './row_search';

/** The role that may open a row into its leave's details; guards see the rows only. */
const OPENS_DETAILS = 'Caregiver';

/** Everyone out of the hostel now, the late first, as the backend orders them; searchable. */
export class OutNowController extends Controller {
  private readonly list = new ListLoader<OutNowList, OutNowStudent>({
    what: 'students out',
    read: (firstRows) => sl.get(GetOutNowUseCase).call(new NoParams(), firstRows),
    rowsOf: (reply) => reply.students,
  });
  query = '';
  /** Staff open a row into its leave's details; known once the stored role has been read. */
  canOpen = false;
  /**
   * The texts of the scans made without a network that the backend could not accept, the newest
   * first. Empty where the backend keeps no conflicts (404): the screen then shows no section.
   */
  conflicts: readonly string[] = [];
  /** The last reading of the conflicts failed; what was shown before stays shown. */
  conflictsFailed = false;

  constructor() {
    super();
    makeObservable<OutNowController, 'setCanOpen' | 'setConflicts'>(this, {
      query: observable,
      canOpen: observable,
      conflicts: observable.ref,
      conflictsFailed: observable,
      searchTexts: computed({ keepAlive: true }),
      items: computed,
      setQuery: action,
      setCanOpen: action,
      setConflicts: action,
    });
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetch();
    sl.get(AuthService)
      .getRole()
      .then(
        (role) => this.setCanOpen(role === OPENS_DETAILS),
        (error: unknown) => logger.error('Reading the stored role failed', error),
      );
  }

  /** Everyone out, whatever the search. */
  get rows(): readonly OutNowStudent[] {
    return this.list.rows;
  }

  /** Each row's name and registration id in lower case, made once per reply. */
  get searchTexts(): readonly string[] {
    return this.list.rows.map((s) => `${s.name}\u0000${s.registrationId}`.toLowerCase());
  }

  /** The rows whose name or registration id holds the search, in the backend's order. */
  get items(): readonly OutNowStudent[] {
    return matching(this.list.rows, this.searchTexts, this.query);
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /** The list and the conflicts together; a failure of the conflicts leaves the list alone. */
  async fetch(): Promise<void> {
    await Promise.all([this.list.fetch(), this.fetchConflicts()]);
  }

  private async fetchConflicts(): Promise<void> {
    let failure: unknown = null;
    try {
      const state = await sl.get(GetGateConflictsUseCase).call(new NoParams());
      if (state.data !== null) return this.setConflicts(state.data.conflicts.map((c) => c.reason), false);
      if (state.error?.response?.status === 404) return this.setConflicts([], false);
      failure = state.error;
    } catch (error) {
      failure = error;
    }
    logger.error('Reading the gate conflicts failed', failure);
    this.setConflicts(this.conflicts, true);
  }

  private setConflicts(conflicts: readonly string[], failed: boolean): void {
    this.conflicts = conflicts;
    this.conflictsFailed = failed;
  }

  private setCanOpen(canOpen: boolean): void {
    this.canOpen = canOpen;
  }
}
