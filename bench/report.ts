/** One line of the results table: a series of samples, or a single figure, with its budget. */
export interface Row {
  section: string;
  what: string;
  unit: string;
  samples: number[];
  /** How the budget reads, e.g. "≤ 520 KB"; empty when the figure is only reported. */
  budget: string;
  /** true / false once checked; null when there is nothing to check. */
  pass: boolean | null;
  note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const min = (values: readonly number[]): number => (values.length ? Math.min(...values) : Number.NaN);
export const max = (values: readonly number[]): number => (values.length ? Math.max(...values) : Number.NaN);

function figure(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = unit === 'ratio' || unit === '×' ? 3 : Math.abs(value) >= 100 ? 0 : 1;
  return value.toFixed(digits);
}

const verdict = (pass: boolean | null): string => (pass === null ? 'reported' : pass ? 'met' : '**missed**');

/** The table as Markdown: median, min and max of every series, its budget and whether it was met. */
export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| Section | Measurement | Unit | n | Median | Min | Max | Budget | Result |',
    '|---|---|---|---:|---:|---:|---:|---|---|',
  ];
  for (const row of rows) {
    const n = row.samples.length;
    lines.push(
      `| ${row.section} | ${row.what}${row.note ? ` (${row.note})` : ''} | ${row.unit} | ${n} | ` +
        `${figure(median(row.samples), row.unit)} | ${figure(min(row.samples), row.unit)} | ` +
        `${figure(max(row.samples), row.unit)} | ${row.budget || '–'} | ${verdict(row.pass)} |`,
    );
  }
  return lines.join('\n');
}

/** The same table for a terminal: fixed-width columns, no Markdown. */
export function plainTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.section,
    row.what,
    row.unit,
    String(row.samples.length),
    figure(median(row.samples), row.unit),
    figure(min(row.samples), row.unit),
    figure(max(row.samples), row.unit),
    row.budget || '-',
    row.pass === null ? 'reported' : row.pass ? 'met' : 'MISSED',
  ]);
  const head = ['Section', 'Measurement', 'Unit', 'n', 'Median', 'Min', 'Max', 'Budget', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i >= 3 && i <= 6 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
