/*
 * Wraps the audit trail and register export calls in `stateOfApiCall`, so a reply with status 200
 * becomes `DataSuccess` and a `RequestError` becomes `DataFailed`.
 */
import type { DataState } from '../../core/resources/data_state';
import type { AuditApiService } from '../../domain/data_sources/audit/audit_api_service';
import { AuditRepository } from '../../domain/repository/audit_repository';
import type { AuditPage, AuditQuery, RegisterFile, RegisterName } from '../models/audit/audit_entry';
import { stateOfApiCall } from './state_of_api_call';

export class AuditRepositoryImpl extends AuditRepository {
  constructor(private readonly api: AuditApiService) {
    super();
  }

  getAuditEntries(query: AuditQuery): Promise<DataState<AuditPage>> {
    return stateOfApiCall(() => this.api.getAuditEntries(query));
  }

  /**
   * `from` and `to` go through unchecked, and the service leaves an empty one out of the query.
   */
  getRegister(name: RegisterName, from: string, to: string): Promise<DataState<RegisterFile>> {
    return stateOfApiCall(() => this.api.getRegister(name, from, to));
  }
}
