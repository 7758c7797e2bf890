/*
 * Checks the wording of the request, response and error traces, that secrets stay out of them, and
 * that the interceptor passes on the very objects it was given. The trace functions are called
 * directly for their text, while the interceptor runs with a stub handler that collects or ignores
 * what it hands on. Whether anything prints depends on NODE_ENV, so the last group switches it and
 * spies on console.log.
 */
import { MultipartForm } from '../http/multipart';
import { RequestError, RequestErrorKind } from '../http/request_error';
import type { HttpRequest, HttpResponse } from '../http/types';
import { errorTrace, LoggingInterceptor, requestTrace, responseTrace } from './logging_interceptor';

const request: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://127.0.0.1:8080',
  path: '/manager/login/',
  url: 'http://127.0.0.1:8080/manager/login/',
  headers: { Authorization: 'Bearer secret-token' },
  data: { phone_number: '9876543210' },
  responseType: 'json',
};
/**
 * The tokens sit one level down, so redaction has to reach into nested objects; phone_number is no
 * secret key and stays readable.
 */
const response: HttpResponse = {
  status: 200,
  data: { tokens: { refresh: 'r-secret', access: 'a-secret' }, phone_number: '9876543210', message: 'ok' },
  headers: {},
  request,
};

describe('trace texts', () => {
  it('formats the request, response and error texts', () => {
    expect(requestTrace(request)).toBe(
      'Request URL: http://127.0.0.1:8080/manager/login/\nRequest TYPE: POST\nRequest DATA: {"phone_number":"9876543210"}',
    );
    expect(responseTrace(response)).toBe(
      'Request URL: http://127.0.0.1:8080/manager/login/\nRequest DATA: {"phone_number":"9876543210"}' +
        '\nResponse: {"tokens":{"refresh":"[redacted]","access":"[redacted]"},"phone_number":"9876543210","message":"ok"}' +
        '\n=============RESPONSE-END=================',
    );
    const notFound = new RequestError({
      request,
      response: { ...response, status: 404, data: { error: 'nope' } },
      kind: RequestErrorKind.badResponse,
    });
    expect(errorTrace(notFound)).toBe(
      'Request PATH: /manager/login/\nRequest DATA: {"phone_number":"9876543210"}\nError: 404\nError Message: {"error":"nope"}',
    );
  });

  it('writes null for a missing body, status and message', () => {
    const get = { ...request, method: 'GET', data: undefined };
    // Without a response there is neither a status nor a body to quote, so both lines of the error
    // trace read null.
    const refused = new RequestError({ request: get, kind: RequestErrorKind.connectionError });
    expect(requestTrace(get)).toMatch(/Request DATA: null$/);
    expect(errorTrace(refused)).toBe(
      'Request PATH: /manager/login/\nRequest DATA: null\nError: null\nError Message: null',
    );
  });

  it('never shows a token, wherever it appears', () => {
    // `description` is not a secret key, so the token can be recognised only by the word before
    // it: redact turns "Bearer abc.def" into "Bearer [redacted]".
    const form = MultipartForm.fromMap({ description: 'Bearer abc.def' });
    const texts = [requestTrace({ ...request, data: form }), responseTrace(response)].join('\n');
    expect(texts).not.toMatch(/a-secret|r-secret|abc\.def/);
  });
});

describe('LoggingInterceptor', () => {
  it('hands every item on unchanged', () => {
    const interceptor = new LoggingInterceptor();
    const error = new RequestError({ request, kind: RequestErrorKind.connectionError });
    const seen: unknown[] = [];
    interceptor.onRequest(request, { next: (v) => seen.push(v) });
    interceptor.onResponse(response, { next: (v) => seen.push(v) });
    interceptor.onError(error, { next: (v) => seen.push(v) });
    expect(seen[0]).toBe(request);
    expect(seen[1]).toBe(response);
    expect(seen[2]).toBe(error);
    // Identity alone would not notice a header redacted in place, since it would still be the same
    // object.
    expect(request.headers.Authorization).toBe('Bearer secret-token');
  });
});

describe('LoggingInterceptor traces only where they print', () => {
  // Read while the tests are being collected, before any of them changes it, so afterEach puts
  // back the real value.
  const env = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = env;
    jest.restoreAllMocks();
  });

  it('never builds the text of a reply when nothing prints', () => {
    let reads = 0;
    const body = {
      // Counts reads of the body: turning it into JSON would call this getter, whereas the spread
      // below copies only the reference to `body`.
      get leaves() {
        reads += 1;
        return [];
      },
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    new LoggingInterceptor().onResponse({ ...response, data: body }, { next: () => undefined });
    expect(reads).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the same trace text in a development build', () => {
    // The logger looks at NODE_ENV on each call, so the switch takes effect without loading the
    // module again.
    process.env.NODE_ENV = 'development';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    new LoggingInterceptor().onResponse(response, { next: () => undefined });
    expect(log).toHaveBeenCalledWith(responseTrace(response));
  });
});
