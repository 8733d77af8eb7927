// Where the script time of one start goes: a CPU profile of the app from navigation start to the
// first frame of the tab frame, each sample's own time put on the source file its code came from
// (through the bundle's source maps) and on the step of the start it fell in.
//
//   node --import tsx bench/startup_profile.ts [--top 25]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startLocalStack } from '../tools/local_stack';
import { launchBrowser, serveBuild, type Served } from './browser';
import { decodeSegment, groupOf, type SourceMap } from './bundle_map';
import { type StartTrace, watchStart } from './startup_trace';
import { type WebBuild, workDir } from './web_builds';

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Generated position → source file, for one script of the build. */
class SourceLookup {
  /** Per generated line: segment columns and their sources, in column order. */
  private readonly lines: { columns: number[]; sources: string[] }[] = [];

  constructor(map: SourceMap) {
    let source = 0;
    for (const line of map.mappings.split(';')) {
      const columns: number[] = [];
      const sources: string[] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        column += fields[0]!;
        if (fields.length >= 4) source += fields[1]!;
        columns.push(column);
        sources.push(fields.length >= 4 ? (map.sources[source] ?? '') : '');
      }
      this.lines.push({ columns, sources });
    }
  }

  sourceAt(line: number, column: number): string {
    const row = this.lines[line];
    if (row === undefined) return '';
    let low = 0;
    let high = row.columns.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (row.columns[mid]! <= column) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    return found === -1 ? '' : row.sources[found]!;
  }

  /** The first source mapped at or after a position: what a module's unmapped wrapper holds. */
  sourceFrom(line: number, column: number): string {
    const row = this.lines[line];
    if (row === undefined) return '';
    const index = row.columns.findIndex((c, i) => c >= column && row.sources[i] !== '');
    return index === -1 ? '' : row.sources[index]!;
  }
}

/** Metro's module runtime: its frames call the module factories. */
const METRO_REQUIRE = 'metro-require/require.js';

export interface StartProfile {
  readonly trace: StartTrace;
  /** Own time (ms) per step of the start, per source file. */
  readonly bySource: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** What a sample's leaf frame is, named by its source file or by the engine's own work. */
function ownerOf(
  frame: CallFrame,
  lookups: Map<string, SourceLookup | null>,
  dir: string,
  wrapper = false,
): string {
  if (frame.url === '') return `(${frame.functionName || 'program'})`;
  const name = frame.url.split('/').pop() ?? frame.url;
  if (!lookups.has(name)) {
    const mapFile = join(dir, '_expo', 'static', 'js', 'web', `${name}.map`);
    lookups.set(
      name,
      existsSync(mapFile)
        ? new SourceLookup(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
        : null,
    );
  }
  const lookup = lookups.get(name);
  if (lookup === null || lookup === undefined) return name;
  const at = wrapper ? lookup.sourceFrom.bind(lookup) : lookup.sourceAt.bind(lookup);
  const source = at(frame.lineNumber, frame.columnNumber).replace(/^\/+/, '');
  return source === '' ? `${name} (unmapped)` : source;
}

export async function profileStart(
  browser: Browser,
  build: WebBuild,
  served: Served,
): Promise<StartProfile> {
  const {
    trace,
    frame,
    metrics,
    measured: profile,
  } = await watchStart(browser, build, served, {
    start: async (cdp) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    stop: async (cdp) =>
      ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile,
  });
  const navigationStart = metrics.find((m) => m.name === 'NavigationStart')!.value * 1000;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const lookups = new Map<string, SourceLookup | null>();
  const sources = new Map<number, string>();
  const sourceOf = (id: number): string => {
    let source = sources.get(id);
    if (source === undefined) {
      source = ownerOf(nodes.get(id)!.callFrame, lookups, build.dir);
      sources.set(id, source);
    }
    return source;
  };
  // A sample inside a module's factory (its code run at import, with the engine's compiling of
  // what it imports) counts for that module; any other sample for the code it was in.
  const owners = new Map<number, string>();
  const ownerOfSample = (leaf: number): string => {
    let owner = owners.get(leaf);
    if (owner !== undefined) return owner;
    owner = sourceOf(leaf);
    for (let id: number | undefined = leaf; id !== undefined; id = parents.get(id)) {
      const parent = parents.get(id);
      if (parent === undefined) break;
      if (sourceOf(parent).endsWith(METRO_REQUIRE) && !sourceOf(id).endsWith(METRO_REQUIRE)) {
        owner = `${ownerOf(nodes.get(id)!.callFrame, lookups, build.dir, true)} [import]`;
        break;
      }
    }
    owners.set(leaf, owner);
    return owner;
  };
  const bySource = new Map<string, Map<string, number>>();
  const stepAt = (at: number): string => {
    let step = 'from navigation start';
    for (const s of trace.steps) if (s.at <= at) step = `after ${s.step}`;
    return step;
  };
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    time += profile.timeDeltas[i]!;
    const next = profile.timeDeltas[i + 1] ?? 0;
    const at = time / 1000 - navigationStart;
    if (at > frame) break;
    const owner = ownerOfSample(profile.samples[i]!);
    if (owner === '(idle)') continue;
    const step = stepAt(at);
    const inStep = bySource.get(step) ?? new Map<string, number>();
    bySource.set(step, inStep);
    inStep.set(owner, (inStep.get(owner) ?? 0) + next / 1000);
  }
  return { trace, bySource };
}

export function describeProfile(profile: StartProfile, top: number): string[] {
  const lines: string[] = [];
  const total = new Map<string, number>();
  for (const [step, sources] of profile.bySource) {
    const sum = [...sources.values()].reduce((a, b) => a + b, 0);
    lines.push(`  ${step}: ${sum.toFixed(1)} ms of samples`);
    const groups = new Map<string, number>();
    for (const [source, ms] of sources) {
      const imported = source.endsWith(' [import]');
      const group = source.startsWith('(')
        ? source
        : `${groupOf(source.replace(/ \[import\]$/, ''))}${imported ? ' [import]' : ''}`;
      groups.set(group, (groups.get(group) ?? 0) + ms);
      total.set(source, (total.get(source) ?? 0) + ms);
    }
    for (const [group, ms] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      lines.push(`    ${ms.toFixed(1).padStart(6)}  ${group}`);
    }
  }
  lines.push(`  the ${top} source files with the most own time until the first frame:`);
  for (const [source, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    lines.push(`    ${ms.toFixed(1).padStart(6)}  ${source}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const topIndex = process.argv.indexOf('--top');
  const top = topIndex === -1 ? 25 : Number(process.argv[topIndex + 1]);
  const stack = await startLocalStack({});
  const browser = await launchBrowser();
  try {
    const app: WebBuild = { name: 'app', dir: stack.buildDir, firstText: '首页' };
    const subjects: [WebBuild, Served][] = [
      [app, { origin: stack.appOrigin, close: () => Promise.resolve() }],
    ];
    // The floor app as npm run bench last built it, for comparison.
    const floorDir = join(workDir(), 'floor', 'dist');
    if (existsSync(floorDir)) {
      const floor: WebBuild = { name: 'floor', dir: floorDir, firstText: 'floor reference' };
      subjects.push([floor, await serveBuild(floorDir)]);
    }
    for (const [build, served] of subjects) {
      const profile = await profileStart(browser, build, served);
      console.log(`${build.name}: one start, ms from navigation start`);
      for (const { step, at } of profile.trace.steps)
        console.log(`  ${at.toFixed(1).padStart(7)}  ${step}`);
      for (const line of describeProfile(profile, top)) console.log(line);
      await served.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (require.main === module) void main();
