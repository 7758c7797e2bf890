import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import type { ApiResponse } from '../../core/resources/api_response';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import type { FirstRows } from '../../core/resources/first_rows';

/**
 * Turns one API call into a result: the endpoint's success status gives the record, any other 2xx
 * a failure carrying that status, a transport error a failure carrying the error. Anything else
 * (above all a reply that does not decode) is a fault, not a result, and propagates.
 * `onFirstRows` hears a long list's first rows only from a reply with the success status.
 */
export async function stateOfApiCall<T>(
  call: (onHead?: FirstRows<ApiResponse<T>>) => Promise<ApiResponse<T>>,
  successStatus: 200 | 201 = 200,
  onFirstRows?: FirstRows<T>,
): Promise<DataState<T>> {
  const onHead =
    onFirstRows &&
    ((head: ApiResponse<T>) => (head.response.status === successStatus ? onFirstRows(head.data) : undefined));
  let reply: ApiResponse<T>;
  try {
    reply = await call(onHead);
  } catch (e) {
    if (e instanceof RequestError) return new DataFailed<T>(e);
    throw e;
  }
  if (reply.response.status === successStatus) return new DataSuccess(reply.data);
  return new DataFailed<T>(
    new RequestError({
      request: reply.response.request,
      response: reply.response,
      kind: RequestErrorKind.unknown,
      cause: reply.response.status,
      message: null,
    }),
  );
}
