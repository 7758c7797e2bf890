/*
 * Checks listHeadOfText against JSON.parse on generated lists, then on hand-written texts that it
 * must decline or read only in part. The generator is seeded and its strings are full of quotes,
 * brackets and commas, which would mislead a scanner that lost track of where strings end.
 */
import { jsonOrText, listHeadOfText } from './json_text';

/** Small deterministic random numbers, so a failure can be run again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays below 2147483648, so results lie in [0, 1). Seed 1 gives 1103527590 first,
    // about 0.514.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const TRICKY = ['"', '\\', '\\"', '[', ']', '{', '}', ',', ':', ' ', '\n', 'é', '😀', '\u2028', 'a'];

/**
 * Kinds 4 and 5 nest; below depth 2 only kinds 0 to 3 can be drawn, which ends the recursion.
 */
function value(next: () => number, depth = 0): unknown {
  const kind = Math.floor(next() * (depth > 2 ? 4 : 6));
  if (kind === 0)
    return Array.from(
      { length: Math.floor(next() * 6) },
      () => TRICKY[Math.floor(next() * TRICKY.length)],
    ).join('');
  if (kind === 1) return Math.floor(next() * 1e6) - 5e5;
  if (kind === 2) return next() > 0.5;
  if (kind === 3) return null;
  if (kind === 4) return Array.from({ length: Math.floor(next() * 3) }, () => value(next, depth + 1));
  return { k: value(next, depth + 1), 'q"]': value(next, depth + 1) };
}

describe('the first rows of a list read from the text', () => {
  it.each([0, 49, 50, 51, 120])('of %i generated rows, compact and indented, agree with JSON.parse', (n) => {
    const next = random(n + 1);
    const body = { rows: Array.from({ length: n }, (_, id) => ({ id, v: value(next) })), after: 1 };
    for (const text of [JSON.stringify(body), JSON.stringify(body, null, 2)]) {
      // Exactly 50 rows gives null too: the head is cut at the comma after the 50th row, and there
      // is none.
      expect(listHeadOfText(text, 'rows', 50)).toEqual(n > 50 ? { rows: body.rows.slice(0, 50) } : null);
    }
  });

  it.each([
    ['the list is not the first member', '{"n":1,"rows":[1,2,3,4]}'],
    ['another key', '{"other":[1,2,3,4]}'],
    ['not a list', '{"rows":{"a":[1,2,3,4]}}'],
    ['not an object', '[1,2,3,4]'],
    ['a string that never closes', '{"rows":["1,2,3,4]}'],
    ['empty', ''],
  ])('gives none when %s', (_case, text) => {
    // Most lists here hold four elements, so length is not why they are declined.
    expect(listHeadOfText(text, 'rows', 3)).toBeNull();
  });

  it('leaves a fault after the first rows to the whole parse', () => {
    expect(listHeadOfText('{"rows":[1,2,3,4,oops', 'rows', 3)).toEqual({ rows: [1, 2, 3] });
    // The cut falls after oops, so the head [1,2,oops] is not JSON and null is returned.
    expect(listHeadOfText('{"rows":[1,2,oops,4,5]}', 'rows', 3)).toBeNull();
  });

  it('reads a text that is not JSON as the text itself', () => {
    expect(jsonOrText('{"a":[1]}')).toEqual({ a: [1] });
    expect(jsonOrText('ok')).toBe('ok');
  });
});
