import type {
  AxiosError as AxiosErrorType,
  AxiosInstance,
  AxiosResponse,
  ResponseType as AxiosResponseType,
} from 'axios';

import type { Interceptor, InterceptorHandler } from './interceptor';
import { MultipartForm } from './multipart';
import { RequestError, RequestErrorKind } from './request_error';
import { jsonOrText } from './json_text';
import { partialTextListener, type PartialText } from './partial_text';
import { joinUrl, type HttpRequest, type HttpResponse, type ResponseType } from './types';

export interface BaseOptions {
  baseUrl: string;
}

export interface TransportRequest {
  method: string;
  path: string;
  /** Overrides the transport's base URL for this request (the API services' combined base URL). */
  baseUrl?: string;
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  /** For a `jsonText` reply: its text as it arrives (see `PartialText`). */
  onPartialText?: PartialText;
}

const AXIOS_RESPONSE_TYPES: Record<ResponseType, AxiosResponseType> = {
  json: 'json',
  jsonText: 'text',
  plain: 'text',
  bytes: 'arraybuffer',
  stream: 'stream',
};

type Axios = typeof import('axios');

// The HTTP library is the largest part of the sign-in's code, and no screen before it sends
// anything: it loads with the first request, or once `prepare` is called, not with the app.
let axiosModule: Axios | null = null;
let loadingAxios: Promise<Axios> | null = null;

function loadAxios(): Promise<Axios> {
  if (axiosModule) return Promise.resolve(axiosModule);
  loadingAxios ??= import('axios').then(
    (module) => (axiosModule = module),
    (error: unknown) => {
      loadingAxios = null;
      throw error;
    },
  );
  return loadingAxios;
}

/** The library's code failed to load: as far as the app can tell, the server cannot be reached. */
class LibraryNotLoaded extends Error {}

/**
 * The one HTTP client of the app. Its header map is shared by every request, so a bearer token set
 * once applies to every API service. Statuses outside 200–299, connection failures and time-outs
 * surface as RequestError; nothing else of axios leaks out of this folder.
 */
export class HttpTransport {
  readonly options: Readonly<BaseOptions>;
  readonly headers: Record<string, string> = {};
  readonly interceptors: Interceptor[] = [];
  private client: AxiosInstance | null = null;

  constructor(options: BaseOptions) {
    assertAbsoluteHttpUrl(options.baseUrl);
    this.options = Object.freeze({ ...options });
  }

  /** Loads the HTTP library ahead of the first request; a failed load is tried again by a request. */
  prepare(): Promise<void> {
    return loadAxios().then(() => undefined);
  }

  /** The client, at once when the library is there; else once it has loaded. */
  private clientOf(): AxiosInstance | Promise<AxiosInstance> {
    if (this.client) return this.client;
    if (axiosModule) return this.makeClient(axiosModule);
    return loadAxios().then(
      (axios) => this.client ?? this.makeClient(axios),
      (error: unknown) => {
        throw new LibraryNotLoaded(String(error));
      },
    );
  }

  private makeClient(axios: Axios): AxiosInstance {
    this.client = axios.default.create({
      // Status validation stays the default (2xx); parsing is ours so that a body that is not
      // JSON reaches the decoder as text instead of being dropped.
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
      // Sign-in travels as a bearer header, never as a cookie; reading an XSRF cookie for a
      // same-origin request would also put off every request's sending until the cookie store
      // had answered, which a browser does only after the current task.
      withXSRFToken: false,
    });
    return this.client;
  }

  /*
   * Everything up to the request leaving runs without a pause when the interceptors hand their
   * items on at once: a screen that asks for its data while it is being built then has the reply
   * on its way while the rest of the screen is built, instead of after it.
   */
  async send(call: TransportRequest): Promise<HttpResponse> {
    const baseUrl = call.baseUrl ?? this.options.baseUrl;
    let request: HttpRequest = {
      method: call.method.toUpperCase(),
      baseUrl,
      path: call.path,
      url: joinUrl(baseUrl, call.path),
      headers: mergeHeaders(this.headers, call.headers ?? {}),
      data: call.data,
      responseType: call.responseType ?? 'json',
    };
    for (const interceptor of this.interceptors) {
      const current = request;
      const next = runHook<HttpRequest>((h) => interceptor.onRequest(current, h));
      request = next instanceof Promise ? await next : next;
    }

    let response: HttpResponse;
    try {
      response = toResponse(await this.dispatch(request, call.onPartialText), request);
    } catch (cause) {
      let error = cause instanceof RequestError ? cause : toRequestError(cause, request);
      for (const interceptor of this.interceptors) {
        const current = error;
        error = await runHook<RequestError>((h) => interceptor.onError(current, h));
      }
      throw error;
    }
    for (const interceptor of this.interceptors) {
      const current = response;
      response = await runHook<HttpResponse>((h) => interceptor.onResponse(current, h));
    }
    return response;
  }

  private dispatch(request: HttpRequest, onPartialText?: PartialText): Promise<AxiosResponse> {
    if (request.data instanceof MultipartForm) {
      return request.data.toFormData().then((form) => this.transmit(request, form));
    }
    return this.transmit(request, request.data, onPartialText);
  }

  private async transmit(
    request: HttpRequest,
    data: unknown,
    onPartialText?: PartialText,
  ): Promise<AxiosResponse> {
    const ready = this.clientOf();
    const client = ready instanceof Promise ? await ready : ready;
    return client.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data,
      responseType: AXIOS_RESPONSE_TYPES[request.responseType],
      onDownloadProgress:
        onPartialText && request.responseType === 'jsonText'
          ? partialTextListener(request, onPartialText)
          : undefined,
    });
  }
}

/** The hook's item if it was handed on before the hook returned, else a promise of it. */
function runHook<T>(hook: (handler: InterceptorHandler<T>) => void): T | Promise<T> {
  let handed = false;
  let item: T | undefined;
  let later: ((value: T) => void) | null = null;
  hook({
    next(value) {
      if (handed) return;
      handed = true;
      if (later) later(value);
      else item = value;
    },
  });
  if (handed) return item as T;
  return new Promise<T>((resolve) => (later = resolve));
}

/** The shared headers overlaid by the call's, matching names without regard to case. */
function mergeHeaders(shared: Record<string, string>, own: Record<string, string>): Record<string, string> {
  const merged: Record<string, string> = { ...shared };
  for (const [name, value] of Object.entries(own)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function toResponse(raw: AxiosResponse, request: HttpRequest): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw.headers ?? {})) {
    if (value != null) headers[name.toLowerCase()] = String(value);
  }
  // axios gives '' for an empty body; an absent body is null to the decoders.
  const data = raw.data === '' || raw.data === undefined ? null : raw.data;
  return { status: raw.status, data, headers, request };
}

function toRequestError(cause: unknown, request: HttpRequest): RequestError {
  if (cause instanceof LibraryNotLoaded) {
    return new RequestError({
      request,
      kind: RequestErrorKind.connectionError,
      cause,
      message: cause.message,
    });
  }
  // Whatever axios threw, it had loaded by then.
  const AxiosError = axiosModule?.AxiosError;
  if (!AxiosError || !(cause instanceof AxiosError)) {
    return new RequestError({ request, kind: RequestErrorKind.unknown, cause, message: String(cause) });
  }
  const response = cause.response ? toResponse(cause.response, request) : null;
  if (response && request.responseType === 'jsonText' && typeof response.data === 'string') {
    response.data = jsonOrText(response.data);
  }
  return new RequestError({ request, response, kind: kindOf(cause), cause, message: cause.message });
}

function kindOf(error: AxiosErrorType): RequestErrorKind {
  if (error.response) return RequestErrorKind.badResponse;
  switch (error.code) {
    case 'ERR_CANCELED':
      return RequestErrorKind.cancel;
    case 'ETIMEDOUT':
    case 'ECONNABORTED':
      return RequestErrorKind.connectionTimeout;
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return RequestErrorKind.connectionError;
    default:
      return RequestErrorKind.unknown;
  }
}

export function assertAbsoluteHttpUrl(value: string, settingName?: string): void {
  let ok = false;
  try {
    const url = new URL(value);
    ok = (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    ok = false;
  }
  if (!ok) {
    const what = settingName ? `${settingName} must be` : 'The base URL must be';
    throw new Error(`${what} an absolute http(s) URL such as http://127.0.0.1:8080, got "${value}".`);
  }
}
