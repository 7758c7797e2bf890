import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, LoadState, showPainted } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import { parseIsoDateTime } from '../../data/models/iso_date';
import type { Leave } from '../../data/models/leave/leave_list_response_model';
import { GetLeaveListUseCase } from '../../domain/usecase/get_leave_list_usecase';

/** How far back the "Recent" filter looks. */
export const RECENT_DAYS = 7;

/** The filters of the leave manager; any other value shows the recent list. */
export type LeaveFilter = 'Leave' | 'Outpass' | 'Recent';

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

/** Every leave and outpass request, loaded once when the leave manager opens, split by kind. */
export class LeaveController extends Controller {
  // Each list is replaced whole, never edited in place: an observable array of 10,000 requests
  // costs a pass over every row per change, and four of them slowed the first paint of a long list.
  allLeaves: readonly Leave[] = [];
  leaveItems: readonly Leave[] = [];
  outpassItems: readonly Leave[] = [];
  recentItems: readonly Leave[] = [];
  readonly load = new LoadState();
  /** Set directly by the screen's filter buttons. */
  selectedFilter: string = 'Leave';

  /** `now` tells the recent filter what "today" is. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    makeObservable<LeaveController, 'apply' | 'restore'>(this, {
      allLeaves: observable.ref,
      leaveItems: observable.ref,
      outpassItems: observable.ref,
      recentItems: observable.ref,
      selectedFilter: observable,
      setFilter: action,
      apply: action,
      restore: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchLeaves();
  }

  /** The list of the selected filter; the comparison is exact. */
  get currentItems(): readonly Leave[] {
    if (this.selectedFilter === 'Leave') return this.leaveItems;
    if (this.selectedFilter === 'Outpass') return this.outpassItems;
    return this.recentItems;
  }

  setFilter(filter: LeaveFilter): void {
    this.selectedFilter = filter;
  }

  /**
   * Loads the list; a failed or undecodable reply leaves every list as it was, silently. A long
   * list's first rows are shown while the rest is read; should the rest fail, they go again.
   */
  async fetchLeaves(): Promise<void> {
    const before = this.lists();
    this.load.begin();
    try {
      const state = await sl
        .get(GetLeaveListUseCase)
        .call(new NoParams(), showPainted((head) => this.apply(head.leaves, before)));
      const reply = state.data;
      if (reply === null) {
        this.restore(before);
        this.load.fail();
        return;
      }
      logger.debug(() => `Leaves: ${JSON.stringify(reply.leaves.map((leave) => leave.toJson()))}`);
      this.apply(reply.leaves, before);
      this.load.succeed();
    } catch (error) {
      this.restore(before);
      this.load.fail();
      logger.error('Error fetching leaves', error);
    }
  }

  private lists(): LeaveLists {
    const { allLeaves, leaveItems, outpassItems, recentItems } = this;
    return { allLeaves, leaveItems, outpassItems, recentItems };
  }

  /** Puts the lists back as they were before the load. */
  private restore(before: LeaveLists): void {
    Object.assign(this, before);
  }

  /** Shows `leaves` on top of the lists as they were before the load. */
  private apply(leaves: readonly Leave[], before: LeaveLists): void {
    this.allLeaves = leaves;
    const leaveKind: Leave[] = [];
    const outpassKind: Leave[] = [];
    for (const leave of leaves) {
      if (leave.leavetype === 'leave') leaveKind.push(leave);
      else if (leave.leavetype === 'outpass') outpassKind.push(leave);
    }
    // Appended to what the lists held before, as a second load would.
    this.leaveItems = [...before.leaveItems, ...leaveKind];
    this.outpassItems = [...before.outpassItems, ...outpassKind];
    this.recentItems = recentLeaves(leaves, this.now());
  }
}

type LeaveLists = Pick<LeaveController, 'allLeaves' | 'leaveItems' | 'outpassItems' | 'recentItems'>;
