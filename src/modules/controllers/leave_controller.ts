import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { action, computed, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import { parseIsoDateTime } from '../../data/models/iso_date';
import { Leave, type LeaveListResponseModel } from '../../data/models/leave/leave_list_response_model';
import { GetLeaveListUseCase } from '../../domain/usecase/get_leave_list_usecase';
import { passState, type PassState } from './pass_state';
import { matching } from './row_search';

/** How far back the "Recent" filter looks. */
export const RECENT_DAYS = 7;

/** The filters of the leave manager; any other value shows the recent list. */
export type LeaveFilter = 'Pending' | 'Leave' | 'Outpass' | 'Recent';

// passState asks only whether the gate has seen a pass, not when.
const SEEN_AT_GATE = new Date(0);

/** The chip of a request in the queue: decided or not, and what became of an approved pass. */
export function queueState(leave: Pick<Leave, 'status' | 'endsAt' | 'gate'>, now: Date): PassState {
  const seen = leave.gate === null ? null : SEEN_AT_GATE;
  return passState({ status: leave.status, endsAt: leave.endsAt, outAt: seen, backAt: null }, now);
}

/** The words a search looks in: the student's name and registration id, in lower case. */
function searchTextOf(leave: Leave): string {
  return `${leave.studentName ?? leave.name}\u0000${leave.registrationId ?? ''}`.toLowerCase();
}

/**
 * When a request was applied for, if its "applied" text is an ISO date or date-time (what the
 * backend sends); anything else — "2 days ago", an empty text — is no date. A date without a time
 * is that day's local midnight.
 */
export function appliedDate(applied: string): Date | null {
  return parseIsoDateTime(applied.trim());
}

/**
 * The requests the "Recent" filter shows: those applied for within the last RECENT_DAYS days
 * (today and the RECENT_DAYS - 1 days before it, counted in whole local days; a date after today,
 * a clock running behind the backend's, counts too), in reply order.
 * Requests whose "applied" text is no date are left out; but when not one of them is a date,
 * nothing tells recent from old and the whole list is shown rather than a misleading empty one.
 */
export function recentLeaves(leaves: readonly Leave[], now: Date): Leave[] {
  const since = startOfDay(subDays(now, RECENT_DAYS - 1)).getTime();
  // Long lists repeat the same few hundred dates: each text is read once (null: no date).
  const verdicts = new Map<string, boolean | null>();
  const recent: Leave[] = [];
  let anyDate = false;
  for (const leave of leaves) {
    let verdict = verdicts.get(leave.applied);
    if (verdict === undefined) {
      const date = appliedDate(leave.applied);
      verdict = date === null ? null : date.getTime() >= since;
      verdicts.set(leave.applied, verdict);
    }
    if (verdict === null) continue;
    anyDate = true;
    if (verdict) recent.push(leave);
  }
  return anyDate ? recent : [...leaves];
}

/** Every leave and outpass request, loaded when the leave manager opens, split by kind. */
export class LeaveController extends Controller {
  private readonly list = new ListLoader<LeaveListResponseModel, Leave>({
    what: 'leaves',
    read: async (firstRows) => {
      const state = await sl.get(GetLeaveListUseCase).call(new NoParams(), firstRows);
      const reply = state.data;
      if (reply !== null)
        logger.debug(() => `Leaves: ${JSON.stringify(reply.leaves.map((leave) => leave.toJson()))}`);
      return state;
    },
    rowsOf: (reply) => reply.leaves,
  });
  /** Set directly by the screen's filter buttons; the queue opens on the requests waiting for a decision. */
  selectedFilter: string = 'Pending';
  /** What the search field holds. */
  query = '';
  private decidedHere: ReadonlySet<number> = new Set();

  /** `now` tells the recent filter what "today" is. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    // Kept while the controller lives: each list is then one array until the reply changes, so a
    // long list is not handed a new copy of 10,000 rows whenever nobody happened to be watching.
    const list = computed({ keepAlive: true });
    makeObservable<LeaveController, 'decidedHere'>(this, {
      pendingItems: list,
      leaveItems: list,
      outpassItems: list,
      recentItems: list,
      searchTexts: list,
      currentItems: computed,
      selectedFilter: observable,
      query: observable,
      decidedHere: observable.ref,
      showDecision: action,
      setFilter: action,
      setQuery: action,
    });
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchLeaves();
  }

  /** The requests waiting for a decision, in reply order, and those decided here since it opened. */
  get pendingItems(): readonly Leave[] {
    const decided = this.decidedHere;
    return this.list.rows.filter((leave) => leave.status === 'pending' || decided.has(leave.id));
  }

  /**
   * A decision taken on the details screen: its card shows the new status at once and stays in the
   * pending queue, rather than vanishing from under the staff member's finger.
   */
  showDecision(leaveId: number, status: string): void {
    this.decidedHere = new Set([...this.decidedHere, leaveId]);
    this.list.update(
      (leave) => leave.id === leaveId,
      (leave) => new Leave({ ...leave, status }),
    );
  }

  /** Each row's search text, made once per reply: typing a letter then only compares texts. */
  get searchTexts(): ReadonlyMap<Leave, string> {
    return new Map(this.list.rows.map((leave) => [leave, searchTextOf(leave)]));
  }

  /** The requests whose "leavetype" is exactly "leave", in reply order. */
  get leaveItems(): readonly Leave[] {
    return this.list.rows.filter((leave) => leave.leavetype === 'leave');
  }

  /** The requests whose "leavetype" is exactly "outpass", in reply order. */
  get outpassItems(): readonly Leave[] {
    return this.list.rows.filter((leave) => leave.leavetype === 'outpass');
  }

  /** What the "Recent" filter shows (see `recentLeaves`). */
  get recentItems(): readonly Leave[] {
    return recentLeaves(this.list.rows, this.now());
  }

  /** The list of the selected filter (the comparison is exact), narrowed to the search. */
  get currentItems(): readonly Leave[] {
    const rows = this.filteredItems();
    if (this.query.trim() === '') return rows;
    const texts = this.searchTexts;
    return matching(
      rows,
      rows.map((leave) => texts.get(leave) ?? ''),
      this.query,
    );
  }

  private filteredItems(): readonly Leave[] {
    if (this.selectedFilter === 'Pending') return this.pendingItems;
    if (this.selectedFilter === 'Leave') return this.leaveItems;
    if (this.selectedFilter === 'Outpass') return this.outpassItems;
    return this.recentItems;
  }

  setFilter(filter: LeaveFilter): void {
    this.selectedFilter = filter;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /**
   * Loads the list afresh; every reply replaces the lists. A failed or undecodable reply leaves
   * them as they were, and the screen says the leaves could not be loaded.
   */
  async fetchLeaves(): Promise<void> {
    await this.list.fetch();
  }
}
