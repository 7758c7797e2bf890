/** A request as it leaves the transport: what interceptors, errors and traces see. */
export interface HttpRequest {
  method: string;
  baseUrl: string;
  path: string;
  /** baseUrl and path joined: the address the request goes to. */
  url: string;
  headers: Record<string, string>;
  /** A JSON-able value, a MultipartForm, or undefined for no body. */
  data: unknown;
  responseType: ResponseType;
}

/**
 * `jsonText`: JSON that the caller parses itself, from a successful reply's text as received (see
 * `json_text.ts`); an error reply's body is parsed as for `json`.
 */
export type ResponseType = 'json' | 'jsonText' | 'plain' | 'bytes' | 'stream';

export interface HttpResponse<T = unknown> {
  status: number;
  /** The decoded body: for JSON replies the parsed value, else the text as received. */
  data: T;
  headers: Record<string, string>;
  request: HttpRequest;
}

/** Joins a base URL and an absolute path without doubling or dropping the slash between them. */
export function joinUrl(baseUrl: string, path: string): string {
  if (!path) return baseUrl;
  if (!baseUrl) return path;
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
