import { badRequest } from '../http/errors';

/**
 * What may make a stored text show something other than what it holds: control characters (NUL,
 * ESC, …: a terminal escape in a log), the bidirectional marks, embeddings, overrides and isolates
 * (a name that reads backwards), and the other invisible format characters (zero-width spaces,
 * soft hyphens, tags, the byte-order mark: two names that look alike but differ). Every text a
 * client stores goes through here. The zero-width non-joiner and joiner (U+200C, U+200D) stay:
 * names in Indic scripts, and emoji sequences, need them.
 *
 * Multi-line texts (descriptions, remarks) keep their line breaks and tabs; one-line texts keep
 * neither, nor the Unicode line and paragraph separators.
 */
const ONE_LINE_FORBIDDEN = /(?![\u200C\u200D])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
// The same without tab (09), line feed (0A) and carriage return (0D), and the separators.
const MULTI_LINE_FORBIDDEN = /(?![\u200C\u200D\t\n\r])[\p{Cc}\p{Cf}]/u;

export type TextKind = 'one-line' | 'multi-line';

/** The reason a text is refused, or null when it may be stored. */
export function textProblem(value: string, kind: TextKind = 'one-line'): string | null {
  const forbidden = kind === 'one-line' ? ONE_LINE_FORBIDDEN : MULTI_LINE_FORBIDDEN;
  if (!forbidden.test(value)) return null;
  return kind === 'one-line'
    ? 'must not contain control characters, line breaks, bidirectional marks or invisible formatting characters'
    : 'must not contain control characters, bidirectional marks or invisible formatting characters';
}

/** Throws a 400 naming the field when the text breaks the rule. */
export function checkText(name: string, value: string, kind: TextKind = 'one-line'): string {
  const problem = textProblem(value, kind);
  if (problem) throw badRequest(`"${name}" ${problem}`);
  return value;
}
