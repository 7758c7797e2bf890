import { setImmediate } from 'node:timers/promises';
import { CsvRecords } from './csv_records';
import { badRequest } from '../http/errors';
import { textProblem } from '../core/text_rule';

/** The roster file's first line, letter for letter (case and surrounding blanks aside). */
export const ROSTER_HEADER = ['registration_id', 'full_name', 'hostel_name', 'ward_room', 'phone'] as const;

/** Columns a roster may add after those five, found by their header names. */
export const GUARDIAN_COLUMNS = ['guardian_name', 'guardian_phone'] as const;

type Column = (typeof ROSTER_HEADER)[number] | (typeof GUARDIAN_COLUMNS)[number];
const ALL_COLUMNS: readonly Column[] = [...ROSTER_HEADER, ...GUARDIAN_COLUMNS];

export interface RosterRow {
  /** Its row as a spreadsheet numbers it (the header is row 1). */
  row: number;
  registrationId: string;
  fullName: string;
  hostelName: string;
  wardRoom: string;
  phone: string;
  /** Null when the file has no such column (what is stored stays); empty when its cell is. */
  guardianName: string | null;
  guardianPhone: string | null;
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

/** A cell a roster may leave empty: no guardian on record. */
const OR_EMPTY = (rule: ColumnRule): ColumnRule => ({
  check: (cell) => cell === '' || rule.check(cell),
  hint: `${rule.hint}, or be empty`,
});

const PHONE = MATCHES(/^\+?\d{10,15}$/, 'must be 10 to 15 digits, optionally after "+"');

const RULES: Record<Column, ColumnRule> = {
  registration_id: MATCHES(
    /^[A-Za-z0-9][A-Za-z0-9/_-]{0,39}$/,
    'must be letters, digits, "/", "_" or "-" (up to 40)',
  ),
  full_name: TEXT(100),
  hostel_name: TEXT(100),
  ward_room: TEXT(20),
  phone: PHONE,
  guardian_name: OR_EMPTY(TEXT(100)),
  guardian_phone: OR_EMPTY(PHONE),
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
  /** The header's columns in the file's order; null until it was read. */
  private columns: Column[] | null = null;
  private readonly seen = new Map<string, number>();

  readonly csv = new CsvRecords({ maxCells: ALL_COLUMNS.length, maxCellChars: MAX_CELL_CHARS }, (r, row) =>
    this.record(r, row),
  );

  private readHeader(record: string[], row: number): Column[] {
    const names = record.map((h) => h.trim().toLowerCase());
    const wrong = () =>
      badRequest(
        `Row ${row}: the header must be ${ROSTER_HEADER.join(',')}, optionally with ${GUARDIAN_COLUMNS.join(',')}`,
      );
    // The five are where they have always been; the guardian's columns may follow in either order.
    if (names.length < ROSTER_HEADER.length || ROSTER_HEADER.some((h, i) => names[i] !== h)) throw wrong();
    const extra = names.slice(ROSTER_HEADER.length);
    if (
      new Set(extra).size !== extra.length ||
      extra.some((h) => !(GUARDIAN_COLUMNS as readonly string[]).includes(h))
    )
      throw wrong();
    return names as Column[];
  }

  private record(record: string[], row: number): void {
    if (this.columns === null) {
      this.columns = this.readHeader(record, row);
      this.csv.narrowCells(this.columns.length);
      return;
    }
    const columns = this.columns;
    if (record.length !== columns.length) {
      throw badRequest(`Row ${row}: expected ${columns.length} columns, found ${record.length}`);
    }
    const cells = new Map<Column, string>();
    columns.forEach((column, i) => {
      const cell = record[i].trim();
      if (!RULES[column].check(cell)) throw badRequest(`Row ${row}: ${column} ${RULES[column].hint}`);
      cells.set(column, cell);
    });
    const cell = (column: Column) => cells.get(column) as string;
    const key = cell('registration_id').toUpperCase();
    const earlier = this.seen.get(key);
    if (earlier !== undefined)
      throw badRequest(`Row ${row}: registration_id ${cell('registration_id')} is already in row ${earlier}`);
    this.seen.set(key, row);
    this.count++;
    this.rows.push({
      row,
      registrationId: cell('registration_id'),
      fullName: cell('full_name'),
      hostelName: cell('hostel_name'),
      wardRoom: cell('ward_room'),
      phone: cell('phone'),
      guardianName: cells.get('guardian_name') ?? null,
      guardianPhone: cells.get('guardian_phone') ?? null,
    });
  }

  take(): RosterRow[] {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }

  finish(): number {
    this.csv.end();
    if (this.columns === null) throw badRequest('The CSV file is empty');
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
// strings cloned one by one. NUL cannot occur in a checked cell, nor ABSENT, which stands for a
// guardian's column the file does not have.
const SEPARATOR = '\u0000';
export const ABSENT = '\u0001';
export const CELLS_PER_ROW = 8;

/** A row's cells in the order the staged tables hold them. */
export const rowCells = (r: RosterRow, absent: string = ABSENT): (string | number)[] => [
  r.row,
  r.registrationId,
  r.fullName,
  r.hostelName,
  r.wardRoom,
  r.phone,
  r.guardianName ?? absent,
  r.guardianPhone ?? absent,
];

export const packRows = (rows: readonly RosterRow[]): string =>
  rows.map((r) => rowCells(r).join(SEPARATOR)).join(SEPARATOR);

export function unpackRows(packed: string): RosterRow[] {
  const cells = packed.split(SEPARATOR);
  const rows: RosterRow[] = [];
  const orNull = (cell: string) => (cell === ABSENT ? null : cell);
  for (let i = 0; i + CELLS_PER_ROW - 1 < cells.length; i += CELLS_PER_ROW) {
    rows.push({
      row: Number(cells[i]),
      registrationId: cells[i + 1],
      fullName: cells[i + 2],
      hostelName: cells[i + 3],
      wardRoom: cells[i + 4],
      phone: cells[i + 5],
      guardianName: orNull(cells[i + 6]),
      guardianPhone: orNull(cells[i + 7]),
    });
  }
  return rows;
}

/**
 * The upsert of a staged roster into the students: new students added, those already on the
 * roster updated. A guardian's column the file did not have (NULL) leaves what is stored; an
 * empty cell is stored empty, which every reader takes as no guardian.
 */
export const rosterUpsert = (staged: string): string =>
  `INSERT INTO students (registration_id, full_name, hostel_name, ward_room, phone, guardian_name, guardian_phone)
  SELECT registration_id, full_name, hostel_name, ward_room, phone, guardian_name, guardian_phone
  FROM ${staged} WHERE true
  ON CONFLICT (registration_id) DO UPDATE SET
    full_name = excluded.full_name, hostel_name = excluded.hostel_name,
    ward_room = excluded.ward_room, phone = excluded.phone,
    guardian_name = COALESCE(excluded.guardian_name, students.guardian_name),
    guardian_phone = COALESCE(excluded.guardian_phone, students.guardian_phone)`;
