import { badRequest } from '../http/errors';

const QUOTED_STOPS = /["\n]/g;
const PLAIN_STOPS = /[,\r\n"]/g;

/** Where the next of the characters `stops` matches is, from `from` on (the text's length if none). */
function nextOf(stops: RegExp, text: string, from: number): number {
  stops.lastIndex = from;
  return stops.exec(text)?.index ?? text.length;
}

/**
 * A CSV reader fed piece by piece as an upload arrives (RFC 4180: commas, double quotes with ""
 * inside them, LF or CRLF; blank lines skipped). It holds one record at a time and refuses a
 * record at once when it grows past `maxCells` cells or a cell past `maxCellChars` characters,
 * so a line of ten million commas costs no more than a line of six.
 */
export class CsvRecords {
  private cells: string[] = [];
  private cell = '';
  private quoted = false;
  private closedQuote = false;
  private startedCell = false;
  private afterCr = false;
  private first = true;
  private line = 1;
  private recordLine = 1;

  constructor(
    private limits: { maxCells: number; maxCellChars: number },
    private readonly onRecord: (cells: string[], row: number) => void,
  ) {}

  push(text: string): void {
    let i = 0;
    while (i < text.length) {
      if (this.first) {
        this.first = false;
        if (text[i] === '\uFEFF') {
          i++;
          continue;
        }
      }
      if (this.afterCr) {
        this.afterCr = false;
        if (text[i] === '\n') {
          i++;
          continue;
        }
      }
      if (this.quoted) {
        const stop = nextOf(QUOTED_STOPS, text, i);
        if (stop > i) this.append(text.slice(i, stop));
        if (stop === text.length) return;
        if (text[stop] === '\n') {
          this.line++;
          this.append('\n');
        } else {
          this.quoted = false;
          this.closedQuote = true;
        }
        i = stop + 1;
        continue;
      }
      const ch = text[i];
      if (this.closedQuote) {
        this.closedQuote = false;
        if (ch === '"') {
          // "" inside a quoted cell
          this.quoted = true;
          this.append('"');
          i++;
          continue;
        }
        if (ch !== ',' && ch !== '\n' && ch !== '\r') this.invalid();
      }
      if (ch === ',') this.endCell();
      else if (ch === '\n' || ch === '\r') {
        this.endRecord();
        this.line++;
        this.recordLine = this.line;
        this.afterCr = ch === '\r';
      } else if (ch === '"') {
        if (this.startedCell) this.invalid();
        this.quoted = true;
        this.startedCell = true;
      } else {
        // A run of plain characters is taken in one piece.
        const stop = nextOf(PLAIN_STOPS, text, i);
        this.append(text.slice(i, stop));
        i = stop;
        continue;
      }
      i++;
    }
  }

  /** From the next record on, at most `maxCells` cells: the header has said how many there are. */
  narrowCells(maxCells: number): void {
    this.limits = { ...this.limits, maxCells };
  }

  /** The end of the file: an unclosed quote is an error, a last line without a line break a record. */
  end(): void {
    if (this.quoted) this.invalid();
    this.endRecord();
  }

  private append(piece: string): void {
    this.startedCell = true;
    this.cell += piece;
    if (this.cell.length > this.limits.maxCellChars) {
      throw badRequest(
        `Row ${this.recordLine}: a cell is longer than ${this.limits.maxCellChars} characters`,
      );
    }
  }

  private endCell(): void {
    this.cells.push(this.cell);
    this.cell = '';
    this.startedCell = false;
    if (this.cells.length >= this.limits.maxCells) {
      // One more cell follows this comma: the record is already too wide.
      throw badRequest(
        `Row ${this.recordLine}: expected ${this.limits.maxCells} columns, found more than ${this.limits.maxCells}`,
      );
    }
  }

  private endRecord(): void {
    const blank = this.cells.length === 0 && !this.startedCell;
    if (!blank) {
      this.cells.push(this.cell);
      this.onRecord(this.cells, this.recordLine);
    }
    this.cells = [];
    this.cell = '';
    this.startedCell = false;
  }

  private invalid(): never {
    throw badRequest(`Row ${this.recordLine}: the line is not valid CSV`);
  }
}
