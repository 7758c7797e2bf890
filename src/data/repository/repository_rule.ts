import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import type { ApiResponse } from '../../core/resources/api_response';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';

/**
 * Turns one API call into a result: the endpoint's success status gives the record, any other 2xx
 * a failure carrying that status, a transport error a failure carrying the error. Anything else
 * (above all a reply that does not decode) is a fault, not a result, and propagates.
 */
export async function guardApiCall<T>(
  call: () => Promise<ApiResponse<T>>,
  successStatus: 200 | 201 = 200,
): Promise<DataState<T>> {
  let reply: ApiResponse<T>;
  try {
    reply = await call();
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
