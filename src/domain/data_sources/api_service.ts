import type { HttpTransport } from '../../core/http/http_transport';
import type { ResponseType } from '../../core/http/types';
import { ApiResponse } from '../../core/resources/api_response';

/** How a reply record is read from a decoded JSON body; throws a decoding error when it does not fit. */
export type Decoder<T> = (json: unknown) => T;

/** What an API method's result is, which decides the response type the request asks for. */
export type ResultType = 'dynamic' | 'string' | 'record';

/**
 * The recipe every API method follows: compose the request, point it at the combined base URL,
 * send it through the shared transport and decode the reply into its record. Transport errors
 * are not caught here; the repository turns them into results.
 */
export abstract class ApiService {
  constructor(
    protected readonly transport: HttpTransport,
    protected readonly baseUrl: string | null,
  ) {}

  protected async fetch<T>(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    decode: Decoder<T>,
  ): Promise<ApiResponse<T>> {
    const response = await this.transport.send({
      method,
      path,
      data: body,
      headers: {},
      baseUrl: this._combineBaseUrls(this.transport.options.baseUrl, this.baseUrl),
      responseType: this._setStreamType('record', 'json'),
    });
    if (response.data === null || response.data === undefined) {
      throw new TypeError(`Null value: the reply to ${method} ${path} has no body`);
    }
    return new ApiResponse(decode(response.data), response);
  }

  protected _combineBaseUrls(transportBaseUrl: string, serviceBaseUrl: string | null): string {
    if (serviceBaseUrl == null || serviceBaseUrl.trim() === '') return transportBaseUrl;
    if (isAbsoluteUri(serviceBaseUrl)) return new URL(serviceBaseUrl).toString();
    return new URL(serviceBaseUrl, transportBaseUrl).toString();
  }

  protected _setStreamType(resultType: ResultType, requested: ResponseType): ResponseType {
    if (resultType === 'dynamic') return requested;
    if (requested === 'bytes' || requested === 'stream') return requested;
    return resultType === 'string' ? 'plain' : 'json';
  }
}

function isAbsoluteUri(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text) && !text.includes('#');
}
