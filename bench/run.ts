// npm run bench: every benchmark in turn, each figure beside a reference measured in the same run,
// then one table and a short summary. `npm run bench -- --only bundle,start-up` runs some of them.
import { basename } from 'node:path';

import { contentsOf } from './bundle_map';
import {
  linearity,
  orderListSection,
  otherBenchmarks,
  type SectionResult,
  studyFlagSection,
} from './external_benches';
import { type Figure, formatTable, formatValue, ratioOf } from './figures';
import { runLogUtilBench } from './log_util.bench';
import { runPageMemoryBench } from './page_memory.bench';
import { REQUEST_LAYER_BOUND, runRequestLayerBench } from './request_layer.bench';
import { FIRST_FRAME_BOUND, runStartupBench } from './startup.bench';
import {
  bundleSize,
  codeSize,
  firstScripts,
  hermesExports,
  PHONE_PLATFORMS,
  webBuilds,
  workDir,
} from './web_builds';
import { floorDrift } from './web_imports';
import { runWebPageBench, WEB_PAGE_BOUND } from './web_page.bench';

/** The app's first JavaScript against the floor app's whole bundle, and its whole bundle. */
const FIRST_JS_BOUND = 1;
const WHOLE_JS_BOUND = 1.15;
const FIRST_CHUNK_GROUPS = 25;

interface Section {
  readonly name: string;
  run(): Promise<SectionResult>;
}

let builds: ReturnType<typeof webBuilds> | undefined;
function theBuilds() {
  builds ??= webBuilds();
  return builds;
}

async function bundleSection(): Promise<SectionResult> {
  const { builds: all } = await theBuilds();
  const sizes = new Map(all.map((build) => [build.name, bundleSize(build.dir)]));
  console.log('web bundles (expo export --platform web, same toolchain; assets counted apart)');
  for (const build of all) {
    const size = sizes.get(build.name)!;
    console.log(
      `  ${build.name.padEnd(6)} ${size.codeFiles} JS file(s) ${formatValue(size.codeRaw, 'bytes')} raw, ` +
        `${formatValue(size.codeGzip, 'bytes')} gzip   assets: ${size.assetFiles} files, ` +
        `${formatValue(size.assetBytes, 'bytes')}   (${build.dir})`,
    );
  }
  const drift = floorDrift();
  const notes: string[] = [];
  if (drift.missing.length > 0 || drift.extra.length > 0) {
    const warning =
      `the floor app no longer imports what the app's web build does: ` +
      `missing ${drift.missing.join(', ') || 'none'}; extra ${drift.extra.join(', ') || 'none'} ` +
      '(edit bench/reference_apps/floor/index.tsx)';
    console.log(`  WARNING: ${warning}`);
    notes.push(`WARNING: ${warning}`);
  }
  const app = sizes.get('app')!;
  const figures: Figure[] = [];
  for (const reference of ['floor', 'blank'] as const) {
    const size = sizes.get(reference)!;
    figures.push(
      {
        group: 'bundle',
        label: 'JS bundle, raw',
        unit: 'bytes',
        subject: { name: 'app', value: app.codeRaw },
        reference: { name: reference, value: size.codeRaw },
      },
      {
        group: 'bundle',
        label: 'JS bundle, gzip -6',
        unit: 'bytes',
        subject: { name: 'app', value: app.codeGzip },
        reference: { name: reference, value: size.codeGzip },
      },
    );
  }
  const floor = sizes.get('floor')!;
  const firstOf = (name: string) => codeSize(firstScripts(all.find((b) => b.name === name)!.dir));
  const [appFirst, floorFirst] = [firstOf('app'), firstOf('floor')];
  console.log(
    `  first JavaScript (the scripts index.html loads): app ${appFirst.files} file(s) ` +
      `${formatValue(appFirst.gzip, 'bytes')} gzip, floor ${formatValue(floorFirst.gzip, 'bytes')} gzip`,
  );
  for (const file of firstScripts(all.find((b) => b.name === 'app')!.dir)) {
    const contents = contentsOf(file);
    if (contents === undefined) continue;
    console.log(`  ${basename(file)} holds (raw bytes by source map):`);
    for (const [group, bytes] of contents.groups.slice(0, FIRST_CHUNK_GROUPS)) {
      console.log(`    ${formatValue(bytes, 'bytes').padStart(9)}  ${group}`);
    }
  }
  figures.push(
    {
      group: 'bundle',
      label: 'first JS the browser loads, gzip -6',
      unit: 'bytes',
      subject: { name: 'app', value: appFirst.gzip },
      reference: { name: 'floor', value: floor.codeGzip },
      expected: `≤${FIRST_JS_BOUND.toFixed(2)}`,
    },
    {
      group: 'bundle',
      label: 'all JS, gzip -6 (bound)',
      unit: 'bytes',
      subject: { name: 'app', value: app.codeGzip },
      reference: { name: 'floor', value: floor.codeGzip },
      expected: `≤${WHOLE_JS_BOUND.toFixed(2)}`,
    },
  );
  // The blank app has no pictures at all, so only the floor's are a reference.
  figures.push({
    group: 'bundle',
    label: 'assets (pictures), counted apart',
    unit: 'bytes',
    subject: { name: 'app', value: app.assetBytes },
    reference: { name: 'floor', value: floor.assetBytes },
  });
  notes.push(
    `bundle: the app's own code is ${formatValue(app.codeRaw - floor.codeRaw, 'bytes')} raw / ` +
      `${formatValue(app.codeGzip - floor.codeGzip, 'bytes')} gzip over the floor ` +
      `(×${(app.codeGzip / floor.codeGzip).toFixed(2)} gzip), plus ` +
      `${formatValue(app.assetBytes - floor.assetBytes, 'bytes')} of pictures`,
  );
  const verdict = (ratio: number, bound: number) =>
    `×${ratio.toFixed(2)}, ${ratio <= bound ? 'within' : 'OVER'} the bound of ×${bound.toFixed(2)}`;
  notes.push(
    `bundle: the first JavaScript the browser loads is ${formatValue(appFirst.gzip, 'bytes')} gzip ` +
      `against the floor's ${formatValue(floor.codeGzip, 'bytes')} (` +
      `${verdict(appFirst.gzip / floor.codeGzip, FIRST_JS_BOUND)}); all of it ` +
      `${verdict(app.codeGzip / floor.codeGzip, WHOLE_JS_BOUND)}`,
  );
  return { figures, notes };
}

async function hermesSection(): Promise<SectionResult> {
  const sizes = await hermesExports();
  console.log(
    'Hermes bytecode (expo export --platform android --platform ios, same toolchain; the floor ' +
      'with the phone-only modules the app carries)',
  );
  const drift = floorDrift('native');
  const notes: string[] = [];
  if (drift.missing.length > 0 || drift.extra.length > 0) {
    const warning =
      `the floor's phone bundles no longer carry what the app's do: missing ` +
      `${drift.missing.join(', ') || 'none'}; extra ${drift.extra.join(', ') || 'none'} ` +
      '(edit bench/reference_apps/floor/native_libraries.native.ts)';
    console.log(`  WARNING: ${warning}`);
    notes.push(`WARNING: ${warning}`);
  }
  const figures: Figure[] = PHONE_PLATFORMS.map((platform) => {
    console.log(
      `  ${platform.padEnd(8)} app ${formatValue(sizes.app[platform], 'bytes')}, floor ` +
        `${formatValue(sizes.floor[platform], 'bytes')}`,
    );
    return {
      group: 'hermes',
      label: `${platform} bytecode bundle`,
      unit: 'bytes',
      subject: { name: 'app', value: sizes.app[platform] },
      reference: { name: 'floor', value: sizes.floor[platform] },
      expected: `≤${WHOLE_JS_BOUND.toFixed(2)}`,
    };
  });
  for (const figure of figures) {
    const ratio = ratioOf(figure);
    notes.push(
      `hermes: the ${figure.label} is ×${ratio.toFixed(2)} the floor's, ` +
        `${ratio <= WHOLE_JS_BOUND ? 'within' : 'OVER'} the bound of ×${WHOLE_JS_BOUND.toFixed(2)}`,
    );
  }
  return { figures, notes };
}

async function startupSection(): Promise<SectionResult> {
  const { builds: all, stack } = await theBuilds();
  const figures = await runStartupBench(all, stack);
  const frame = figures.find(
    (f) => f.label.startsWith('first frame') && f.reference.name === 'floor',
  );
  const notes =
    frame === undefined
      ? []
      : [
          `start-up: the tab frame's first frame comes ${formatValue(frame.subject.value - frame.reference.value, 'ms')} ` +
            `after the floor app's (×${ratioOf(frame).toFixed(2)}, ` +
            `${ratioOf(frame) <= FIRST_FRAME_BOUND ? 'within' : 'OVER'} the bound of ×${FIRST_FRAME_BOUND})`,
        ];
  return { figures, notes };
}

async function webPageSection(): Promise<SectionResult> {
  const { builds: all, stack } = await theBuilds();
  const floor = all.find((b) => b.name === 'floor')!;
  const figures = await runWebPageBench(floor, stack);
  const [direct, sum] = figures as [Figure, Figure];
  const over = ratioOf(sum);
  const notes = [
    `web page: the home page's content is painted ${formatValue(direct.subject.value - direct.reference.value, 'ms')} ` +
      `after a direct load of it (×${ratioOf(direct).toFixed(2)}) and at ×${over.toFixed(2)} the floor's ` +
      `first frame plus that load: ${over <= WEB_PAGE_BOUND ? 'within' : 'OVER'} the bound of ×${WEB_PAGE_BOUND}`,
  ];
  return { figures, notes };
}

async function requestLayerSection(): Promise<SectionResult> {
  const figures = await runRequestLayerBench();
  const notes: string[] = [];
  for (const figure of figures) {
    if (figure.group === 'request layer') {
      const bounded = figure.expected !== undefined;
      const within = ratioOf(figure) <= REQUEST_LAYER_BOUND ? 'within' : 'OVER';
      notes.push(
        `request layer: ${formatValue(figure.subject.value - figure.reference.value, 'us')} ` +
          `${figure.label.includes('CPU') ? 'CPU time' : 'wall-clock'} per request over ` +
          `${figure.reference.name} (×${ratioOf(figure).toFixed(2)})` +
          (bounded ? `: ${within} the bound of ×${REQUEST_LAYER_BOUND}` : ''),
      );
    } else if (figure.unit === 'ms') {
      notes.push(linearity(figure, 10));
    }
  }
  return { figures, notes };
}

async function logSection(): Promise<SectionResult> {
  const figures = runLogUtilBench();
  return { figures, notes: figures.map((f) => linearity(f, 10)) };
}

async function memorySection(): Promise<SectionResult> {
  const { builds: all, stack } = await theBuilds();
  const app = all.find((b) => b.name === 'app')!;
  return runPageMemoryBench(app, stack);
}

const SECTIONS: readonly Section[] = [
  { name: 'bundle', run: bundleSection },
  { name: 'hermes', run: hermesSection },
  { name: 'start-up', run: startupSection },
  { name: 'web page', run: webPageSection },
  { name: 'memory', run: memorySection },
  { name: 'request layer', run: requestLayerSection },
  { name: 'log', run: logSection },
  { name: 'study targets', run: studyFlagSection },
  { name: 'order list', run: orderListSection },
  { name: 'others', run: otherBenchmarks },
];

function chosenSections(): readonly Section[] {
  const index = process.argv.indexOf('--only');
  if (index === -1) return SECTIONS;
  const names = (process.argv[index + 1] ?? '').split(',');
  const unknown = names.filter((n) => !SECTIONS.some((s) => s.name === n));
  if (unknown.length > 0) {
    throw new Error(
      `unknown section ${unknown.join(', ')}; sections: ${SECTIONS.map((s) => s.name).join(', ')}`,
    );
  }
  return SECTIONS.filter((s) => names.includes(s.name));
}

async function main(): Promise<void> {
  const started = Date.now();
  const figures: Figure[] = [];
  const notes: string[] = [];
  const failed: string[] = [];
  console.log(`scratch builds in ${workDir()}\n`);
  for (const section of chosenSections()) {
    console.log(`== ${section.name}`);
    const sectionStart = Date.now();
    try {
      const result = await section.run();
      figures.push(...result.figures);
      notes.push(...result.notes);
      failed.push(...(result.failures ?? []).map((f) => `${section.name}: ${f}`));
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.log(`  FAILED: ${message}`);
      failed.push(`${section.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    console.log(`  (${((Date.now() - sectionStart) / 1000).toFixed(1)} s)\n`);
  }
  if (builds !== undefined) await (await builds.catch(() => undefined))?.stack.close();
  console.log('== figures (ratio = measured / reference, both from this run)\n');
  console.log(formatTable(figures));
  console.log('\n== summary');
  for (const note of notes) console.log(`- ${note}`);
  for (const failure of failed) console.log(`- FAILED ${failure}`);
  console.log(`- ${figures.length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exitCode = failed.length > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
