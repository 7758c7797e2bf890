import { failureText, type RequestError } from '../../core/http/request_error';
import type { DataState } from '../../core/resources/data_state';
import { knownRoles } from '../../core/routes/screen_table';
import type { VerifyOtpResponseModel } from '../../data/models/temp/verify_otp_response';

export const NO_CONNECTION = 'No connection to the server. Check the network and try again.';
export const NOT_CHECKED = 'The code could not be checked. Please try again.';
export const NOT_SENT = 'A new code could not be sent. Please try again.';
export const NOT_SIGNED_IN = 'Signing in failed. Please try again.';
export const NOT_KEPT = 'The sign-in could not be kept on this device.';
/** For refusals that came without words of the backend's own. */
export const TOO_MANY_TRIES = 'Too many sign-in attempts. Please wait a little and try again.';
export const CODE_UNDELIVERED = 'The sign-in code could not be sent. Please try again.';

/** What "Continue" does with the reply to a code check. */
export type CodeCheckOutcome =
  /** Open the menu of `role`, or of the stored role when the reply names none. */
  | { kind: 'accepted'; role: string | null }
  /** Stay, code kept, and say why in the red banner. */
  | { kind: 'refused'; message: string };

/**
 * A backend without code checks has no such endpoint and answers 404: the sign-in it already
 * granted stands, so the stored role decides as it always has. A role the reply names wins over
 * the one chosen on the device, which may not be the account's; a role with no home menu is none.
 */
export function codeCheckOutcome(state: DataState<VerifyOtpResponseModel>): CodeCheckOutcome {
  if (state.data !== null && state.error === null) {
    const role = state.data.role;
    return { kind: 'accepted', role: role !== null && knownRoles().includes(role) ? role : null };
  }
  const status = state.error?.response?.status;
  if (status !== undefined && ((status >= 200 && status < 300) || status === 404))
    return { kind: 'accepted', role: null };
  return { kind: 'refused', message: signInFailureText(state.error, NOT_CHECKED) };
}

/**
 * The backend's own words when it gave some, else whether it was reached at all, else what its
 * status says: too many attempts (429), a code it could not send (502), or `fallback`.
 */
export function signInFailureText(error: RequestError | null, fallback: string): string {
  if (error === null) return fallback;
  return failureText(error, {
    noReply: NO_CONNECTION,
    unexplained: (status) => (status === 429 ? TOO_MANY_TRIES : status === 502 ? CODE_UNDELIVERED : fallback),
  });
}
