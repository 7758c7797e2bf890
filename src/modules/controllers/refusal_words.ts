import { failureText, type RequestError } from '../../core/http/request_error';

/** Why a change was not made, in the backend's own words where it gave any. */
export function refusalWords(error: RequestError | null): string {
  return error === null ? 'No reply' : failureText(error);
}
