import { failureText, type RequestError } from '../../core/http/request_error';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';

/** Said when a reply came back but could not be read: whether the action was taken is unknown. */
export const ANSWER_NOT_READ = "The server's answer could not be read.";

/** The red banner titled "Error". */
export function showError(message: string): void {
  AlertService.showSnackBar(SnackBarType.Error, message, 'Error');
}

/**
 * Why an action did not go through, in the red banner: the backend's own words when it gave some,
 * "No connection" when no reply came back, else the status it answered.
 */
export function showRefusal(error: RequestError | null): void {
  showError(error === null ? ANSWER_NOT_READ : failureText(error));
}

/** An action that ended in an exception (a reply that does not decode): logged, and said so. */
export function showFault(what: string, error: unknown): void {
  logger.error(what, error);
  showError(ANSWER_NOT_READ);
}
