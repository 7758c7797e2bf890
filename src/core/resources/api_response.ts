import type { HttpResponse } from '../http/types';

/** What every API service method returns: the decoded record and the raw reply it came from. */
export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly response: HttpResponse,
  ) {}
}
