import { errorMessage } from '../error_message';
/** Keys whose values are secrets (the sign-in code among them): never printed, whatever object they appear in. */
const SECRET_KEYS = new Set(['access', 'refresh', 'authorization', 'auth_token', 'otp']);
export const REDACTED = '[redacted]';

/**
 * A secret key's value inside a text, as JSON writes it: a body that failed to parse (a reply cut
 * off, text around the JSON) reaches the traces as text, tokens and all. The value runs to its
 * closing quote, or to the end of a text that was cut off inside it.
 */
const SECRET_IN_TEXT = /("(?:access|refresh|authorization|auth_token|otp)"\s*:\s*")(?:[^"\\]|\\.)*/gi;

/** A copy of a JSON-like value with every secret value replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(inner);
    }
    return out;
  }
  if (typeof value === 'string') {
    return value.replace(/Bearer\s+\S+/g, `Bearer ${REDACTED}`).replace(SECRET_IN_TEXT, `$1${REDACTED}`);
  }
  return value;
}

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

const debugPrints = (): boolean => isDevelopmentBuild() && process.env.NODE_ENV !== 'test';

/** The console of development builds; release builds print nothing. */
export const logger = {
  /**
   * A trace line. Pass a function when the text is costly to make (a whole reply as JSON): it is
   * called only in builds that print, so release builds never pay for it.
   */
  debug(text: string | (() => string)): void {
    if (debugPrints()) console.log(typeof text === 'function' ? text() : text);
  },
  /** A failure worth a line in the console: the paths that write it to the console log. */
  error(context: string, error: unknown): void {
    if (process.env.NODE_ENV === 'test') return;
    console.log(`${context}: ${String(redact(errorMessage(error)))}`);
  },
};
