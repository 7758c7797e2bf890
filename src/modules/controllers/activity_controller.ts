import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, ListLoader } from '../../core/kit';
import type { AuditEntry, AuditPage, AuditQuery } from '../../data/models/audit/audit_entry';
import { AuditEntriesParams, GetAuditEntriesUseCase } from '../../domain/usecase/get_audit_entries_usecase';
import { RegisterExport } from './register_export';

/** The newest entries a filter shows; narrower filters reach further back. */
export const ACTIVITY_ROWS = 200;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The audit trail for staff: who did what and when, the newest first, filtered by kind, by the
 * person who did it and by a range of days. Every change of a filter reads the trail afresh; of
 * overlapping reads the newest one wins.
 */
export class ActivityController extends Controller {
  private readonly list = new ListLoader<AuditPage, AuditEntry>({
    what: 'activity',
    read: () => sl.get(GetAuditEntriesUseCase).call(new AuditEntriesParams(this.query)),
    rowsOf: (reply) => reply.entries,
  });
  /** The kind of change shown; null for every kind. */
  kind: string | null = null;
  person = '';
  /** Days as 2027-01-05; a day not yet typed whole is not asked for. */
  from = '';
  to = '';
  /** The gate register, the visitors and the trail itself are exported from here. */
  readonly exporter = new RegisterExport(['gate-register', 'visitors', 'audit']);

  constructor() {
    super();
    makeObservable(this, {
      kind: observable,
      person: observable,
      from: observable,
      to: observable,
      setKind: action,
      setPerson: action,
      setFrom: action,
      setTo: action,
    });
  }

  get load() {
    return this.list.load;
  }

  get rows(): readonly AuditEntry[] {
    return this.list.rows;
  }

  /** What the filters ask of the backend as they stand. */
  get query(): AuditQuery {
    const day = (text: string) => (DAY.test(text.trim()) ? text.trim() : undefined);
    return {
      kind: this.kind ?? undefined,
      actor: this.person.trim() || undefined,
      from: day(this.from),
      to: day(this.to),
      limit: ACTIVITY_ROWS,
    };
  }

  override onInit(): void {
    super.onInit();
    void this.fetch();
  }

  fetch(): Promise<boolean> {
    return this.list.fetch();
  }

  setKind(kind: string | null): void {
    this.kind = kind;
    void this.fetch();
  }

  setPerson(text: string): void {
    this.person = text;
    void this.fetch();
  }

  setFrom(text: string): void {
    this.from = text;
    if (text === '' || DAY.test(text.trim())) void this.fetch();
  }

  setTo(text: string): void {
    this.to = text;
    if (text === '' || DAY.test(text.trim())) void this.fetch();
  }
}
