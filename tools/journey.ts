// A run of the app in headless Chromium against the local stack, as the journeys and the
// screenshots drive it: fresh phone-sized pages, the stand-in's switches, screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { local, startLocalStack } from './local_stack';
import { ROOT } from './web_build.mjs';

const SCREENSHOTS = join(ROOT, 'screenshots');

export interface Environment {
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the local stack on ports of its own, and Chromium. */
export async function startEnvironment(): Promise<Environment> {
  const stack = await startLocalStack({
    log: (line) => {
      if (line.startsWith('[错误]')) console.error(line);
    },
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await stack.close();
    throw error;
  }
  return {
    browser,
    async close() {
      await browser.close();
      await stack.close();
    },
  };
}

/** What a journey gets: a fresh phone-sized page, and helpers for screenshots and faults. */
export class Journey {
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly name: string,
  ) {}

  static async open(browser: Browser, name: string): Promise<Journey> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const journey = new Journey(context, page, name);
    page.on('pageerror', (error) => journey.errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') journey.errors.push(`console error: ${message.text()}`);
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error(`unhandled rejection: ${String(event.reason)}`);
      });
    });
    return journey;
  }

  /** Opens the app; `query` picks the platform branch ("os=ios") and the like. */
  async openApp(query = ''): Promise<void> {
    await this.page.goto(`${local().appOrigin}/${query === '' ? '' : `?${query}`}`);
  }

  async screenshot(label: string): Promise<string> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = join(SCREENSHOTS, `${this.name}-${label}.png`.replace(/[^\w.-]+/g, '_'));
    await this.page.screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

async function control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown> {
  const method = init?.method ?? (init?.body === undefined ? 'GET' : 'POST');
  // The controls take JSON bodies only, so every POST carries one.
  const body = method === 'POST' ? JSON.stringify(init?.body ?? {}) : undefined;
  const response = await fetch(`${local().control}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body,
  });
  if (!response.ok) throw new Error(`stand-in control ${path}: ${response.status}`);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

export interface FaultSwitch {
  path: string;
  fault: string;
  ms?: number;
  code?: string | number;
  message?: string;
  times?: number;
}

/** The stand-in's switches, as journeys use them. */
export const StandIn = {
  setFault: (fault: FaultSwitch) => control('/faults', { body: fault }),
  clearFaults: () => control('/faults', { method: 'DELETE' }),
  setAudit: (audit: boolean) => control('/audit', { body: { audit } }),
  lastSmsCode: (mobile: string) => control(`/sms?mobile=${encodeURIComponent(mobile)}`),
  expire: (mobile: string) => control('/expire', { body: { mobile } }),
  state: () => control('/state'),
  reset: () => control('/reset', { method: 'POST' }),
};
