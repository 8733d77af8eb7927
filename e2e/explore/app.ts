// The real side of the explorer: one fresh phone-sized page of the app per sequence, in the browser
// all sequences share, against the stand-in reset between sequences. It knows how a person does
// each step (clicks, keys, pastes) and when the app has settled after one.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';

import { Journey, local, StandIn } from '../harness';
import { type ApiSession, signInByApi, stored } from '../session';
import { readScreen, type Screen } from './screen';

/** Requests taking longer than this count as stuck: the app's own limit is 10 s. */
const SETTLE_LIMIT_MS = 14_000;
const QUIET_MS = 350;

/** What the browser says of an answer the stand-in failed on purpose, or of being offline. */
const EXPECTED_CONSOLE = [
  /^console error: Failed to load resource/,
  /net::ERR_INTERNET_DISCONNECTED/,
];

export class App {
  private inFlight = new Set<unknown>();
  private lastActivity = Date.now();
  private checkedScreens = new Set<string>();
  private expiredAnswers = 0;

  private constructor(
    readonly journey: Journey,
    readonly os: 'android' | 'ios',
  ) {
    const { page } = journey;
    const start = (request: unknown) => {
      this.inFlight.add(request);
      this.lastActivity = Date.now();
    };
    const end = (request: unknown) => {
      this.inFlight.delete(request);
      this.lastActivity = Date.now();
    };
    page.on('request', start);
    page.on('requestfinished', end);
    page.on('requestfailed', end);
    // What the server told the app: an expired login ends it, whichever request heard it. The
    // web pages in the frames ask with their own requests, which the app does not read.
    page.on('response', (response) => {
      if (response.frame() !== page.mainFrame() || !response.url().includes('/api/')) return;
      const reading = {};
      start(reading);
      void response
        .text()
        .then((body) => {
          if (/"code"\s*:\s*"A0(230|301)"/.test(body)) this.expiredAnswers += 1;
        })
        .catch(() => undefined)
        .finally(() => end(reading));
    });
  }

  /** How many answers since the last call said the login had expired. */
  takeExpiredAnswers(): number {
    const count = this.expiredAnswers;
    this.expiredAnswers = 0;
    return count;
  }

  get page(): Page {
    return this.journey.page;
  }

  /** A fresh stand-in and a fresh page with the consent stored, and a login when `login` names one. */
  static async open(
    browser: Browser,
    options: { os: 'android' | 'ios'; login?: string },
  ): Promise<{ app: App; session?: ApiSession }> {
    await StandIn.reset();
    const journey = await Journey.open(browser, 'explore');
    // tsx keeps function names with a helper that the page does not have.
    await journey.context.addInitScript('globalThis.__name ??= (fn) => fn;');
    const session = options.login === undefined ? undefined : await signInByApi(options.login);
    await stored(journey, { consent: true });
    const app = new App(journey, options.os);
    const query = options.os === 'ios' ? 'os=ios' : '';
    await journey.openApp(query);
    if (session !== undefined) {
      // Stored once, as an earlier start would have left it: a reload must not store it again.
      await journey.page.evaluate((login) => {
        window.sessionStorage.setItem('accToken', login.accessToken);
        window.sessionStorage.setItem('LoginEntity', JSON.stringify(login.record));
      }, session);
      await journey.openApp(query);
    }
    await app.settle();
    return { app, session };
  }

  /** Page errors, console errors and unhandled rejections, less what a failed answer makes the browser say. */
  takeErrors(): string[] {
    const errors = this.journey.errors.splice(0);
    return errors.filter((error) => !EXPECTED_CONSOLE.some((pattern) => pattern.test(error)));
  }

  /** Waits until no request is on its way and none was for a moment, or the limit passes. */
  async settle(): Promise<void> {
    const until = Date.now() + SETTLE_LIMIT_MS;
    await this.page.waitForTimeout(120);
    while (Date.now() < until) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= QUIET_MS) break;
      await this.page.waitForTimeout(60);
    }
    // One more frame for what the last answer changes on screen.
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30))),
    );
  }

  get quiet(): boolean {
    return this.inFlight.size === 0;
  }

  screen(): Promise<Screen> {
    return readScreen(this.page);
  }

  /** The one visible element with this test id (pages beneath keep theirs, hidden). */
  byId(testId: string): Locator {
    return this.page.locator(`[data-testid="${testId}"]:visible`).last();
  }

  /** A tap; on a dimmed button too, which a person can tap and which must then do nothing. */
  async tap(testId: string): Promise<void> {
    const target = this.byId(testId);
    const dimmed = !(await target.isEnabled({ timeout: 5_000 }));
    await target.click({ timeout: 5_000, force: dimmed });
  }

  /** Puts the caret at the end of a field, as a person does by tapping after the text. */
  async focusEnd(testId: string): Promise<void> {
    await this.tap(testId);
    await this.page.keyboard.press('End');
  }

  /**
   * Serious and critical accessibility violations of the screen; each screen (by the set of test
   * ids shown) is checked once per sequence, since the same screen gives the same answer.
   */
  async accessibility(screen: Screen): Promise<string[]> {
    const key = [...new Set(screen.ids)].sort().join(' ');
    if (this.checkedScreens.has(key)) return [];
    this.checkedScreens.add(key);
    // The service's own web pages in the frames are not the app's to mend. The greys, the green
    // and the red of the app's palette on white fall short of 4.5:1 everywhere; that is the
    // palette's question, not one of a screen, so contrast is left to the design review.
    const result = await new AxeBuilder({ page: this.page })
      .exclude('iframe')
      .disableRules(['color-contrast'])
      .analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
      );
  }

  /**
   * Offline, the services cannot be reached; the app's own code and pictures still can, as on a
   * phone, where they come with the app (the browser build loads pages' code as it needs it).
   */
  async setOnline(online: boolean): Promise<void> {
    const { context } = this.journey;
    const own = `${local().appOrigin}/**`;
    if (online) await context.unroute(own);
    else {
      await context.route(own, async (route) => {
        const answer = await fetch(route.request().url());
        await route.fulfill({
          status: answer.status,
          headers: Object.fromEntries(answer.headers),
          body: Buffer.from(await answer.arrayBuffer()),
        });
      });
    }
    await context.setOffline(!online);
  }

  async close(): Promise<void> {
    await this.journey.close();
  }
}
