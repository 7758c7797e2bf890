/*
 * The search of the staff's lists, as they type: each row's text is made once per reply (in lower
 * case), so a letter typed costs one comparison per row.
 */

/**
 * The rows whose search text (a student's name and registration id) holds `query` (any case, spaces at its ends
 * ignored), in their order; all of them for an empty query. `texts` are the rows' search texts.
 */
export function matching<T>(rows: readonly T[], texts: readonly string[], query: string): readonly T[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return rows;
  const found: T[] = [];
  for (let i = 0; i < rows.length; i++) if (texts[i].includes(wanted)) found.push(rows[i]);
  return found;
}
