/*
 * Turns an uploaded CSV into validated roster rows, then writes them to the students table.
 * `parseRoster` decodes the bytes, parses them, checks the header and then each row, and throws a
 * bad request at the first problem. Its result goes to `importRoster`, which checks nothing
 * itself, so rows must have been parsed first.
 */
import { parse } from 'csv-parse/sync';
import type { Db } from './db';
import { badRequest } from './errors';

/** The roster file's first line, letter for letter (case and surrounding blanks aside). */
export const ROSTER_HEADER = ['registration_id', 'full_name', 'hostel_name', 'ward_room', 'phone'] as const;

/**
 * Property names double as the `@` parameters of the upsert, so renaming one means changing the
 * SQL too.
 */
export interface RosterRow {
  registrationId: string;
  fullName: string;
  hostelName: string;
  wardRoom: string;
  phone: string;
}

interface ColumnRule {
  pattern: RegExp;
  hint: string;
}

/**
 * Cells are trimmed before the test, so a blank one fails the minimum of 1. The `u` flag enables
 * `\p{Cc}` and counts an emoji as one character.
 */
const TEXT = (max: number): ColumnRule => ({
  pattern: new RegExp(`^[^\\p{Cc}]{1,${max}}$`, 'u'),
  hint: `must be 1 to ${max} characters`,
});

const RULES: Record<(typeof ROSTER_HEADER)[number], ColumnRule> = {
  registration_id: {
    pattern: /^[A-Za-z0-9][A-Za-z0-9/_-]{0,39}$/,
    hint: 'must be letters, digits, "/", "_" or "-" (up to 40)',
  },
  full_name: TEXT(100),
  hostel_name: TEXT(100),
  ward_room: TEXT(20),
  phone: { pattern: /^\+?\d{10,15}$/, hint: 'must be 10 to 15 digits, optionally after "+"' },
};

interface ParsedRecord {
  record: string[];
  info: { lines: number };
}

function decodeUtf8(data: Buffer): string {
  try {
    // Without `fatal`, invalid bytes would silently become replacement characters inside names.
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    throw badRequest('The CSV file must be UTF-8 text');
  }
}

/**
 * Parses and checks the whole file before anything is stored. Rows are numbered as a spreadsheet
 * shows them: the header is row 1, the first student row 2.
 */
export function parseRoster(data: Buffer): RosterRow[] {
  const text = decodeUtf8(data);
  let records: ParsedRecord[];
  try {
    // `relax_column_count` lets uneven rows through, so that the length check below can report
    // them with its own message.
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as ParsedRecord[];
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw badRequest(line ? `Row ${line}: the line is not valid CSV` : 'The file is not valid CSV');
  }
  if (records.length === 0) throw badRequest('The CSV file is empty');

  const header = records[0].record.map((h) => h.trim().toLowerCase());
  // The length test is needed as well: a header of just the first three columns would pass the
  // comparison.
  if (header.length !== ROSTER_HEADER.length || header.some((h, i) => h !== ROSTER_HEADER[i])) {
    throw badRequest(`Row 1: the header must be ${ROSTER_HEADER.join(',')}`);
  }
  if (records.length === 1) throw badRequest('The CSV file has no student rows');

  const seen = new Map<string, number>();
  return records.slice(1).map(({ record, info }) => {
    const row = info.lines;
    if (record.length !== ROSTER_HEADER.length) {
      throw badRequest(`Row ${row}: expected ${ROSTER_HEADER.length} columns, found ${record.length}`);
    }
    const cells = record.map((c) => c.trim());
    ROSTER_HEADER.forEach((column, i) => {
      if (!RULES[column].pattern.test(cells[i]))
        throw badRequest(`Row ${row}: ${column} ${RULES[column].hint}`);
    });
    // Case is ignored for duplicates only: `ab/1` in row 2 makes `AB/1` in row 5 fail, yet the
    // stored id keeps its own spelling.
    const key = cells[0].toUpperCase();
    const earlier = seen.get(key);
    if (earlier !== undefined)
      throw badRequest(`Row ${row}: registration_id ${cells[0]} is already in row ${earlier}`);
    seen.set(key, row);
    return {
      registrationId: cells[0],
      fullName: cells[1],
      hostelName: cells[2],
      wardRoom: cells[3],
      phone: cells[4],
    };
  });
}

/** Stores every row or none; a registration_id already on the roster has its particulars updated. */
export function importRoster(db: Db, rows: readonly RosterRow[]): number {
  const upsert = db.prepare(
    `INSERT INTO students (registration_id, full_name, hostel_name, ward_room, phone)
     VALUES (@registrationId, @fullName, @hostelName, @wardRoom, @phone)
     ON CONFLICT (registration_id) DO UPDATE SET
       full_name = excluded.full_name, hostel_name = excluded.hostel_name,
       ward_room = excluded.ward_room, phone = excluded.phone`,
  );
  // `immediate` takes the write lock up front; an error on any row rolls back the earlier ones.
  db.transaction(() => {
    for (const row of rows) upsert.run(row);
  }).immediate();
  // Updated students count as well as new ones.
  return rows.length;
}
