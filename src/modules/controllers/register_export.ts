import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { BusyFlag } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import type { RegisterName } from '../../data/models/audit/audit_entry';
import { ExportRegisterParams, ExportRegisterUseCase } from '../../domain/usecase/export_register_usecase';
import { offerCsvFile } from '../../platform/share_file';
import { showFault, showRefusal } from './failure_banner';
import { AuthService } from '../../core/services/storage_service';
import { logger } from '../../core/services/logger';

/** The role the registers are exported for. */
const EXPORTS_FOR = 'Caregiver';

/** Spreadsheets read a CSV file without it in their own code page, and Indic names turn to noise. */
const BYTE_ORDER_MARK = '\uFEFF';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const pad = (n: number): string => String(n).padStart(2, '0');
/** The device's calendar day, 2027-01-05. */
export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** What is wrong with a period as typed; null when it can be asked for. */
export function periodProblem(from: string, to: string): string | null {
  if (!DAY.test(from.trim()) || Number.isNaN(Date.parse(from.trim())))
    return 'Enter the first day as 2027-01-05';
  if (!DAY.test(to.trim()) || Number.isNaN(Date.parse(to.trim()))) return 'Enter the last day as 2027-01-05';
  if (from.trim() > to.trim()) return 'The first day must not be after the last';
  return null;
}

export interface RegisterExportDeps {
  offer?: typeof offerCsvFile;
  today?: () => Date;
}

/**
 * The "Export" action of a staff list: asks for the period (and the register, where the screen
 * offers more than one), fetches the register's CSV file and hands it over: a download in the
 * browser, the share sheet on a phone.
 */
export class RegisterExport {
  /** Staff only: the backend serves the registers to no one else. Known once the role is read. */
  offered = false;
  asking = false;
  register: RegisterName;
  from = '';
  to = '';
  /** Set by the first try: the dialog then says what is wrong with the period. */
  problem: string | null = null;
  private readonly busy = new BusyFlag();
  private readonly offer: typeof offerCsvFile;
  private readonly today: () => Date;

  constructor(
    readonly registers: readonly RegisterName[],
    deps: RegisterExportDeps = {},
  ) {
    this.register = registers[0];
    this.offer = deps.offer ?? offerCsvFile;
    this.today = deps.today ?? (() => new Date());
    makeObservable<RegisterExport, 'setOffered'>(this, {
      offered: observable,
      setOffered: action,
      asking: observable,
      register: observable,
      from: observable,
      to: observable,
      problem: observable,
      ask: action,
      cancel: action,
      setFrom: action,
      setTo: action,
      setRegister: action,
      setProblem: action,
    });
    // Offered once the stored role says staff; where no sign-in store is running, never.
    if (!sl.isRegistered(AuthService)) return;
    sl.get(AuthService)
      .getRole()
      .then(
        (role) => this.setOffered(role === EXPORTS_FOR),
        (error: unknown) => logger.error('Reading the stored role failed', error),
      );
  }

  private setOffered(offered: boolean): void {
    this.offered = offered;
  }

  get isExporting(): boolean {
    return this.busy.on;
  }

  /** Opens the question on today alone, the period asked for most. */
  ask(): void {
    const today = dayOf(this.today());
    this.from = today;
    this.to = today;
    this.problem = null;
    this.asking = true;
  }

  cancel(): void {
    this.asking = false;
  }

  setFrom(text: string): void {
    this.from = text;
  }

  setTo(text: string): void {
    this.to = text;
  }

  setRegister(name: RegisterName): void {
    this.register = name;
  }

  setProblem(problem: string | null): void {
    this.problem = problem;
  }

  /** Fetches and hands over the file; true once it has been handed over. */
  async send(): Promise<boolean> {
    const problem = periodProblem(this.from, this.to);
    this.setProblem(problem);
    if (problem !== null || this.busy.on) return false;
    return this.busy.during(async () => {
      const params = new ExportRegisterParams(this.register, this.from.trim(), this.to.trim());
      try {
        const state = await sl.get(ExportRegisterUseCase).call(params);
        if (state.data === null) {
          showRefusal(state.error);
          return false;
        }
        const { name, text } = state.data;
        // The text has passed a decoder, which drops the mark the file began with.
        await this.offer(name, text.startsWith(BYTE_ORDER_MARK) ? text : BYTE_ORDER_MARK + text);
        this.cancel();
        AlertService.showSnackBar(SnackBarType.Success, `${name} is ready`, 'Exported');
        return true;
      } catch (error) {
        showFault(`Exporting the ${this.register} register failed`, error);
        return false;
      }
    });
  }
}
