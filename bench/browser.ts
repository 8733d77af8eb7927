// Headless Chromium, the static server and the stand-in, as the browser benchmarks use them.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_dist.mjs';
import { type StandInHandle, startStandIn } from '../stand_in/server';

/** The e2e launch flags, and live heap figures in performance.memory instead of coarse buckets. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/** A phone-sized context, as the journeys use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
}

export interface Served {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a web build on a free loopback port. */
export async function serveBuild(dir: string): Promise<Served> {
  const server: Server = await serveDist(dir, 0);
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Source text that runs `fn(arg)` in a page. tsx compiles functions with calls to a name-keeping
 * helper that the page lacks; the wrapper defines it locally, leaving the page's globals alone.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

const PORTS_WAIT_MS = 60_000;

/**
 * The stand-in on its usual ports, answering the app served at `appOrigin`. Another stand-in
 * (npm start, a journey run) may hold the ports for a while: this waits for them, then gives up.
 */
export async function startStandInFor(
  appOrigin: string,
  weChatAppSecret: string,
): Promise<StandInHandle> {
  const until = Date.now() + PORTS_WAIT_MS;
  for (;;) {
    try {
      // No faults: STAND_IN_FAULTS of the caller's shell must not slow the figures down.
      return await startStandIn({ appOrigin, weChatAppSecret, faults: '', log: () => undefined });
    } catch (error) {
      const busy = error instanceof Error && error.message.includes('already in use');
      if (!busy || Date.now() > until) {
        throw new Error(
          busy
            ? `the stand-in's ports are taken (another npm start or e2e run?): ${error.message}`
            : String(error),
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
