import type { HttpRequest, HttpResponse } from './types';

export enum RequestErrorKind {
  badResponse = 'badResponse',
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  connectionError = 'connectionError',
  cancel = 'cancel',
  unknown = 'unknown',
}

export interface RequestErrorInit {
  request: HttpRequest;
  response?: HttpResponse | null;
  kind: RequestErrorKind;
  cause?: unknown;
  message?: string | null;
}

/** The one error type of the transport: every non-2xx status, connection failure or time-out. */
export class RequestError extends Error {
  readonly request: HttpRequest;
  readonly response: HttpResponse | null;
  readonly kind: RequestErrorKind;
  override readonly cause: unknown;
  /** The transport's own message; null when it had none (the repository builds errors without one). */
  readonly detail: string | null;

  constructor(init: RequestErrorInit) {
    super(RequestError.describe(init));
    this.name = 'RequestError';
    this.request = init.request;
    this.response = init.response ?? null;
    this.kind = init.kind;
    this.cause = init.cause;
    this.detail = init.message ?? null;
  }

  private static describe(init: RequestErrorInit): string {
    const status = init.response ? ` [${init.response.status}]` : '';
    const detail = init.message ? `: ${init.message}` : '';
    return `RequestError (${init.kind})${status} ${init.request.method} ${init.request.path}${detail}`;
  }
}

/** The backend's own words for a refusal: the "error" text of a JSON object body, if any. */
export function backendErrorText(error: RequestError | null): string | null {
  const body: unknown = error?.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const text = (body as Record<string, unknown>).error;
  return typeof text === 'string' ? text : null;
}

/** What a guard or staff member is told when no reply came back at all. */
export const NO_CONNECTION_TEXT = 'No connection';

/**
 * The text that says why a request failed: the backend's own error text when it answered with one
 * ("error", "detail" or "message" in the reply), "No connection" when no reply came back, else
 * the status.
 */
export function failureText(error: RequestError): string {
  const response = error.response;
  if (response === null) return NO_CONNECTION_TEXT;
  const body = response.data as Record<string, unknown> | null;
  if (body !== null && typeof body === 'object') {
    for (const key of ['error', 'detail', 'message']) {
      const text = body[key];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  }
  return `The server answered ${response.status}`;
}
