import { HttpTransport, type TransportRequest } from '../core/http/http_transport';
import { MultipartForm } from '../core/http/multipart';
import { RequestError, RequestErrorKind } from '../core/http/request_error';
import { joinUrl, type HttpRequest, type HttpResponse } from '../core/http/types';
import { registerFeatureDependencies } from '../core/feature_dependencies';
import { initializeDependencies, sl } from '../core/injection_container';
import type { SecureStore } from '../platform/secure_store_contract';

/** What the fake backend does with one request. */
export type FakeReply =
  | { status: number; body: unknown }
  /** The connection fails before any reply arrives. */
  | { dropped: true }
  /** The reply is held until the test calls the returned release(). */
  | { held: { status: number; body: unknown }; onHold: (release: () => void) => void };

const BASE_URL = 'http://backend.test';

function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    write: async (key, value) => void values.set(key, value),
    read: async (key) => values.get(key) ?? null,
    deleteAll: async () => values.clear(),
  };
}

/**
 * The real service locator, use cases, repositories and API services, with only the transport's
 * network call replaced: replies are scripted per path, and statuses outside 2xx surface as the
 * transport's RequestError exactly as the real one raises them. Requests are recorded as sent.
 */
export class FakeBackend {
  readonly requests: HttpRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  /** Queues the reply to the next request to `path`; the last queued reply keeps answering. */
  on(path: string, ...replies: FakeReply[]): this {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...replies]);
    return this;
  }

  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The multipart form of the last request to `path`. */
  formOf(path: string): MultipartForm {
    const form = this.requestsTo(path).at(-1)?.data;
    if (!(form instanceof MultipartForm)) throw new Error(`No multipart request was sent to ${path}`);
    return form;
  }

  reset(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  async send(call: TransportRequest, transport: HttpTransport): Promise<HttpResponse> {
    const baseUrl = call.baseUrl ?? transport.options.baseUrl;
    const request: HttpRequest = {
      method: call.method.toUpperCase(),
      baseUrl,
      path: call.path,
      url: joinUrl(baseUrl, call.path),
      headers: { ...transport.headers, ...(call.headers ?? {}) },
      data: call.data,
      responseType: call.responseType ?? 'json',
    };
    this.requests.push(request);
    const queue = this.replies.get(call.path);
    if (!queue?.length) throw new Error(`The fake backend has no reply for ${request.method} ${call.path}`);
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    if ('dropped' in reply) {
      throw new RequestError({
        request,
        kind: RequestErrorKind.connectionError,
        message: 'Connection refused',
      });
    }
    let answer: { status: number; body: unknown };
    if ('held' in reply) {
      await new Promise<void>((resolve) => reply.onHold(resolve));
      answer = reply.held;
    } else {
      answer = reply;
    }
    const ok = answer.status >= 200 && answer.status <= 299;
    // As on the wire: a reply asked for as JSON text arrives as the text; an error's body is parsed.
    const data =
      ok && request.responseType === 'jsonText' && typeof answer.body !== 'string'
        ? JSON.stringify(answer.body)
        : answer.body;
    const response: HttpResponse = { status: answer.status, data, headers: {}, request };
    if (!ok) {
      throw new RequestError({
        request,
        response,
        kind: RequestErrorKind.badResponse,
        message: `status ${answer.status}`,
      });
    }
    return response;
  }
}

/**
 * Fills the app's `sl` once per test file (as start-up does) and routes its transport to a fresh
 * FakeBackend. Call it in beforeEach.
 */
export async function useFakeBackend(): Promise<FakeBackend> {
  if (!sl.isRegistered(HttpTransport)) {
    await initializeDependencies({ baseUrl: BASE_URL, secureStore: memoryStore() });
    registerFeatureDependencies();
  }
  const transport = sl.get(HttpTransport);
  const backend = new FakeBackend();
  jest.spyOn(transport, 'send').mockImplementation((call) => backend.send(call, transport));
  return backend;
}
