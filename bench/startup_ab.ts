// Interleaved A/B of start-up between web builds of the app, for trying a change before keeping
// it: a start differs from the next by several ms on a shared machine, so builds are compared
// start by start, in a rotating order, in one browser against one stand-in.
//
//   node --import tsx bench/startup_ab.ts build before    (the working tree, as it stands)
//   node --import tsx bench/startup_ab.ts compare before after [--rounds 20]
//
// Each start is a fresh context with the consent stored and nobody logged in; it reads the tab
// frame's first frame ("首页") and the home web page's content painted inside it.
import { cpSync, existsSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { localPorts } from '../src/constants/config_profiles';
import { startStandIn } from '../stand_in/server';
import { serveDist } from '../tools/serve_dist.mjs';
import { ensureWebBuild, localWeChatSecret } from '../tools/web_build.mjs';
import { launchBrowser, pageScript, phoneContext } from './browser';
import { median } from './figures';
import { firstFrameIn, watchFirstFrame } from './first_frame';
import { ROOT, workDir } from './web_builds';

/** The builds point at a stand-in of their own, apart from the slots npm run bench takes. */
const STAND_IN_PORT = Number(process.env.AB_STAND_IN_PORT ?? 19400);
const TIMEOUT_MS = 30_000;
const SHELL_TEXT = '首页';
const CONTENT_TEXT = '精选课程';

const buildDir = (label: string) => join(workDir(), 'ab', label);

function build(label: string): void {
  const { dir } = ensureWebBuild({ standInPort: STAND_IN_PORT, log: console.log });
  rmSync(buildDir(label), { recursive: true, force: true });
  cpSync(dir, buildDir(label), { recursive: true });
  console.log(`built "${label}" in ${buildDir(label)}`);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

interface Start {
  frame: number;
  content: number;
}

async function startOnce(browser: Browser, origin: string, home: string): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    const watch = { text: CONTENT_TEXT, consent: true, url: home };
    await context.addInitScript({ content: pageScript(watchFirstFrame, watch) });
    const shell = { text: SHELL_TEXT, consent: false };
    await context.addInitScript({ content: pageScript(watchFirstFrame, shell) });
    await page.goto(`${origin}/`);
    const until = Date.now() + TIMEOUT_MS;
    let frame: Frame | undefined;
    while ((frame = page.frames().find((f) => f.url().startsWith(home))) === undefined) {
      if (Date.now() > until) throw new Error(`no frame showed ${home}`);
      await page.waitForTimeout(20);
    }
    const content = await firstFrameIn(frame, TIMEOUT_MS);
    const topOrigin = await page.evaluate(() => performance.timeOrigin);
    const { frame: shellFrame } = await firstFrameIn(page.mainFrame(), TIMEOUT_MS);
    return { frame: shellFrame, content: content.origin + content.frame - topOrigin };
  } finally {
    await context.close();
  }
}

/** The mean of the faster half: a start slowed by the machine's other work weighs nothing. */
function fasterHalf(values: readonly number[]): number {
  const half = [...values].sort((a, b) => a - b).slice(0, Math.ceil(values.length / 2));
  return half.reduce((sum, v) => sum + v, 0) / half.length;
}

async function compare(labels: readonly string[], rounds: number): Promise<void> {
  for (const label of labels) {
    if (!existsSync(join(buildDir(label), 'index.html'))) throw new Error(`no build "${label}"`);
  }
  const ports = localPorts({ STAND_IN_PORT: String(STAND_IN_PORT) });
  const appPort = ports.weChat + 1;
  const origin = `http://127.0.0.1:${appPort}`;
  const home = `http://127.0.0.1:${ports.web}/index`;
  const standIn = await startStandIn({
    ports,
    appOrigin: origin,
    weChatAppSecret: localWeChatSecret(ROOT),
    faults: '',
    log: () => undefined,
  });
  const browser = await launchBrowser();
  const runs = new Map<string, Start[]>(labels.map((label) => [label, []]));
  // The same origin for every build: the stand-in answers one app origin.
  const startIn = async (label: string): Promise<Start> => {
    const server: Server = await serveDist(buildDir(label), appPort);
    try {
      return await startOnce(browser, origin, home);
    } finally {
      await closeServer(server);
    }
  };
  try {
    for (const label of labels) await startIn(label);
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i < labels.length; i += 1) {
        const label = labels[(i + round) % labels.length]!;
        runs.get(label)!.push(await startIn(label));
      }
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  console.log(`${rounds} rounds, ms from navigation start: median, mean of the faster half`);
  for (const [label, list] of runs) {
    const frames = list.map((r) => r.frame);
    const contents = list.map((r) => r.content);
    console.log(
      `  ${label.padEnd(12)} first frame ${median(frames).toFixed(1)} / ${fasterHalf(frames).toFixed(1)}` +
        `   home content ${median(contents).toFixed(1)} / ${fasterHalf(contents).toFixed(1)}`,
    );
  }
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const at = rest.indexOf('--rounds');
  const rounds = at === -1 ? 20 : Number(rest[at + 1]);
  const labels = at === -1 ? rest : rest.filter((_, i) => i !== at && i !== at + 1);
  if (command === 'build' && labels.length === 1) build(labels[0]!);
  else if (command === 'compare' && labels.length >= 2 && Number.isInteger(rounds) && rounds > 0)
    await compare(labels, rounds);
  else {
    console.error('usage: build LABEL | compare LABEL LABEL... [--rounds N]');
    process.exitCode = 2;
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
