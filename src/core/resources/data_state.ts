import type { RequestError } from '../http/request_error';

/** The result of every repository call: exactly one of data and error is set. */
export abstract class DataState<T> {
  protected constructor(
    readonly data: T | null,
    readonly error: RequestError | null,
  ) {}
}

export class DataSuccess<T> extends DataState<T> {
  constructor(override readonly data: T) {
    super(data, null);
  }
}

export class DataFailed<T> extends DataState<T> {
  constructor(override readonly error: RequestError) {
    super(null, error);
  }
}
