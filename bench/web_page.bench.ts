// The shell's cost over the web page it shows: from navigation start to the first frame that
// paints the home web page's content ("精选课程", its course list heading) inside the app, with the
// consent stored and nobody logged in; against the same page opened directly in the same browser,
// and against the floor app's first frame plus that direct load (what a shell that did nothing but
// draw itself and then load the page would take).
import type { Browser, Frame, Page } from 'playwright-core';

import type { LocalStack } from '../tools/local_stack';
import { launchBrowser, pageScript, phoneContext, serveBuild } from './browser';
import { type Figure, median } from './figures';
import { firstFrameIn, watchFirstFrame, type WatchOptions } from './first_frame';
import type { WebBuild } from './web_builds';

const RUNS = 7;
const FRAME_TIMEOUT_MS = 30_000;
const CONTENT_TEXT = '精选课程';
/** The tab bar's first label: the tab frame's first frame. */
const SHELL_TEXT = '首页';
/** The app's figure may be this much over the floor's first frame plus the direct load. */
export const WEB_PAGE_BOUND = 1.1;

type Subject = 'app' | 'direct' | 'floor';

/** The frame showing an address that starts with `prefix`, once there is one. */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  const until = Date.now() + FRAME_TIMEOUT_MS;
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith(prefix));
    if (frame !== undefined) return frame;
    if (Date.now() > until) throw new Error(`no frame showed ${prefix}`);
    await page.waitForTimeout(20);
  }
}

interface Run {
  /** From the top document's navigation start to the watched text's frame. */
  ms: number;
  /** The same for the shell's own text in the top document, where one is watched. */
  shellMs?: number;
  errors: string[];
}

async function measure(
  browser: Browser,
  address: string,
  watch: WatchOptions,
  watched: (page: Page) => Promise<Frame>,
  shell?: WatchOptions,
): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await context.addInitScript({ content: pageScript(watchFirstFrame, watch) });
    if (shell !== undefined) {
      await context.addInitScript({ content: pageScript(watchFirstFrame, shell) });
    }
    await page.goto(address);
    const marks = await firstFrameIn(await watched(page), FRAME_TIMEOUT_MS);
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    const shellMs =
      shell === undefined
        ? undefined
        : (await firstFrameIn(page.mainFrame(), FRAME_TIMEOUT_MS)).frame;
    return { ms: marks.origin + marks.frame - topOrigin, shellMs, errors };
  } finally {
    await context.close();
  }
}

export async function runWebPageBench(floor: WebBuild, stack: LocalStack): Promise<Figure[]> {
  const home = `${stack.webRoot}index`;
  const served = await serveBuild(floor.dir);
  const browser = await launchBrowser();
  const runs: Record<Subject, number[]> = { app: [], direct: [], floor: [] };
  /** In the app: from the tab frame's first frame to the page's content. */
  const after: number[] = [];
  const errors = new Set<string>();
  const subjects: Record<Subject, () => ReturnType<typeof measure>> = {
    app: () =>
      measure(
        browser,
        `${stack.appOrigin}/`,
        { text: CONTENT_TEXT, consent: true, url: home },
        (page) => frameAt(page, home),
        { text: SHELL_TEXT, consent: false },
      ),
    direct: () =>
      measure(browser, home, { text: CONTENT_TEXT, consent: false, url: home }, async (page) =>
        page.mainFrame(),
      ),
    floor: () =>
      measure(
        browser,
        `${served.origin}/`,
        { text: floor.firstText, consent: false },
        async (page) => page.mainFrame(),
      ),
  };
  try {
    const order: Subject[] = ['app', 'direct', 'floor'];
    for (let round = 0; round < RUNS; round += 1) {
      for (let i = 0; i < order.length; i += 1) {
        const subject = order[(i + round) % order.length]!;
        const run = await subjects[subject]();
        runs[subject].push(run.ms);
        if (run.shellMs !== undefined) after.push(run.ms - run.shellMs);
        for (const error of run.errors) errors.add(`${subject}: ${error}`);
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const app = median(runs.app);
  const direct = median(runs.direct);
  const floorFrame = median(runs.floor);
  const range = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  console.log(
    `home web page content ("${CONTENT_TEXT}") painted, headless Chromium, median of ${RUNS}, ` +
      'fresh context each, from navigation start; consent stored, logged out',
  );
  console.log(`  in the app            ${app.toFixed(0)} ms (${range(runs.app)})`);
  console.log(
    `  (the content follows the tab frame's first frame by ${median(after).toFixed(0)} ms, ` +
      `${range(after)})`,
  );
  console.log(`  opened directly       ${direct.toFixed(0)} ms (${range(runs.direct)})`);
  console.log(`  floor app first frame ${floorFrame.toFixed(0)} ms (${range(runs.floor)})`);
  if (errors.size > 0) console.log(`  page errors: ${[...errors].join(' | ')}`);
  return [
    {
      group: 'web page',
      label: 'home page content painted',
      unit: 'ms',
      subject: { name: 'app', value: app },
      reference: { name: 'direct load', value: direct },
    },
    {
      group: 'web page',
      label: 'home page content painted',
      unit: 'ms',
      subject: { name: 'app', value: app },
      reference: { name: 'floor first frame + direct load', value: floorFrame + direct },
      expected: `≤ ${WEB_PAGE_BOUND}`,
    },
  ];
}
