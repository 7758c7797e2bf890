/*
 * Builds the query strings for the audit trail and the register export and sends both requests.
 * Audit entries go through the JSON `fetch`, while a register is taken as plain text and wrapped
 * with a file name.
 */
import { ApiResponse } from '../../../core/resources/api_response';
import {
  AuditPage,
  RegisterFile,
  type AuditQuery,
  type RegisterName,
} from '../../../data/models/audit/audit_entry';
import { ApiService } from '../api_service';

/**
 * Drops undefined and empty values but keeps zero: `{ a: 0, b: '' }` gives `?a=0`. With nothing
 * left it returns no question mark either.
 */
const queryText = (query: Record<string, string | number | undefined>): string => {
  const pairs = Object.entries(query).filter(
    (pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== '',
  );
  return pairs.length === 0
    ? ''
    : `?${new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()}`;
};

/** The audit trail and the registers staff export. */
export class AuditApiService extends ApiService {
  getAuditEntries(query: AuditQuery): Promise<ApiResponse<AuditPage>> {
    return this.fetch('GET', `/audit/${queryText({ ...query })}`, undefined, AuditPage.fromJson);
  }

  /** The register of the period as the backend writes it, with the name it gives the file. */
  async getRegister(name: RegisterName, from: string, to: string): Promise<ApiResponse<RegisterFile>> {
    // Goes to the transport directly because `fetch` reads replies as JSON, and a CSV is not JSON.
    const response = await this.transport.send({
      method: 'GET',
      path: `/export/${name}.csv${queryText({ from, to })}`,
      headers: {},
      baseUrl: this._combineBaseUrls(this.transport.options.baseUrl, this.baseUrl),
      responseType: 'plain',
    });
    // Only a non-empty name in double quotes matches; otherwise the file is called after the
    // register, with `.csv` added.
    const named = /filename="([^"]+)"/.exec(response.headers['content-disposition'] ?? '');
    const text = typeof response.data === 'string' ? response.data : '';
    return new ApiResponse(new RegisterFile(named?.[1] ?? `${name}.csv`, text), { ...response, data: text });
  }
}
