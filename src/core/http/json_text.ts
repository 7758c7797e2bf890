/**
 * A reply's JSON read from its text by hand, for the long lists: their first rows are read from
 * the start of the text, and the whole text is parsed only once those rows are on screen. Parsing
 * a year of rows (megabytes) takes longer than drawing the first screen of them.
 */

/** A body's JSON value, or the text itself when it is not JSON, as replies are read everywhere else. */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The index just past the string that opens at `at` (a double quote), or -1 when it never closes. */
function afterString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c)
      i++; // a backslash: the next character is escaped
    else if (c === 0x22) return i + 1;
  }
  return -1;
}

/**
 * `{ [key]: its first `rows` elements }` when the text is a JSON object whose first member is `key`
 * with a list of more than `rows` elements; otherwise null, and the caller reads the whole text.
 * Only the text up to the end of those elements is looked at, so a fault further on is left for
 * the whole parse to report, and the start of a reply still arriving is read as well as the whole.
 */
export function listHeadOfText(text: string, key: string, rows: number): Record<string, unknown[]> | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== 0x7b) return null; // {
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) !== 0x22) return null;
  const nameEnd = afterString(text, i);
  if (nameEnd < 0 || jsonOrText(text.slice(i, nameEnd)) !== key) return null;
  i = skipSpace(text, nameEnd);
  if (text.charCodeAt(i) !== 0x3a) return null; // :
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) !== 0x5b) return null; // [
  const start = i;
  let depth = 0;
  let elements = 0;
  for (i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = afterString(text, i);
      if (end < 0) return null;
      i = end - 1;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return null; // the list ended within `rows` elements
      depth--;
    } else if (c === 0x2c && depth === 0 && ++elements === rows) {
      const head = jsonOrText(`${text.slice(start, i)}]`);
      return Array.isArray(head) && head.length === rows ? { [key]: head } : null;
    }
  }
  return null;
}
