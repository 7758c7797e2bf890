import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import type { GateSummary } from '../../data/models/gate/out_now';
import { GetGateSummaryUseCase } from '../../domain/usecase/get_gate_summary_usecase';

/** How often the counts are read again while a menu stays shown. */
export const SUMMARY_EVERY_MS = 60_000;

/**
 * The counts a home menu shows, read when it shows and every minute while it stays shown: `show`
 * and `hide` follow the menu. The last counts read stay through a failed read (a moment without
 * signal); a backend without counts (404) leaves none, and is not asked again.
 */
export class GateSummaryWatch {
  summary: GateSummary | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsupported = false;

  constructor(private readonly everyMs = SUMMARY_EVERY_MS) {
    makeObservable<GateSummaryWatch, 'set'>(this, { summary: observable.ref, set: action });
  }

  /** The menu is shown: read now, then every `everyMs` until `hide`. */
  show(): void {
    this.hide();
    if (this.unsupported) return;
    void this.read();
    this.timer = setInterval(() => void this.read(), this.everyMs);
  }

  /** The menu is hidden or left: no more reads. */
  hide(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async read(): Promise<void> {
    try {
      const state = await sl.get(GetGateSummaryUseCase).call(new NoParams());
      if (state.data !== null) {
        this.set(state.data);
        return;
      }
      if (state.error?.response?.status === 404) {
        this.unsupported = true;
        this.hide();
        this.set(null);
      }
    } catch (error) {
      logger.error('Reading the gate counts failed', error);
    }
  }

  private set(summary: GateSummary | null): void {
    this.summary = summary;
  }
}
