// One start, step by step: when the document and each script it loads first arrived, when the
// bundle's runtime began, the app's own start-up marks, React's first commit into the root, and
// the first frame, with the main thread's time split by Chromium (script, style, layout).
import type { Browser, CDPSession } from 'playwright-core';

import { pageScript, phoneContext, type Served } from './browser';
import { firstFrameIn, watchFirstFrame } from './first_frame';
import type { WebBuild } from './web_builds';

export interface TraceStep {
  readonly step: string;
  /** ms from navigation start. */
  readonly at: number;
}

export interface StartTrace {
  readonly steps: readonly TraceStep[];
  /** Main-thread time until the first frame, by kind (ms). */
  readonly busy: Readonly<Record<string, number>>;
}

/** In the page: React's first commit into the root element. */
function watchRoot(): void {
  if (window.top !== window) return;
  const state = window as unknown as { __benchRootCommit?: number };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root === null || root.firstElementChild === null) return;
    state.__benchRootCommit = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface PageSteps {
  document: number;
  scripts: { name: string; end: number }[];
  bundleStart: number | null;
  marks: { name: string; at: number }[];
  rootCommit: number | null;
}

function readSteps(): PageSteps {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.initiatorType === 'script')
    .map((entry) => ({ name: entry.name.split('/').pop() ?? entry.name, end: entry.responseEnd }));
  const start = (globalThis as unknown as { __BUNDLE_START_TIME__?: number }).__BUNDLE_START_TIME__;
  return {
    document: navigation?.responseEnd ?? 0,
    scripts,
    bundleStart: start === undefined ? null : start - performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    rootCommit: (window as unknown as { __benchRootCommit?: number }).__benchRootCommit ?? null,
  };
}

const BUSY_METRICS: Record<string, string> = {
  ScriptDuration: 'script',
  RecalcStyleDuration: 'style',
  LayoutDuration: 'layout',
  TaskDuration: 'all tasks',
};

/** What runs around a watched start: begun before the page loads, ended at its first frame. */
export interface StartMeasure<T> {
  start(cdp: CDPSession): Promise<void>;
  stop(cdp: CDPSession): Promise<T>;
}

export interface WatchedStart<T> {
  readonly trace: StartTrace;
  /** The first frame, ms from navigation start. */
  readonly frame: number;
  readonly metrics: readonly { name: string; value: number }[];
  readonly measured: T;
}

/** One start in a fresh context, watched to its first frame, with `measure` around it. */
export async function watchStart<T>(
  browser: Browser,
  build: WebBuild,
  served: Served,
  measure: StartMeasure<T>,
): Promise<WatchedStart<T>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: pageScript(watchFirstFrame, {
        text: build.firstText,
        consent: build.name === 'app',
      }),
    });
    await page.addInitScript({ content: pageScript(watchRoot, undefined) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await measure.start(cdp);
    await page.goto(`${served.origin}/`);
    const marks = await firstFrameIn(page.mainFrame(), 30_000);
    const measured = await measure.stop(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const read = (await page.evaluate(pageScript(readSteps, undefined))) as PageSteps;
    const trace = stepsOf(read, build.firstText, marks.frame, metrics);
    return { trace, frame: marks.frame, metrics, measured };
  } finally {
    await context.close();
  }
}

const NOTHING_MORE: StartMeasure<undefined> = {
  start: async () => undefined,
  stop: async () => undefined,
};

export async function traceStart(
  browser: Browser,
  build: WebBuild,
  served: Served,
): Promise<StartTrace> {
  return (await watchStart(browser, build, served, NOTHING_MORE)).trace;
}

/** The steps read in the page, in time order, with the main thread's time by kind. */
function stepsOf(
  read: PageSteps,
  firstText: string,
  frame: number,
  metrics: readonly { name: string; value: number }[],
): StartTrace {
  const steps: TraceStep[] = [{ step: 'document received', at: read.document }];
  for (const script of read.scripts)
    steps.push({ step: `${script.name} received`, at: script.end });
  if (read.bundleStart !== null)
    steps.push({ step: 'bundle runtime starts', at: read.bundleStart });
  for (const mark of read.marks) steps.push({ step: mark.name, at: mark.at });
  if (read.rootCommit !== null)
    steps.push({ step: 'first commit into #root', at: read.rootCommit });
  steps.push({ step: `first frame ("${firstText}")`, at: frame });
  steps.sort((a, b) => a.at - b.at);
  const busy: Record<string, number> = {};
  for (const metric of metrics) {
    const kind = BUSY_METRICS[metric.name];
    if (kind !== undefined) busy[kind] = metric.value * 1000;
  }
  return { steps, busy };
}

export function describeTrace(name: string, trace: StartTrace): string[] {
  const lines = [`  ${name}: one start, ms from navigation start (+ since the step before)`];
  let before = 0;
  for (const { step, at } of trace.steps) {
    lines.push(
      `    ${at.toFixed(1).padStart(7)} (+${(at - before).toFixed(1).padStart(5)})  ${step}`,
    );
    before = at;
  }
  const busy = Object.entries(trace.busy)
    .map(([kind, ms]) => `${kind} ${ms.toFixed(1)} ms`)
    .join(', ');
  lines.push(`    main thread until the first frame was read: ${busy}`);
  return lines;
}
