/*
 * Formats HTTP traffic as readable text and sends it to the debug log as it passes through the
 * interceptor chain. Each hook hands the logger a callback that builds the trace, then passes the
 * same object to `handler.next`, so the chain goes on. The trace builders share `textOf`, which
 * turns a body of unknown type into redacted text.
 */
import { Interceptor, type InterceptorHandler } from '../http/interceptor';
import type { RequestError } from '../http/request_error';
import type { HttpRequest, HttpResponse } from '../http/types';
import { logger, redact } from './logger';

/** A value as the traces show it: JSON for JSON bodies, secrets redacted, "null" when absent. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return String(redact(value));
  // Objects with a prototype of their own, such as a Date or a class instance, go through their
  // own string form; plain objects and arrays fall through to JSON.
  if (
    typeof value === 'object' &&
    Object.getPrototypeOf(value) !== Object.prototype &&
    !Array.isArray(value)
  ) {
    return String(redact(String(value)));
  }
  return JSON.stringify(redact(value));
}

export function requestTrace(request: HttpRequest): string {
  return `Request URL: ${request.url}\nRequest TYPE: ${request.method}\nRequest DATA: ${textOf(request.data)}`;
}

export function responseTrace(response: HttpResponse): string {
  return (
    `Request URL: ${response.request.url}\nRequest DATA: ${textOf(response.request.data)}` +
    `\nResponse: ${textOf(response.data)}\n=============RESPONSE-END=================`
  );
}

export function errorTrace(error: RequestError): string {
  // An error without a response, such as a failed connection, has neither status nor body, so both
  // lines read "null".
  const status = error.response ? String(error.response.status) : 'null';
  const body = error.response ? textOf(error.response.data) : 'null';
  return (
    `Request PATH: ${error.request.path}\nRequest DATA: ${textOf(error.request.data)}` +
    `\nError: ${status}\nError Message: ${body}`
  );
}

/** Traces every exchange in development builds and hands each item on untouched. */
export class LoggingInterceptor extends Interceptor {
  override onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
    // The trace is built inside the callback, so the body is not serialised here unless the logger
    // calls it.
    logger.debug(() => requestTrace(request));
    handler.next(request);
  }

  override onResponse(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void {
    logger.debug(() => responseTrace(response));
    handler.next(response);
  }

  override onError(error: RequestError, handler: InterceptorHandler<RequestError>): void {
    logger.debug(() => errorTrace(error));
    handler.next(error);
  }
}
