import { parseISO, startOfDay, subDays } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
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
  const text = applied.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The requests the "Recent" filter shows: those applied for within the last RECENT_DAYS days
 * (today and the RECENT_DAYS - 1 days before it, counted in whole local days; a date after today,
 * a clock running behind the backend's, counts too), in reply order.
 * Requests whose "applied" text is no date are left out; but when not one of them is a date,
 * nothing tells recent from old and the whole list is shown rather than a misleading empty one.
 */
export function recentLeaves(leaves: readonly Leave[], now: Date): Leave[] {
  const dated = leaves.map((leave) => ({ leave, date: appliedDate(leave.applied) }));
  if (dated.every(({ date }) => date === null)) return [...leaves];
  const since = startOfDay(subDays(now, RECENT_DAYS - 1)).getTime();
  return dated.filter(({ date }) => date !== null && date.getTime() >= since).map(({ leave }) => leave);
}

/** Every leave and outpass request, loaded once when the leave manager opens, split by kind. */
export class LeaveController extends Controller {
  readonly allLeaves = observable.array<Leave>([], { deep: false });
  readonly leaveItems = observable.array<Leave>([], { deep: false });
  readonly outpassItems = observable.array<Leave>([], { deep: false });
  readonly recentItems = observable.array<Leave>([], { deep: false });
  /** Set directly by the screen's filter buttons. */
  selectedFilter: string = 'Leave';

  /** `now` tells the recent filter what "today" is. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    makeObservable<LeaveController, 'apply'>(this, {
      selectedFilter: observable,
      setFilter: action,
      apply: action,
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

  /** Loads the list; a failed or undecodable reply leaves every list as it was, silently. */
  async fetchLeaves(): Promise<void> {
    try {
      const state = await sl.get(GetLeaveListUseCase).call(new NoParams());
      const reply = state.data;
      if (reply === null) return;
      logger.debug(`Leaves: ${JSON.stringify(reply.leaves.map((leave) => leave.toJson()))}`);
      this.apply(reply.leaves);
    } catch (error) {
      logger.error('Error fetching leaves', error);
    }
  }

  private apply(leaves: readonly Leave[]): void {
    this.allLeaves.replace([...leaves]);
    for (const leave of leaves) {
      if (leave.leavetype === 'leave') this.leaveItems.push(leave);
      else if (leave.leavetype === 'outpass') this.outpassItems.push(leave);
    }
    this.recentItems.replace(recentLeaves(leaves, this.now()));
  }
}
