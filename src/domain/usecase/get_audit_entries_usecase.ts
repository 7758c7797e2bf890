/*
 * Reads a page of the audit trail for a set of filters, passing the query object through to the
 * repository unchanged.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { AuditPage, AuditQuery } from '../../data/models/audit/audit_entry';
import type { AuditRepository } from '../repository/audit_repository';

export class AuditEntriesParams extends Equatable {
  constructor(readonly query: AuditQuery) {
    super();
  }

  /**
   * The query is taken apart so that two separate objects with the same filters compare as equal.
   * A filter added to AuditQuery must be added here, or queries differing only in it would look
   * the same.
   */
  get props(): readonly unknown[] {
    const { kind, actor, from, to, limit } = this.query;
    return [kind, actor, from, to, limit];
  }
}

/** The newest entries of the audit trail that the filters pick. */
export class GetAuditEntriesUseCase implements UseCase<DataState<AuditPage>, AuditEntriesParams> {
  constructor(private readonly repository: AuditRepository) {}

  call(params: AuditEntriesParams): Promise<DataState<AuditPage>> {
    return this.repository.getAuditEntries(params.query);
  }
}
