// The figures every benchmark reports: a measured value beside a reference measured in the same
// run, so that the ratio says more than either number. Benchmarks that run as their own process
// hand their figures to bench/run.ts as FIGURE_PREFIX lines on stdout.

export type Unit = 'bytes' | 'ms' | 'us' | 'count';

export interface Measured {
  readonly name: string;
  readonly value: number;
}

export interface Figure {
  /** The table's section: "bundle", "start-up", … */
  readonly group: string;
  /** What was measured, e.g. "JS bundle, gzip". */
  readonly label: string;
  readonly unit: Unit;
  readonly subject: Measured;
  readonly reference: Measured;
  /** What the ratio should be when all is well, e.g. "≈10 (linear)". */
  readonly expected?: string;
}

export const FIGURE_PREFIX = 'BENCH-FIGURE ';

/** Prints a figure for bench/run.ts to collect from a benchmark running as its own process. */
export function emitFigure(figure: Figure): void {
  console.log(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
}

function isMeasured(value: unknown): value is Measured {
  const m = value as Measured;
  return (
    typeof m === 'object' && m !== null && typeof m.name === 'string' && Number.isFinite(m.value)
  );
}

function isFigure(value: unknown): value is Figure {
  const f = value as Figure;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.group === 'string' &&
    typeof f.label === 'string' &&
    ['bytes', 'ms', 'us', 'count'].includes(f.unit) &&
    isMeasured(f.subject) &&
    isMeasured(f.reference) &&
    (f.expected === undefined || typeof f.expected === 'string')
  );
}

/** The figures in a benchmark's output, and the lines that looked like figures but were not. */
export function parseFigureLines(output: string): { figures: Figure[]; rejected: string[] } {
  const figures: Figure[] = [];
  const rejected: string[] = [];
  for (const line of output.split('\n')) {
    if (!line.startsWith(FIGURE_PREFIX)) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line.slice(FIGURE_PREFIX.length));
    } catch {
      parsed = undefined;
    }
    if (isFigure(parsed)) figures.push(parsed);
    else rejected.push(line);
  }
  return { figures, rejected };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of round-by-round ratios: a busy spell of the machine spoils a few rounds, not the ratio. */
export function medianRatio(subject: readonly number[], reference: readonly number[]): number {
  if (subject.length !== reference.length) throw new Error('rounds of different counts');
  return median(subject.map((value, round) => value / (reference[round] ?? Number.NaN)));
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes': {
      const size = Math.abs(value);
      // Decimal units, as the Expo CLI prints bundle sizes.
      if (size >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
      if (size >= 1e3) return `${(value / 1e3).toFixed(1)} kB`;
      return `${value.toFixed(0)} B`;
    }
    case 'ms':
      return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
    case 'us':
      return `${value.toFixed(1)} µs`;
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

export function ratioOf(figure: Figure): number {
  return figure.subject.value / figure.reference.value;
}

function formatRatio(figure: Figure): string {
  // No ratio to a reference of nothing (or of less, as a heap that shrank).
  if (figure.reference.value <= 0) return '–';
  const ratio = ratioOf(figure);
  return `×${ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(2)}`;
}

/** Display width: CJK characters take two columns in a terminal. */
function width(text: string): number {
  let columns = 0;
  for (const char of text)
    columns += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char)
      ? 2
      : 1;
  return columns;
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)));
}

/** One table of every figure, in the order given, with a blank line where the group changes. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['group', 'figure', 'measured', 'reference', 'ratio', 'expected'];
  const rows = figures.map((f) => [
    f.group,
    f.label,
    `${f.subject.name} ${formatValue(f.subject.value, f.unit)}`,
    `${f.reference.name} ${formatValue(f.reference.value, f.unit)}`,
    formatRatio(f),
    f.expected ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(width(h), ...rows.map((row) => width(row[i]!))));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => pad(cell, widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [line(header), line(widths.map((w) => '-'.repeat(w)))];
  let group: string | undefined;
  for (const row of rows) {
    if (group !== undefined && row[0] !== group) out.push('');
    out.push(line(row[0] === group ? ['', ...row.slice(1)] : row));
    group = row[0];
  }
  return out.join('\n');
}
