import type { RequestError } from './request_error';
import type { HttpRequest, HttpResponse } from './types';

/** Passes an item on to the next step of the transport's pipeline. */
export interface InterceptorHandler<T> {
  next(value: T): void;
}

/**
 * Base of the transport's interceptors. Each hook must hand its item on through the handler;
 * the defaults do exactly that, so a subclass overrides only the hooks it cares about.
 */
export abstract class Interceptor {
  onRequest(request: HttpRequest, handler: InterceptorHandler<HttpRequest>): void {
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void {
    handler.next(response);
  }

  onError(error: RequestError, handler: InterceptorHandler<RequestError>): void {
    handler.next(error);
  }
}
