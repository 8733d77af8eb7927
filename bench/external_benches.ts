// The benchmarks that run as their own processes: the study-target refresh (bench/study_flag.bench.ts),
// the order list (a Jest measurement beside the order page, as it needs React Native's renderer),
// and any other bench/*.bench.ts, whose figures come back as FIGURE_PREFIX lines.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Figure, FIGURE_PREFIX, parseFigureLines, ratioOf } from './figures';

export interface SectionResult {
  figures: Figure[];
  /** One-line conclusions for the summary. */
  notes: string[];
  /** What could not be measured; the run then ends with exit code 1. */
  failures?: string[];
}

const ROOT = join(__dirname, '..');
const CHILD_TIMEOUT_MS = 180_000;

// bench/*.bench.ts files bench/run.ts calls in its own process.
const IN_PROCESS = new Set([
  'request_layer.bench.ts',
  'log_util.bench.ts',
  'startup.bench.ts',
  'page_memory.bench.ts',
  'web_page.bench.ts',
]);
const STUDY_FLAG_BENCH = 'study_flag.bench.ts';

/** A verdict for a figure whose ratio should follow the ratio of the input sizes. */
export function linearity(figure: Figure, sizeRatio: number): string {
  const ratio = ratioOf(figure);
  const verdict =
    ratio <= sizeRatio * 1.5 ? 'grows no faster than linearly' : 'grows faster than linearly';
  return `${figure.label}: ×${ratio.toFixed(2)} for ×${sizeRatio.toFixed(1)} input, ${verdict}`;
}

interface ChildOutput {
  code: number | null;
  stdout: string;
  stderr: string;
}

const benchArgs = (file: string) => ['--import', 'tsx', join(__dirname, file)];

/** Runs a Node process, echoing its standard output indented; the error output is kept. */
function runChild(args: readonly string[]): Promise<ChildOutput> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let pending = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (!line.startsWith(FIGURE_PREFIX)) console.log(`  ${line}`);
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), CHILD_TIMEOUT_MS);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (pending !== '' && !pending.startsWith(FIGURE_PREFIX)) console.log(`  ${pending}`);
      resolve({ code, stdout, stderr });
    });
  });
}

function failure(what: string, output: ChildOutput): Error {
  const tail = output.stderr.trimEnd().split('\n').slice(-15).join('\n');
  return new Error(`${what} ended with exit code ${output.code}:\n${tail}`);
}

function childFigures(file: string, output: ChildOutput): Figure[] {
  if (output.code !== 0) throw failure(`bench/${file}`, output);
  const { figures, rejected } = parseFigureLines(output.stdout);
  for (const line of rejected) console.log(`  (unreadable figure line: ${line})`);
  return figures;
}

const STUDY_LINE =
  /^(\d+) subjects, (\d+) categories, (\d+) targets .*: refresh ([\d.]+) ms, per-subject scan ([\d.]+) ms/;

export async function studyFlagSection(): Promise<SectionResult> {
  if (!readdirSync(__dirname).includes(STUDY_FLAG_BENCH)) {
    return { figures: [], notes: [`study targets: bench/${STUDY_FLAG_BENCH} is not there`] };
  }
  const output = await runChild(benchArgs(STUDY_FLAG_BENCH));
  const figures = childFigures(STUDY_FLAG_BENCH, output);
  if (figures.length > 0) return { figures, notes: [] };
  const cases = output.stdout
    .split('\n')
    .map((line) => STUDY_LINE.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      subjects: Number(m[1]),
      targets: Number(m[3]),
      refresh: Number(m[4]),
      scan: Number(m[5]),
    }));
  if (cases.length < 2) {
    return {
      figures: [],
      notes: [
        `study targets: the output of bench/${STUDY_FLAG_BENCH} was not recognised (see above)`,
      ],
    };
  }
  const small = cases[0]!;
  const large = cases[cases.length - 1]!;
  const subjects = large.subjects / small.subjects;
  const pairs = (large.subjects * large.targets) / (small.subjects * small.targets);
  const refresh: Figure = {
    group: 'large inputs',
    label: 'study-target refresh',
    unit: 'ms',
    subject: { name: `${large.subjects} subj.`, value: large.refresh },
    reference: { name: `${small.subjects} subj.`, value: small.refresh },
    expected: `≈${subjects.toFixed(0)} (linear)`,
  };
  const scan: Figure = {
    group: 'large inputs',
    label: 'per-subject scan of the targets (reference)',
    unit: 'ms',
    subject: { name: `${large.subjects} subj.`, value: large.scan },
    reference: { name: `${small.subjects} subj.`, value: small.scan },
    expected: `≈${pairs.toFixed(0)} (subjects × targets)`,
  };
  return { figures: [refresh, scan], notes: [linearity(refresh, subjects)] };
}

/** Benchmarks others add under bench/, each printing its figures with emitFigure. */
export async function otherBenchmarks(): Promise<SectionResult> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && !IN_PROCESS.has(f) && f !== STUDY_FLAG_BENCH)
    .sort();
  const notes: string[] = [];
  const figures: Figure[] = [];
  for (const file of files) {
    console.log(`bench/${file}`);
    const found = childFigures(file, await runChild(benchArgs(file)));
    if (found.length === 0) notes.push(`bench/${file} printed no figures (see its output above)`);
    figures.push(...found);
  }
  return { figures, notes };
}

const ORDER_LIST_TEST = 'bench/order_list.measure.tsx';

/** The lines of the measurement's table that become figures. */
const ORDER_ROWS: readonly {
  label: string;
  key: string;
  unit: Figure['unit'];
  scale: number;
  expected?: string;
}[] = [
  {
    label: 'order list: rows on the first screen',
    key: 'rows on the first screen',
    unit: 'count',
    scale: 1,
    expected: 'small (virtualised)',
  },
  { label: 'order list: first screen', key: 'first screen, ms', unit: 'ms', scale: 1 },
  {
    label: 'order list: most rows drawn at once',
    key: 'most rows rendered at once',
    unit: 'count',
    scale: 1,
    expected: 'small (virtualised)',
  },
  {
    label: 'order list: heap growth (Jest)',
    key: 'heap growth, MB',
    unit: 'bytes',
    scale: 2 ** 20,
  },
];

/**
 * The order list with 10 and 10,000 orders: the Jest measurement in bench/ prints a
 * table ("order list with 10 | 1,000 | 10,000 orders", then "  label: a | b | c" lines).
 */
export async function orderListSection(): Promise<SectionResult> {
  if (!existsSync(join(ROOT, ORDER_LIST_TEST))) {
    return { figures: [], notes: [`order list: ${ORDER_LIST_TEST} is not there`] };
  }
  // --expose-gc: the measurement collects before it reads the heap when Node lets it.
  const jest = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const output = await runChild([
    '--expose-gc',
    jest,
    '--runInBand',
    '--config',
    JSON.stringify({
      rootDir: ROOT,
      preset: 'jest-expo/android',
      testMatch: [`<rootDir>/${ORDER_LIST_TEST}`],
      setupFilesAfterEnv: ['<rootDir>/test/setup_components.ts'],
    }),
  ]);
  if (output.code !== 0) throw failure(`the order-list measurement (${ORDER_LIST_TEST})`, output);
  const figures = orderListFigures(output.stdout);
  if (figures === undefined) {
    return { figures: [], notes: ['order list: the measurement printed no table (see above)'] };
  }
  const notes =
    figures.length === ORDER_ROWS.length
      ? []
      : ['order list: some lines of the measurement were not recognised (see above)'];
  const most = figures.find((f) => f.label === 'order list: most rows drawn at once');
  if (most !== undefined) {
    notes.push(
      `order list: ${most.subject.name} draw at most ${most.subject.value} rows at once ` +
        `(${most.reference.name}: ${most.reference.value})`,
    );
  }
  return { figures, notes };
}

/** The figures of 10,000 against 10 orders (the last and the first column of the table). */
export function orderListFigures(stdout: string): Figure[] | undefined {
  const lines = stdout.split('\n');
  const header = lines.findIndex((line) => line.startsWith('order list with '));
  const sizes = /^order list with (.+) orders$/.exec(lines[header] ?? '')?.[1]?.split(' | ');
  if (header === -1 || sizes === undefined || sizes.length < 2) return undefined;
  const small = sizes[0]!;
  const large = sizes[sizes.length - 1]!;
  const rows = new Map<string, number[]>();
  for (const line of lines.slice(header + 1)) {
    const row = /^ {2}(.+): (.+)$/.exec(line);
    if (row === null) break;
    rows.set(row[1]!, row[2]!.split(' | ').map(Number));
  }
  return ORDER_ROWS.flatMap(({ label, key, unit, scale, expected }) => {
    const values = rows.get(key);
    if (values?.length !== sizes.length || values.some(Number.isNaN)) return [];
    const figure: Figure = {
      group: 'large inputs',
      label,
      unit,
      subject: { name: `${large} orders`, value: values[values.length - 1]! * scale },
      reference: { name: `${small} orders`, value: values[0]! * scale },
      ...(expected === undefined ? {} : { expected }),
    };
    return [figure];
  });
}
