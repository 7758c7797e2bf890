/*
 * The contract for reading the audit trail and fetching a register, implemented elsewhere and
 * called by the use cases.
 */
import type { DataState } from '../../core/resources/data_state';
import type { AuditPage, AuditQuery, RegisterFile, RegisterName } from '../../data/models/audit/audit_entry';

export abstract class AuditRepository {
  abstract getAuditEntries(query: AuditQuery): Promise<DataState<AuditPage>>;
  abstract getRegister(name: RegisterName, from: string, to: string): Promise<DataState<RegisterFile>>;
}
