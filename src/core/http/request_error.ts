import type { HttpRequest, HttpResponse } from './types';

export enum RequestErrorKind {
  badResponse = 'badResponse',
  connectionTimeout = 'connectionTimeout',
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

/** What a guard or staff member is told when no reply came back at all. */
export const NO_CONNECTION_TEXT = 'No connection';

/**
 * The backend's own words for a refusal: the first non-blank text under one of `keys` in a JSON
 * object body, if any. Only "error" by default: elsewhere a "message" may be a success's words.
 */
export function backendErrorText(
  error: RequestError | null,
  keys: readonly string[] = ['error'],
): string | null {
  const body: unknown = error?.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  for (const key of keys) {
    const text = (body as Record<string, unknown>)[key];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

/** What to say where the backend gave no words of its own. */
export interface FailureWords {
  /** No reply came back at all. */
  noReply: string;
  /** A reply without words, by its status. */
  unexplained: (status: number) => string;
  /** The body keys that hold the backend's words, first found first. */
  keys?: readonly string[];
}

const PLAIN_WORDS: FailureWords = {
  noReply: NO_CONNECTION_TEXT,
  unexplained: (status) => `The server answered ${status}`,
  keys: ['error', 'detail', 'message'],
};

/**
 * The text that says why a request failed: the backend's own error text when it answered with one,
 * `words.noReply` when no reply came back, else `words.unexplained` of the status.
 */
export function failureText(error: RequestError, words: FailureWords = PLAIN_WORDS): string {
  const response = error.response;
  if (response === null) return words.noReply;
  // A 2xx the request did not expect still carries a success's "message": no words of refusal.
  const keys = response.status >= 200 && response.status < 300 ? ['error'] : words.keys;
  return backendErrorText(error, keys) ?? words.unexplained(response.status);
}
