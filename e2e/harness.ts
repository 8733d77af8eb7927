// The end-to-end harness: the stand-in and the web build on loopback, driven by headless Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { LOCAL_PORTS } from '../src/constants/config_profiles';
import { serveDist } from '../scripts/serve_dist.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';

export const ROOT = join(__dirname, '..');
export const APP_PORT = 8081;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const STAND_IN_CONTROL = `http://127.0.0.1:${LOCAL_PORTS.app}/__stand_in`;
const SCREENSHOTS = join(ROOT, 'screenshots');

export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(':')
      .flatMap((dir: string) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (found === undefined)
    throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Another run's servers on these ports would answer in place of ours: refuse to start instead.
async function assertPortsFree(ports: readonly number[]): Promise<void> {
  for (const port of ports) {
    await new Promise<void>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', () =>
        reject(new Error(`port ${port} is in use: stop the other app or stand-in first`)),
      );
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });
  }
}

export interface Environment {
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the web bundle if needed, starts the stand-in and the static server, and Chromium. */
export async function startEnvironment(): Promise<Environment> {
  await assertPortsFree([APP_PORT, ...Object.values(LOCAL_PORTS)]);
  const secret = ensureWebBuild();
  const standIn: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'stand_in', 'main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, WECHAT_APP_SECRET: secret },
    },
  );
  // Whatever happens next, the stand-in must not outlive this process.
  const stopStandIn = () => standIn.kill('SIGTERM');
  process.once('exit', stopStandIn);
  const server: Server = await serveDist(join(ROOT, 'dist'), APP_PORT).catch((error: unknown) => {
    stopStandIn();
    throw error;
  });
  let browser: Browser;
  try {
    await waitFor(`http://127.0.0.1:${LOCAL_PORTS.web}/index`, 20_000);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  } catch (error) {
    server.close();
    stopStandIn();
    throw error;
  }
  return {
    browser,
    async close() {
      await browser.close();
      server.close();
      stopStandIn();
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
    await this.page.goto(`${APP_URL}/${query === '' ? '' : `?${query}`}`);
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
  const response = await fetch(`${STAND_IN_CONTROL}${path}`, {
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
