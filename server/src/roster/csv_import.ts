import { setImmediate } from 'node:timers/promises';
import { CsvRecords } from './csv_records';
import { badRequest } from '../http/errors';
import { textProblem } from '../core/text_rule';

/** The roster file's first line, letter for letter (case and surrounding blanks aside). */
export const ROSTER_HEADER = ['registration_id', 'full_name', 'hostel_name', 'ward_room', 'phone'] as const;

export interface RosterRow {
  /** Its row as a spreadsheet numbers it (the header is row 1). */
  row: number;
  registrationId: string;
  fullName: string;
  hostelName: string;
  wardRoom: string;
  phone: string;
}

interface ColumnRule {
  check: (cell: string) => boolean;
  hint: string;
}

const TEXT = (max: number): ColumnRule => ({
  check: (cell) => cell.length >= 1 && cell.length <= max && textProblem(cell) === null,
  hint: `must be 1 to ${max} characters, without control characters, bidirectional marks or invisible formatting characters`,
});

const MATCHES = (pattern: RegExp, hint: string): ColumnRule => ({
  check: (cell) => pattern.test(cell),
  hint,
});

const RULES: Record<(typeof ROSTER_HEADER)[number], ColumnRule> = {
  registration_id: MATCHES(
    /^[A-Za-z0-9][A-Za-z0-9/_-]{0,39}$/,
    'must be letters, digits, "/", "_" or "-" (up to 40)',
  ),
  full_name: TEXT(100),
  hostel_name: TEXT(100),
  ward_room: TEXT(20),
  phone: MATCHES(/^\+?\d{10,15}$/, 'must be 10 to 15 digits, optionally after "+"'),
};

/** Far above any valid cell (100 characters and some blanks), far below what would cost memory. */
const MAX_CELL_CHARS = 1000;

/**
 * Checks the roster record by record as the file arrives. Rows are numbered as a spreadsheet
 * shows them: the header is row 1, the first student row 2.
 */
class RosterChecker {
  /** Rows checked since the last `take`. */
  private rows: RosterRow[] = [];
  private count = 0;
  private header = false;
  private readonly seen = new Map<string, number>();

  readonly csv = new CsvRecords({ maxCells: ROSTER_HEADER.length, maxCellChars: MAX_CELL_CHARS }, (r, row) =>
    this.record(r, row),
  );

  private record(record: string[], row: number): void {
    if (!this.header) {
      const names = record.map((h) => h.trim().toLowerCase());
      if (names.length !== ROSTER_HEADER.length || names.some((h, i) => h !== ROSTER_HEADER[i])) {
        throw badRequest(`Row ${row}: the header must be ${ROSTER_HEADER.join(',')}`);
      }
      this.header = true;
      return;
    }
    if (record.length !== ROSTER_HEADER.length) {
      throw badRequest(`Row ${row}: expected ${ROSTER_HEADER.length} columns, found ${record.length}`);
    }
    const cells = record.map((c) => c.trim());
    ROSTER_HEADER.forEach((column, i) => {
      if (!RULES[column].check(cells[i])) throw badRequest(`Row ${row}: ${column} ${RULES[column].hint}`);
    });
    const key = cells[0].toUpperCase();
    const earlier = this.seen.get(key);
    if (earlier !== undefined)
      throw badRequest(`Row ${row}: registration_id ${cells[0]} is already in row ${earlier}`);
    this.seen.set(key, row);
    this.count++;
    this.rows.push({
      row,
      registrationId: cells[0],
      fullName: cells[1],
      hostelName: cells[2],
      wardRoom: cells[3],
      phone: cells[4],
    });
  }

  take(): RosterRow[] {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }

  finish(): number {
    this.csv.end();
    if (!this.header) throw badRequest('The CSV file is empty');
    if (this.count === 0) throw badRequest('The CSV file has no student rows');
    return this.count;
  }
}

/**
 * Reads and checks a roster as it streams in, handing the checked rows on piece by piece; the
 * first bad row stops the reading at once. Returns how many rows there were. Nothing is stored
 * here: the receiver of the rows stores them once the whole file has passed.
 */
export async function readRoster(
  chunks: AsyncIterable<Buffer>,
  onRows: (rows: RosterRow[]) => void,
): Promise<number> {
  const checker = new RosterChecker();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (chunk?: Buffer): string => {
    try {
      return chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode();
    } catch {
      throw badRequest('The CSV file must be UTF-8 text');
    }
  };
  for await (const chunk of chunks) {
    checker.csv.push(decode(chunk));
    onRows(checker.take());
    // Chunks already buffered would otherwise be read back to back without the server
    // answering anyone else in between.
    await setImmediate();
  }
  checker.csv.push(decode());
  const count = checker.finish();
  onRows(checker.take());
  return count;
}

// Rows cross to the import thread as one string: one copy instead of half a million small
// strings cloned one by one. NUL cannot occur in a checked cell.
const SEPARATOR = '\u0000';

export const packRows = (rows: readonly RosterRow[]): string =>
  rows
    .map((r) => [r.row, r.registrationId, r.fullName, r.hostelName, r.wardRoom, r.phone].join(SEPARATOR))
    .join(SEPARATOR);

export function unpackRows(packed: string): RosterRow[] {
  const cells = packed.split(SEPARATOR);
  const rows: RosterRow[] = [];
  for (let i = 0; i + 5 < cells.length; i += 6) {
    rows.push({
      row: Number(cells[i]),
      registrationId: cells[i + 1],
      fullName: cells[i + 2],
      hostelName: cells[i + 3],
      wardRoom: cells[i + 4],
      phone: cells[i + 5],
    });
  }
  return rows;
}
