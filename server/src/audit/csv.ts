import { Readable } from 'node:stream';

export type Cell = string | number | null;

/** Spreadsheets read a file without it as their own code page, and Indic names come out as noise. */
export const BYTE_ORDER_MARK = '\uFEFF';

/**
 * One cell of a CSV line. A text a spreadsheet would run as a formula (one starting with `=`,
 * `+`, `-` or `@`: a visitor's name, a complaint) is kept as text by a leading `'`.
 */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: readonly Cell[]): string => `${cells.map(csvCell).join(',')}\r\n`;

/**
 * A CSV file as a stream: the mark and the header first, then the lines of `pages`, a page at a
 * time, read only as fast as the client takes them.
 */
export function csvStream(header: readonly string[], pages: AsyncIterable<readonly Cell[][]>): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield BYTE_ORDER_MARK + csvLine(header);
    for await (const page of pages) yield page.map(csvLine).join('');
  }
  return Readable.from(lines());
}
