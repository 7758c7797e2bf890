import { format } from 'date-fns/format';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { sl } from '../../core/injection_container';
import {
  newScanId,
  PassCopyStore,
  ScanQueue,
  type CopiedPass,
  type PassCopy,
  type QueuedScan,
} from '../../core/services/gate_offline_store';
import { logger } from '../../core/services/logger';
import type { GatePass } from '../../data/models/gate/gate_copy_models';
import { decideOffline, type KnownPass, type Refusal } from '../../domain/gate/offline_decision';
import {
  GatePassesParams,
  GetGatePassesUseCase,
  OfflineScansParams,
  SendOfflineScansUseCase,
} from '../../domain/usecase/gate_copy_usecases';

/** How often the copy is brought up to date while the scanner is open. */
export const COPY_REFRESH_MS = 2 * 60_000;
/** How often scans waiting are tried again: the connection may come back at any time. */
export const RESEND_MS = 15_000;
/** A pass this long past its end, and not out, leaves the copy: the backend sends it no more. */
const KEPT_AFTER_END_MS = 12 * 3_600_000;
/** Scans sent in one request at most; the backend takes 200. */
const BATCH = 100;

const clock = (at: Date): string => format(at, 'HH:mm');
const dayClock = (at: Date): string => format(at, 'd MMM HH:mm');

/** What the phone decided without the backend. */
export type OfflineVerdict =
  | { kind: 'passage'; direction: 'OUT' | 'IN'; pass: CopiedPass; text: string }
  | { kind: 'refused'; pass: CopiedPass | null; text: string }
  | { kind: 'undecided'; text: string };

const fromReply = (p: GatePass): CopiedPass => ({
  leaveId: p.leaveId,
  name: p.name,
  registrationId: p.registrationId,
  hostel: p.hostel,
  roomNo: p.roomNo,
  startsAt: p.startsAt?.toISOString() ?? null,
  endsAt: p.endsAt?.toISOString() ?? null,
  status: p.status,
  outAt: p.outAt?.toISOString() ?? null,
  backAt: p.backAt?.toISOString() ?? null,
});

function refusalText(refusal: Refusal, pass: KnownPass | null, takenAt: Date): string {
  switch (refusal) {
    case 'cancelled':
      return 'This pass was cancelled';
    case 'not_approved':
      return 'This leave is not approved';
    case 'used': {
      const out = pass?.passages.find((p) => p.direction === 'OUT');
      const back = pass?.passages.at(-1);
      return out && back
        ? `This pass was used: out ${clock(out.at)}, back ${clock(back.at)}`
        : 'This pass was used';
    }
    case 'window':
      return pass?.startsAt && pass.endsAt
        ? `This pass is for ${dayClock(pass.startsAt)}–${clock(pass.endsAt)}`
        : 'This pass is not open now';
    case 'unknown':
      return `This pass is not in the list of ${clock(takenAt)}`;
  }
}

/**
 * The gate without a network: a copy of the passes kept up to date while the scanner is open,
 * decisions from it when the backend cannot answer, and the scans so made kept until the backend
 * has applied each of them once.
 */
export class OfflineGate {
  /** Scans made without a network not yet acknowledged by the backend. */
  waiting = 0;
  /** The backend's texts for scans it could not accept, newest first. */
  conflicts: string[] = [];
  /** When the copy on the phone was made; null while there is none. */
  copyTakenAt: Date | null = null;

  private copy: PassCopy | null = null;
  private queued: QueuedScan[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private sending: Promise<void> | null = null;
  private loaded: Promise<void> | null = null;
  private fetchedAt = 0;

  constructor(
    private readonly copies: PassCopyStore,
    private readonly queue: ScanQueue,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<OfflineGate, 'show'>(this, {
      waiting: observable,
      conflicts: observable.ref,
      copyTakenAt: observable.ref,
      show: action,
    });
  }

  /** Reads what the phone kept, then fetches the copy and sends the queue, now and every 2 minutes. */
  start(): Promise<void> {
    this.loaded ??= (async () => {
      const [copy, queued] = await Promise.all([this.copies.read(), this.queue.list()]);
      this.copy = copy;
      this.show(queued);
    })();
    const first = this.loaded.then(() => this.refresh());
    if (this.timer === null) this.timer = setInterval(() => void this.tick(), RESEND_MS);
    return first;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sends what waits, then brings the copy up to date. Failures wait for the next turn. */
  async refresh(): Promise<void> {
    try {
      await this.send();
      this.fetchedAt = Date.now();
      await this.fetchCopy();
    } catch (error) {
      logger.error('Bringing the offline gate up to date failed', error);
    }
  }

  private async tick(): Promise<void> {
    if (Date.now() - this.fetchedAt >= COPY_REFRESH_MS) return this.refresh();
    if (this.waiting === 0) return;
    try {
      await this.send();
    } catch (error) {
      logger.error('Sending the scans made without a network failed', error);
    }
  }

  /** Decides a scan of `leaveId` from the copy, queues a passage, and says what to show. */
  async decide(leaveId: number): Promise<{ verdict: OfflineVerdict; scanId: string | null }> {
    await this.loaded;
    const now = this.now();
    const copy = this.copy;
    if (copy === null || now.getTime() - Date.parse(copy.takenAt) > copy.maxAgeMin * 60_000) {
      return {
        verdict: { kind: 'undecided', text: 'No connection, and the pass list is too old to decide' },
        scanId: null,
      };
    }
    const takenAt = new Date(copy.takenAt);
    const copied = copy.passes.find((p) => p.leaveId === leaveId) ?? null;
    const known = copied === null ? null : this.known(copied);
    const decision = decideOffline(known, now, {
      earlyMs: copy.earlyMin * 60_000,
      repeatWindowMs: (copy.repeatWindowS ?? 10) * 1000,
    });
    if (decision.kind === 'refuse') {
      return {
        verdict: { kind: 'refused', pass: copied, text: refusalText(decision.refusal, known, takenAt) },
        scanId: null,
      };
    }
    const pass = copied as CopiedPass;
    const text = `${decision.direction} — offline, decided from the list of ${clock(takenAt)}`;
    if (decision.kind === 'repeat')
      return { verdict: { kind: 'passage', direction: decision.direction, pass, text }, scanId: null };
    const scan: QueuedScan = {
      id: newScanId(),
      leaveId,
      direction: decision.direction,
      scannedAt: now.toISOString(),
    };
    this.show(await this.queue.add(scan));
    return { verdict: { kind: 'passage', direction: decision.direction, pass, text }, scanId: scan.id };
  }

  /**
   * The backend answered a scan at once: the copy learns the passage, so that a scan of the same
   * pass without a network a moment later is decided knowing it.
   */
  async recordedOnline(leaveId: number, direction: 'OUT' | 'IN'): Promise<void> {
    await this.loaded;
    const copy = this.copy;
    const pass = copy?.passes.find((p) => p.leaveId === leaveId);
    if (!copy || !pass) return;
    const stamp = this.now().toISOString();
    const moved: CopiedPass =
      direction === 'OUT' ? { ...pass, outAt: stamp, backAt: null } : { ...pass, backAt: stamp };
    this.copy = { ...copy, passes: copy.passes.map((p) => (p === pass ? moved : p)) };
    await this.copies.write(this.copy);
  }

  /** The backend recorded the scan itself after all (its answer came late): nothing to send. */
  async answeredOnline(scanId: string): Promise<void> {
    this.show(await this.queue.remove([scanId]));
  }

  /** The copy's pass with the phone's own scans of it since the copy was made. */
  private known(pass: CopiedPass): KnownPass {
    const passages: KnownPass['passages'][number][] = [];
    if (pass.outAt) passages.push({ direction: 'OUT', at: new Date(pass.outAt) });
    if (pass.backAt) passages.push({ direction: 'IN', at: new Date(pass.backAt) });
    for (const scan of this.queued) {
      if (scan.leaveId === pass.leaveId)
        passages.push({ direction: scan.direction, at: new Date(scan.scannedAt) });
    }
    passages.sort((a, b) => a.at.getTime() - b.at.getTime());
    return {
      status: pass.status,
      startsAt: pass.startsAt ? new Date(pass.startsAt) : null,
      endsAt: pass.endsAt ? new Date(pass.endsAt) : null,
      passages,
    };
  }

  private async fetchCopy(): Promise<void> {
    const state = await sl.get(GetGatePassesUseCase).call(new GatePassesParams(this.copy?.cursor ?? null));
    if (state.data === null) return; // no network, or a backend without the copy: keep what there is
    const reply = state.data;
    const changed = reply.passes.map(fromReply);
    const keep = reply.full
      ? []
      : (this.copy?.passes ?? []).filter((p) => !changed.some((c) => c.leaveId === p.leaveId));
    const over = this.now().getTime() - KEPT_AFTER_END_MS;
    const current = (p: CopiedPass) =>
      (p.outAt !== null && p.backAt === null) || p.endsAt === null || Date.parse(p.endsAt) >= over;
    const next: PassCopy = {
      passes: [...keep, ...changed].filter(current),
      cursor: reply.cursor,
      takenAt: reply.takenAt.toISOString(),
      maxAgeMin: reply.maxAgeMin,
      earlyMin: reply.earlyMin,
      repeatWindowS: reply.repeatWindowS,
    };
    await this.copies.write(next);
    this.copy = next;
    runInAction(() => (this.copyTakenAt = reply.takenAt));
  }

  /** Sends the queue in order, one batch after another; each answered scan leaves it. */
  private send(): Promise<void> {
    this.sending ??= (async () => {
      try {
        for (;;) {
          const batch = (await this.queue.list()).slice(0, BATCH);
          if (batch.length === 0) return;
          const state = await sl.get(SendOfflineScansUseCase).call(
            new OfflineScansParams(
              batch.map((s) => ({
                id: s.id,
                leave_id: s.leaveId,
                direction: s.direction,
                scanned_at: s.scannedAt,
              })),
            ),
          );
          if (state.data === null) return;
          const answered = state.data.results.filter((r) => batch.some((s) => s.id === r.id));
          const conflicts = answered
            .filter((r) => r.outcome === 'conflict')
            .map((r) => r.reason ?? 'Gate conflict');
          if (conflicts.length > 0)
            runInAction(() => (this.conflicts = [...conflicts.reverse(), ...this.conflicts]));
          this.show(await this.queue.remove(answered.map((r) => r.id)));
          if (answered.length === 0) return;
        }
      } finally {
        this.sending = null;
      }
    })();
    return this.sending;
  }

  private show(queued: QueuedScan[]): void {
    this.queued = queued;
    this.waiting = queued.length;
  }
}

/** The one offline gate of this device, built from the stores in `sl`. */
export function offlineGateOfDevice(): OfflineGate {
  return new OfflineGate(sl.get(PassCopyStore), sl.get(ScanQueue));
}
