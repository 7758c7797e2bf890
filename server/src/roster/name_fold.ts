/**
 * Names as a guard types them: without accents and in small letters, so that "Jose" finds "José"
 * and "JOSÉ". The fold is one table of letters, read by `foldName` here and by the database's
 * `fold_name` (a JavaScript function on SQLite, `translate` over the same table on PostgreSQL), so
 * both engines find exactly the same students for every text, whatever their locale.
 */

const COMBINING_MARKS: string = Array.from({ length: 0x70 }, (_, i) => String.fromCharCode(0x300 + i)).join(
  '',
);
const MARK = /[\u0300-\u036f]/g;

/** Latin, Greek and Cyrillic letters, with the Latin and Greek additions (Vietnamese, polytonic Greek). */
const LETTER_RANGES: readonly [number, number][] = [
  [0x41, 0x5a],
  [0xc0, 0x24f],
  [0x370, 0x3ff],
  [0x400, 0x52f],
  [0x1e00, 0x1eff],
  [0x1f00, 0x1fff],
];

/** Letters with a stroke or slash, which Unicode does not take apart into a letter and a mark. */
const STROKED: Readonly<Record<string, string>> = {
  Ø: 'o',
  ø: 'o',
  Đ: 'd',
  đ: 'd',
  Ł: 'l',
  ł: 'l',
  Ħ: 'h',
  ħ: 'h',
  ı: 'i',
};

function buildTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const [first, last] of LETTER_RANGES) {
    for (let code = first; code <= last; code++) {
      const letter = String.fromCharCode(code);
      const base = letter.normalize('NFD').replace(MARK, '').toLowerCase();
      // One letter for one letter: translate cannot write two for one.
      if (base !== letter && base.length === 1) table.set(letter, base);
    }
  }
  for (const [letter, base] of Object.entries(STROKED)) table.set(letter, base);
  return table;
}

const TABLE = buildTable();

/** Lower case, without accents. */
export function foldName(text: string): string {
  let folded = '';
  for (const letter of text) {
    const base = TABLE.get(letter);
    if (base !== undefined) folded += base;
    else if (letter < '\u0300' || letter > '\u036f') folded += letter;
  }
  return folded;
}

/**
 * `fold_name(text)` on PostgreSQL: `translate` maps each letter of the first list to the letter at
 * its place in the second, and deletes those past its end (the combining marks).
 */
export const POSTGRES_FOLD_FUNCTION = ((): string => {
  const from = [...TABLE.keys()].join('') + COMBINING_MARKS;
  const to = [...TABLE.values()].join('');
  // None of the letters is a quote; the body stays one SQL literal.
  if (from.includes("'") || to.includes("'")) throw new Error('the fold table holds a quote');
  return `CREATE FUNCTION fold_name(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $fold$ SELECT translate($1, '${from}', '${to}') $fold$;`;
})();
