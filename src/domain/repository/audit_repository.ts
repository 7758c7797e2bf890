import type { DataState } from '../../core/resources/data_state';
import type { AuditPage, RegisterFile, RegisterName } from '../../data/models/audit/audit_entry';
import type { AuditQuery } from '../data_sources/audit/audit_api_service';

export abstract class AuditRepository {
  abstract getAuditEntries(query: AuditQuery): Promise<DataState<AuditPage>>;
  abstract getRegister(name: RegisterName, from: string, to: string): Promise<DataState<RegisterFile>>;
}
