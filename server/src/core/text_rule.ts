import { badRequest } from '../http/errors';

/**
 * Control characters (NUL, ESC, …) and the bidirectional embeddings, overrides and isolates can
 * make a stored text show something other than what it holds: a name that reads backwards, a
 * terminal escape in a log. Every text a client stores goes through here. Multi-line texts
 * (descriptions, remarks) keep their line breaks and tabs; one-line texts keep neither.
 */
const ONE_LINE_FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
// \p{Cc} without tab (09), line feed (0A) and carriage return (0D).
const MULTI_LINE_FORBIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

export type TextKind = 'one-line' | 'multi-line';

/** The reason a text is refused, or null when it may be stored. */
export function textProblem(value: string, kind: TextKind = 'one-line'): string | null {
  const forbidden = kind === 'one-line' ? ONE_LINE_FORBIDDEN : MULTI_LINE_FORBIDDEN;
  if (!forbidden.test(value)) return null;
  return kind === 'one-line'
    ? 'must not contain control characters, line breaks or bidirectional overrides'
    : 'must not contain control characters or bidirectional overrides';
}

/** Throws a 400 naming the field when the text breaks the rule. */
export function checkText(name: string, value: string, kind: TextKind = 'one-line'): string {
  const problem = textProblem(value, kind);
  if (problem) throw badRequest(`"${name}" ${problem}`);
  return value;
}
