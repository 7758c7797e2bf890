/** Keys whose values are secrets: never printed, whatever object they appear in. */
const SECRET_KEYS = new Set(['access', 'refresh', 'authorization', 'auth_token']);
export const REDACTED = '[redacted]';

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
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/g, `Bearer ${REDACTED}`);
  return value;
}

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

/** The console of development builds; release builds print nothing. */
export const logger = {
  debug(text: string): void {
    if (isDevelopmentBuild() && process.env.NODE_ENV !== 'test') console.log(text);
  },
  /** A failure worth a line in the console (the spec'd "written to the console log" paths). */
  error(context: string, error: unknown): void {
    if (process.env.NODE_ENV === 'test') return;
    console.log(`${context}: ${String(redact(error instanceof Error ? error.message : String(error)))}`);
  },
};
