import { action, makeObservable, observable, when } from 'mobx';

import type { RequestError } from '../http/request_error';
import type { DataState } from '../resources/data_state';
import type { FirstRows } from '../resources/first_rows';
import { logger } from '../services/logger';
import { LoadState } from './load_state';
import { showPainted } from './painted';

/** Why a load failed: the backend's refusal (a `DataFailed`), or an exception (a reply that does not decode). */
export type ListFailure = { kind: 'refused'; error: RequestError | null } | { kind: 'threw'; error: unknown };

/** Where a list's rows come from, and the little that is particular to one list. */
export interface ListSource<Reply, Row> {
  /** What the rows are, in the plural, for the log: "complaints". */
  what: string;
  /**
   * Asks the backend once, through the list's use case. A use case that reads long lists takes
   * `firstRows` as its second argument; one that does not ignores it.
   */
  read(firstRows: FirstRows<Reply>): Promise<DataState<Reply>>;
  /** The rows of a reply (of its first rows too). */
  rowsOf(reply: Reply): readonly Row[];
  /**
   * Empty the list when a load starts, so that a reload shows its progress rather than the old
   * rows. Otherwise the old rows stay until the reply replaces them.
   */
  emptyFirst?: boolean;
  /** Told once a load has failed and the rows are back as they were: a list that says so says it here. */
  onFailure?(failure: ListFailure): void;
}

/** How long `whenListed` waits for its row. */
export const LIST_WAIT_MS = 20_000;

/**
 * The one way a list is loaded: its rows, where its load stands, and `fetch`.
 *
 * - Every reply replaces the rows whole; nothing is ever appended to what an earlier load left.
 * - The first rows of a long reply are shown, and painted, while the rest is read; the whole reply
 *   then takes their place.
 * - A refused reply or an exception puts back the rows the last whole reply left (the first rows
 *   of a reply that broke off go again), marks the load failed (the list's screen says so and
 *   offers "Retry"), writes an exception to the log and tells `onFailure`.
 * - Loads may overlap (a pull to refresh while the first load is on its way): only the newest one
 *   shows first rows, decides the status and tells a failure; an older reply that arrives after a
 *   newer one has replaced the rows is dropped, and one that arrives earlier is kept, so a newer
 *   load that then fails puts it back rather than the list the newer load started from.
 *
 * The rows are one observable reference, replaced whole: a list of 10,000 rows costs one change,
 * not one per row.
 */
export class ListLoader<Reply, Row> {
  rows: readonly Row[] = [];
  readonly load = new LoadState();
  /** What a failed load puts back: the rows of the last whole reply, with the changes made since. */
  private settled: readonly Row[] = [];
  /** The number of the newest load started, and of the newest whose reply replaced the rows. */
  private started = 0;
  private replaced = 0;

  constructor(private readonly source: ListSource<Reply, Row>) {
    makeObservable<ListLoader<Reply, Row>, 'show'>(this, { rows: observable.ref, show: action });
  }

  /** Loads the list afresh; true when a reply replaced the rows. Never rejects. */
  async fetch(): Promise<boolean> {
    const { source } = this;
    const n = ++this.started;
    const newest = () => n === this.started;
    if (source.emptyFirst) this.settle([]);
    this.load.begin();
    let failure: ListFailure;
    try {
      const state = await source.read(
        showPainted((head) => {
          if (newest()) this.show(source.rowsOf(head));
        }),
      );
      if (state.data != null) {
        if (n < this.replaced) return false;
        this.replaced = n;
        this.settle(source.rowsOf(state.data));
        if (newest()) this.load.succeed();
        return true;
      }
      failure = { kind: 'refused', error: state.error };
    } catch (error) {
      logger.error(`Loading the ${source.what} failed`, error);
      failure = { kind: 'threw', error };
    }
    if (!newest()) return false;
    this.show(this.settled);
    this.load.fail();
    source.onFailure?.(failure);
    return false;
  }

  /** The first row that `matches` picks. */
  find(matches: (row: Row) => boolean): Row | undefined {
    return this.rows.find(matches);
  }

  /** Replaces the rows that `matches` picks by `change` of them, in place: a change made elsewhere. */
  update(matches: (row: Row) => boolean, change: (row: Row) => Row): void {
    if (this.rows.some(matches)) this.settle(this.rows.map((row) => (matches(row) ? change(row) : row)));
  }

  /** Takes the rows that `matches` picks out of the list. */
  remove(matches: (row: Row) => boolean): void {
    if (this.rows.some(matches)) this.settle(this.rows.filter((row) => !matches(row)));
  }

  /**
   * Resolves true once a row that `matches` picks is in the list (at once if it is there), false if
   * none has come within `timeoutMs`.
   */
  async whenListed(matches: (row: Row) => boolean, timeoutMs = LIST_WAIT_MS): Promise<boolean> {
    try {
      await when(() => this.rows.some(matches), { timeout: timeoutMs });
      return true;
    } catch {
      return false;
    }
  }

  private settle(rows: readonly Row[]): void {
    this.settled = rows;
    this.show(rows);
  }

  private show(rows: readonly Row[]): void {
    this.rows = rows;
  }
}
