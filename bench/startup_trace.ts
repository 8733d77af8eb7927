// One start, step by step: when the document and each script it loads first arrived, when the
// bundle's runtime began, the app's own start-up marks, React's first commit into the root, and
// the first frame, with the main thread's time split by Chromium (script, style, layout).
import type { Browser } from 'playwright-core';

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
export function watchRoot(): void {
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

export interface PageSteps {
  document: number;
  scripts: { name: string; end: number }[];
  bundleStart: number | null;
  marks: { name: string; at: number }[];
  rootCommit: number | null;
}

export function readSteps(): PageSteps {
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

export async function traceStart(
  browser: Browser,
  build: WebBuild,
  served: Served,
): Promise<StartTrace> {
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
    await page.goto(`${served.origin}/`);
    const marks = await firstFrameIn(page.mainFrame(), 30_000);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const read = (await page.evaluate(pageScript(readSteps, undefined))) as PageSteps;
    return stepsOf(read, build.firstText, marks.frame, metrics);
  } finally {
    await context.close();
  }
}

/** The steps read in the page, in time order, with the main thread's time by kind. */
export function stepsOf(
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
