import type { HttpTransport } from '../../core/http/http_transport';
import type { HttpResponse } from '../../core/http/types';
import { ApiResponse } from '../../core/resources/api_response';
import { jsonOrText, listHeadOfText } from '../../core/http/json_text';
import { FIRST_ROWS, type FirstRows } from '../../core/resources/first_rows';

/** How a reply record is read from a decoded JSON body; throws a decoding error when it does not fit. */
export type Decoder<T> = (json: unknown) => T;

/** The reply's long list, by its JSON key, and who is told its first rows (see `FirstRows`). */
export interface ListHead<T> {
  key: string;
  onHead: FirstRows<ApiResponse<T>>;
}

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
    head?: ListHead<T>,
  ): Promise<ApiResponse<T>> {
    // A long list's first rows are read from the start of its text, as soon as they have arrived
    // if the platform hands the text over while it arrives, else from the whole text.
    let told: Promise<void> | null = null;
    const tell = (list: ListHead<T>, arrived: HttpResponse<string>): boolean => {
      const first = listHeadOfText(arrived.data, list.key, FIRST_ROWS);
      if (!first) return false;
      // Decoding a prefix of the list fails exactly where decoding the whole would, with the same
      // path, so a bad row among the first ones is reported as before.
      told = Promise.resolve().then(() =>
        list.onHead(new ApiResponse(decode(first), { ...arrived, data: first })),
      );
      // Its failure is awaited below, once the reply has ended, not reported as unheard meanwhile.
      told.catch(() => undefined);
      return true;
    };
    const sent = this.transport.send({
      method,
      path,
      data: body,
      headers: {},
      baseUrl: this._combineBaseUrls(this.transport.options.baseUrl, this.baseUrl),
      // Every method's result is a record read from JSON; a long list's is read from its text.
      responseType: head ? 'jsonText' : 'json',
      onPartialText: head && ((arrived) => tell(head, arrived)),
    });
    let response: HttpResponse;
    try {
      response = await sent;
    } finally {
      // What the first rows' observer started ends before the call does, however the reply ends.
      await told;
    }
    const noBody = () => new TypeError(`Null value: the reply to ${method} ${path} has no body`);
    if (response.data === null || response.data === undefined) throw noBody();
    if (!head) return new ApiResponse(decode(response.data), response);

    // Asked for as `jsonText`, a successful reply arrives as its text.
    const text = String(response.data);
    if (!told && tell(head, { ...response, data: text })) await told;
    const whole = jsonOrText(text);
    if (whole === null) throw noBody();
    return new ApiResponse(decode(whole), { ...response, data: whole });
  }

  protected _combineBaseUrls(transportBaseUrl: string, serviceBaseUrl: string | null): string {
    if (serviceBaseUrl == null || serviceBaseUrl.trim() === '') return transportBaseUrl;
    if (isAbsoluteUri(serviceBaseUrl)) return new URL(serviceBaseUrl).toString();
    return new URL(serviceBaseUrl, transportBaseUrl).toString();
  }
}

function isAbsoluteUri(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text) && !text.includes('#');
}
