// Headless Chromium and the static server, as the browser benchmarks use them.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { serveDist } from '../tools/serve_dist.mjs';

/** The e2e launch flags, and live heap figures in performance.memory instead of coarse buckets. */
export function launchBrowser(): Promise<Browser> {
  return launchChromium(['--enable-precise-memory-info']);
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
