// Start-up in headless Chromium: from navigation start to the first frame of the tab frame, against
// the first frames of the blank and the floor reference apps, and the JS heap once started.
//
// "First frame of the tab frame": the first animation frame in which the bottom bar's "首页" label
// is in the document and visible (laid out with a size, not hidden); for a reference app, the
// frame in which its one text first is (bench/first_frame.ts). The browser's own
// first-contentful-paint is printed beside it.
import type { Browser } from 'playwright-core';

import type { LocalStack } from '../tools/local_stack';
import { launchBrowser, pageScript, phoneContext, serveBuild, type Served } from './browser';
import { type Figure, median } from './figures';
import { firstFrameIn, watchFirstFrame } from './first_frame';
import { describeProfile, profileStart } from './startup_profile';
import { describeTrace, traceStart } from './startup_trace';
import type { WebBuild } from './web_builds';

const RUNS = 7;
/** The tab frame's first frame against the floor app's. */
export const FIRST_FRAME_BOUND = 1.1;
/** How long after its first frame a started page is left to settle before its heap is read. */
const SETTLE_MS = 2000;
const FRAME_TIMEOUT_MS = 30_000;

interface StartRun {
  frameMs: number;
  fcpMs: number;
  heapBytes: number;
  errors: string[];
}

async function startOnce(browser: Browser, build: WebBuild, served: Served): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({
      content: pageScript(watchFirstFrame, {
        text: build.firstText,
        consent: build.name === 'app',
      }),
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(`${served.origin}/`);
    const marks = await firstFrameIn(page.mainFrame(), FRAME_TIMEOUT_MS);
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = await page.evaluate(
      () =>
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    );
    return { frameMs: marks.frame, fcpMs: marks.fcp, heapBytes, errors };
  } finally {
    await context.close();
  }
}

export async function runStartupBench(
  builds: readonly WebBuild[],
  stack: LocalStack,
): Promise<Figure[]> {
  // The app's first frame needs no service, but its start-up requests and the home tab's web page
  // are part of a real start, as with npm start: the app is served with the stand-in.
  const served = new Map<WebBuild, Served>();
  for (const build of builds) {
    served.set(
      build,
      build.name === 'app'
        ? { origin: stack.appOrigin, close: () => Promise.resolve() }
        : await serveBuild(build.dir),
    );
  }
  const browser = await launchBrowser();
  const runs = new Map<WebBuild, StartRun[]>(builds.map((b) => [b, []]));
  const traces: string[] = [];
  try {
    for (let round = 0; round < RUNS; round += 1) {
      // Each round in another order, so that no build always follows the same one.
      const order = builds.map((_, i) => builds[(i + round) % builds.length]!);
      for (const build of order) {
        runs.get(build)!.push(await startOnce(browser, build, served.get(build)!));
      }
    }
    for (const build of builds.filter((b) => b.name !== 'blank')) {
      traces.push(
        ...describeTrace(build.name, await traceStart(browser, build, served.get(build)!)),
      );
      traces.push(
        `  ${build.name}: script time of one start by step and by module (CPU profile, ms)`,
        ...describeProfile(await profileStart(browser, build, served.get(build)!), 12),
      );
    }
  } finally {
    await browser.close();
    for (const server of served.values()) await server.close();
  }

  console.log(
    `start-up in headless Chromium, median of ${RUNS} runs, fresh context each, from navigation start`,
  );
  const summary = new Map<string, { frame: number; fcp: number; heap: number }>();
  for (const build of builds) {
    const list = runs.get(build)!;
    const frames = list.map((r) => r.frameMs);
    const row = {
      frame: median(frames),
      fcp: median(list.map((r) => r.fcpMs)),
      heap: median(list.map((r) => r.heapBytes)),
    };
    summary.set(build.name, row);
    const errors = [...new Set(list.flatMap((r) => r.errors))];
    console.log(
      `  ${build.name.padEnd(6)} first frame ("${build.firstText}") ${row.frame.toFixed(0)} ms ` +
        `(${Math.min(...frames).toFixed(0)}–${Math.max(...frames).toFixed(0)}), ` +
        `first contentful paint ${row.fcp.toFixed(0)} ms, ` +
        `JS heap ${SETTLE_MS / 1000} s after, collected, ${(row.heap / 1e6).toFixed(2)} MB` +
        (errors.length > 0 ? `\n         page errors: ${errors.join(' | ')}` : ''),
    );
  }
  console.log(
    "  (the app's heap holds the home tab's web page too: a same-site frame shares its JS heap)",
  );
  for (const line of traces) console.log(line);
  const figures: Figure[] = [];
  const appRow = summary.get('app')!;
  for (const reference of ['floor', 'blank']) {
    const row = summary.get(reference);
    if (row === undefined) continue;
    figures.push(
      {
        group: 'start-up',
        label: 'first frame (app: tab bar 首页 shown)',
        unit: 'ms',
        subject: { name: 'app', value: appRow.frame },
        reference: { name: reference, value: row.frame },
        ...(reference === 'floor' ? { expected: `≤ ${FIRST_FRAME_BOUND}` } : {}),
      },
      {
        group: 'start-up',
        label: 'first contentful paint',
        unit: 'ms',
        subject: { name: 'app', value: appRow.fcp },
        reference: { name: reference, value: row.fcp },
      },
      {
        group: 'start-up',
        label: `JS heap ${SETTLE_MS / 1000} s after first frame`,
        unit: 'bytes',
        subject: { name: 'app', value: appRow.heap },
        reference: { name: reference, value: row.heap },
      },
    );
  }
  return figures;
}
