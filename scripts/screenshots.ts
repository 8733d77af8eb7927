// npm run screenshots: every route of the table in a 390 × 844 Chromium window, reached with taps
// as a person reaches it, logged out and logged in, as Android and as iOS where a screen differs.
// The pictures land in screenshots/ for a visual review. Each shot is also checked for what a
// picture does not show reliably: a document that scrolls behind the app, content wider than the
// window, a picture that did not load, a focus ring on the focused text field.
import type { Locator, Page } from 'playwright-core';

import type { RouteName } from '../src/routes/route_names';
import { ROUTE_NAMES } from '../src/routes/route_names';
import { Journey, StandIn, startEnvironment } from '../tools/journey';
import { local } from '../tools/local_stack';

const TOUR_TIMEOUT_MS = 180_000;

interface Stored {
  consent?: boolean;
  env?: 'qa';
}

/** One walk through the app in a fresh browser context, taking shots on the way. */
interface Tour {
  readonly name: string;
  /** "os=ios" for the iOS branch. */
  readonly query?: string;
  readonly stored?: Stored;
  /** Puts the page's timers under the tour's control (Playwright's clock). */
  readonly clock?: boolean;
  /** Runs before the app is opened. */
  prepare?(journey: Journey): Promise<void>;
  run(guide: Guide): Promise<void>;
}

interface ShotReport {
  readonly file: string;
  readonly route: RouteName;
  readonly issues: readonly string[];
}

/** What a tour does with the page: taps, waits and shots. */
class Guide {
  readonly shots: ShotReport[] = [];

  constructor(readonly journey: Journey) {}

  get page(): Page {
    return this.journey.page;
  }

  byId(testID: string): Locator {
    return this.page.getByTestId(testID).last();
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true }).last();
  }

  async tap(testID: string): Promise<void> {
    await this.byId(testID).click();
  }

  async tapText(text: string): Promise<void> {
    await this.text(text).click();
  }

  async tab(label: string): Promise<void> {
    await this.page.getByRole('tab', { name: label, exact: true }).click();
  }

  async back(): Promise<void> {
    await this.tap('titleBar.back');
  }

  /** Waits until a framed web page has loaded and the loading toast is gone. */
  async webPage(path: string): Promise<void> {
    const frame = this.page.locator(`iframe[src^="${local().webRoot}${path}"]`).last();
    await frame.waitFor();
    await frame.contentFrame().locator('body').waitFor();
    await this.page.getByText('加载中', { exact: true }).waitFor({ state: 'detached' });
  }

  /** Saves a shot of `route` after the pictures have loaded and the transitions have ended. */
  async shot(route: RouteName, label: string): Promise<void> {
    await this.page
      .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    // The stack's transitions and the toasts' fades.
    await this.page.waitForTimeout(450);
    const issues = await this.page.evaluate(() => {
      const found: string[] = [];
      const root = document.scrollingElement ?? document.documentElement;
      if (root.scrollHeight > window.innerHeight + 1) {
        found.push(`the document scrolls: ${root.scrollHeight} px high in ${window.innerHeight}`);
      }
      if (root.scrollWidth > window.innerWidth + 1) {
        found.push(`the document is ${root.scrollWidth} px wide in ${window.innerWidth}`);
      }
      // Text pushed past the window's sides, or past a box that clips it, is cut off on a
      // phone; a text that ends in an ellipsis is shortened on purpose. (No inner functions:
      // the bundler's name helpers do not exist in the page.)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        let cut = box.right > window.innerWidth + 1 || box.left < -1;
        for (let outer = node.parentElement; outer !== null; outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          if (style.textOverflow === 'ellipsis') {
            cut = false;
            break;
          }
          if (style.overflowX === 'visible') continue;
          const clip = outer.getBoundingClientRect();
          if (box.right > clip.right + 1 || box.left < clip.left - 1) cut = true;
        }
        if (cut) found.push(`cut off: "${text.slice(0, 40)}"`);
      }
      for (const image of [...document.images]) {
        if (!image.complete || image.naturalWidth === 0) found.push(`no picture: ${image.src}`);
      }
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
        const style = getComputedStyle(active);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
          found.push(`a focus ring on ${active.dataset.testid ?? active.tagName}`);
        }
      }
      return found;
    });
    const screen = route === '/' ? 'splash' : route.slice(1);
    const file = await this.journey.screenshot(`${screen}-${label}`);
    this.shots.push({ file, route, issues });
  }
}

/** Signs a new number in with its SMS code from the login page the guide is on. */
async function signInWithCode(guide: Guide, mobile: string, shots = false): Promise<void> {
  const { page } = guide;
  await guide.byId('login.phone.input').pressSequentially(mobile);
  if (shots) await guide.shot('/loginPage', 'filled');
  await guide.tap('login.agree.checkbox');
  if (shots) await guide.shot('/loginPage', 'ready');
  await guide.tap('login.getCode.button');
  await guide.byId('inputCodePage').waitFor();
  await guide.text('后重新发送').waitFor();
  if (shots) await guide.shot('/inputCodePage', 'counting');
  const sms = (await StandIn.lastSmsCode(mobile)) as { data: { code: string } };
  await page.getByTestId('verification.input').pressSequentially(sms.data.code);
}

const TOURS: readonly Tour[] = [
  {
    name: 'android-first-start',
    async run(guide) {
      await guide.text('用户协议及隐私条款').waitFor();
      await guide.shot('/', 'consent');
      await guide.tap('clause.userAgreement');
      await guide.webPage('personAgreement');
      await guide.shot('/serviceAgreementPage', 'from-consent');
      await guide.back();
      await guide.tap('clause.privacyAgreement');
      await guide.webPage('privacy/agreement');
      await guide.shot('/privacyAgreementPage', 'from-consent');
      await guide.back();
      await guide.tap('clause.agree');
      await guide.webPage('index');
      await guide.shot('/tabViewPage', 'home-logged-out');
    },
  },
  {
    name: 'ios-later-start',
    query: 'os=ios',
    stored: { consent: true },
    clock: true,
    async prepare(journey) {
      // The launch image stands for 200 ms after the first frame: frames and timers are held.
      await journey.page.clock.pauseAt(Date.now() + 1000);
    },
    async run(guide) {
      await guide.byId('splash.launchImage').waitFor();
      await guide.shot('/', 'launch-image');
      await guide.page.clock.resume();
      await guide.webPage('index');
    },
  },
  {
    name: 'android-offline',
    stored: { consent: true },
    async prepare(journey) {
      await journey.context.setOffline(true);
      // Offline the browser loads nothing: the app itself is served from here.
      await journey.context.route(`${local().appOrigin}/**`, async (route) => {
        const answer = await fetch(route.request().url());
        await route.fulfill({
          status: answer.status,
          headers: Object.fromEntries(answer.headers),
          body: Buffer.from(await answer.arrayBuffer()),
        });
      });
    },
    async run(guide) {
      await guide.text('网络链接失败!').waitFor();
      await guide.shot('/tabViewPage', 'home-offline');
      // The review query of the home tab fails offline, and the browser reports that itself.
      const offline = 'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
      const { errors } = guide.journey;
      errors.splice(0, errors.length, ...errors.filter((error) => error !== offline));
    },
  },
  {
    name: 'android-new-user',
    stored: { consent: true },
    async run(guide) {
      await guide.webPage('index');
      await guide.tab('我的');
      await guide.byId('loginPage').waitFor();
      await guide.shot('/loginPage', 'empty');
      await signInWithCode(guide, '13700137101', true);
      // A new phone account is bound to WeChat first.
      await guide.byId('sim.wechat').waitFor();
      await guide.shot('/inputCodePage', 'complete-wechat-binding');
      await guide.tap('sim.wechat.allow');
      await guide.text('选择学习目标').waitFor();
      await guide.shot('/studyFlagPage', 'empty');
      await guide.tapText('高等数学');
      await guide.tapText('线性代数');
      await guide.shot('/studyFlagPage', 'two-chosen');
      await guide.tapText('选好啦');
      await guide.byId('mineMain').waitFor();
      await guide.shot('/tabViewPage', 'mine');
    },
  },
  {
    name: 'android-code-resend',
    stored: { consent: true },
    clock: true,
    async run(guide) {
      await guide.tab('我的课程');
      await guide.byId('login.phone.input').pressSequentially('13700137102');
      await guide.tap('login.agree.checkbox');
      await guide.tap('login.getCode.button');
      await guide.text('后重新发送').waitFor();
      await guide.page.clock.runFor(61_000);
      await guide.text('重新发送').waitFor();
      await guide.shot('/inputCodePage', 'resend-link');
    },
  },
  {
    name: 'android-profile',
    stored: { consent: true, env: 'qa' },
    async run(guide) {
      const { page } = guide;
      await guide.tab('我的');
      await signInWithCode(guide, '13700137103');
      await guide.tap('sim.wechat.allow');
      await guide.tap('studyFlag.skip');
      await guide.byId('mineMain').waitFor();
      await page.getByTestId('mine.name').getByText(/\S/).waitFor();
      await guide.shot('/tabViewPage', 'mine-qa');
      await guide.tab('我的课程');
      await guide.webPage('mine');
      await guide.shot('/tabViewPage', 'lessons');
      await guide.tab('我的');

      await guide.tap('mine.header');
      await guide.byId('editData').waitFor();
      await page.getByTestId('editData.nickname.value').getByText(/^学员/).waitFor();
      await guide.shot('/editDataPage', 'loaded');
      await guide.tap('editData.nickname');
      await guide.byId('ejectInput.field').waitFor();
      await guide.shot('/editDataPage', 'nickname-dialog');
      await guide.byId('ejectInput.field').fill('');
      await guide.shot('/editDataPage', 'nickname-dialog-empty');
      await guide.tap('ejectInput.close');
      await guide.tap('editData.birthday');
      await guide.byId('birthdayPicker').waitFor();
      await guide.shot('/editDataPage', 'birthday-picker');
      await guide.tap('birthdayPicker.cancel');
      await guide.tap('editData.city');
      await guide.byId('addressPicker').waitFor();
      await guide.byId('addressPicker.province').selectOption({ label: '河北省' });
      await guide.shot('/editDataPage', 'city-picker');
      await guide.tap('addressPicker.confirm');
      await guide.tap('editData.studyFlag');
      await guide.text('暂不设置').waitFor();
      await guide.shot('/studyFlagPage', 'from-edit');
      await guide.tapText('暂不设置');
      await guide.byId('editData').waitFor();
      await guide.back();

      await guide.tap('mine.row.myPay');
      await guide.byId('myPay.order.2').waitFor();
      await guide.shot('/myPayPage', 'three-orders');
      // A new account's orders: not paid yet, not paid yet, paid (newest first).
      await guide.tap('myPay.order.0');
      await guide.byId('myPayDetail.status').waitFor();
      await guide.shot('/myPayDetailPage', 'not-completed');
      await guide.back();
      await guide.tap('myPay.order.2');
      await guide.byId('myPayDetail.status').waitFor();
      await guide.shot('/myPayDetailPage', 'completed');
      await guide.back();
      await guide.back();

      await guide.tap('mine.row.feedBack');
      await guide.byId('feedBack.tag.0').waitFor();
      await guide.shot('/feedBackPage', 'empty');
      await guide.tap('feedBack.tag.0');
      await guide.tap('feedBack.tag.4');
      await guide
        .byId('feedBack.question.field')
        .fill('课程视频在弱网下经常卡住，能否提供清晰度切换？');
      await guide.byId('feedBack.email').fill('student@example.cn');
      await guide.shot('/feedBackPage', 'filled');
      await guide.byId('feedBack.question.field').fill('问'.repeat(141));
      await guide.shot('/feedBackPage', 'over-limit');
      await guide.back();

      await guide.tap('mine.row.accountSafe');
      await guide.byId('accountSafe.cancelRow').waitFor();
      await guide.shot('/accountSafeMainPage', 'shown');
      await guide.tap('accountSafe.cancelRow');
      await guide.byId('accountSafe.confirm').waitFor();
      await guide.shot('/accountSafeDetailPage', 'shown');
      await guide.tap('accountSafe.confirm');
      await guide.text('你确定要退出注销吗？').waitFor();
      await guide.shot('/accountSafeDetailPage', 'alert');
      await guide.tapText('取消');
      await guide.back();
      await guide.back();

      await guide.tap('mine.row.aboutUs');
      await guide.byId('aboutUs.slogan').waitFor();
      await guide.shot('/aboutUsPage', 'shown');
      for (let tap = 0; tap < 5; tap += 1) await guide.tap('aboutUs.slogan');
      await guide.byId('deBug').waitFor();
      await guide.shot('/deBugPage', 'logged-in');
    },
  },
  {
    name: 'ios-apple-user',
    query: 'os=ios',
    stored: { consent: true },
    async run(guide) {
      await guide.webPage('index');
      await guide.tab('我的课程');
      await guide.byId('login.apple.button').waitFor();
      await guide.shot('/loginPage', 'ios');
      await guide.tap('login.agree.checkbox');
      await guide.tap('login.apple.button');
      await guide.tap('sim.apple.allow');
      await guide.byId('bindPhonePage').waitFor();
      await guide.shot('/bindPhonePage', 'empty');
      await guide.byId('bindPhone.phone.input').pressSequentially('13300133101');
      await guide.shot('/bindPhonePage', 'filled');
      await guide.tap('bindPhone.getCode.button');
      await guide.byId('otherInputCodePage').waitFor();
      await guide.text('后重新发送').waitFor();
      await guide.shot('/otherInputCodePage', 'counting');
      const sms = (await StandIn.lastSmsCode('13300133101')) as { data: { code: string } };
      await guide.page
        .getByTestId('verification.input')
        .pressSequentially(sms.data.code.slice(0, 4));
      await guide.shot('/otherInputCodePage', 'four-digits');
      await guide.page.getByTestId('verification.input').pressSequentially(sms.data.code.slice(4));
      await guide.tap('studyFlag.skip');
      await guide.byId('myLesson').waitFor();

      // A purchase on iOS opens the customer-service chat.
      await guide.tab('首页');
      const home = guide.page.locator(`iframe[src^="${local().webRoot}index"]`).contentFrame();
      await home.getByText('立即购买').first().click();
      await guide.byId('consultingService').waitFor();
      await guide.webPage('chat/pc/v2/index.html');
      await guide.shot('/consultingServicePage', 'chat');
      await guide.back();

      await StandIn.setAudit(true);
      await guide.page.reload();
      await guide.webPage('index');
      await home.getByText('立即购买').first().click();
      await guide.text('你已经报名成功').waitFor();
      await guide.shot('/tabViewPage', 'home-ios-enrolled-alert');
    },
  },
];

async function runTour(guide: Guide, tour: Tour): Promise<void> {
  const { journey } = guide;
  await StandIn.reset();
  await journey.context.addInitScript((stored: Stored) => {
    // Init scripts run in every frame; only the app's own document holds its storage.
    if (window.top !== window) return;
    if (stored.consent === true) window.localStorage.setItem('isShowAppAgreePrivacy', 'true');
    if (stored.env !== undefined) {
      window.localStorage.setItem('EnvType', JSON.stringify(stored.env));
    }
  }, tour.stored ?? {});
  if (tour.clock === true) await guide.page.clock.install();
  await tour.prepare?.(journey);
  await journey.openApp(tour.query ?? '');
  await tour.run(guide);
}

async function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  try {
    await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const tours = TOURS.filter((tour) => only.length === 0 || only.includes(tour.name));
  const environment = await startEnvironment();
  const shots: ShotReport[] = [];
  const failures: string[] = [];
  try {
    for (const tour of tours) {
      const journey = await Journey.open(environment.browser, tour.name);
      const guide = new Guide(journey);
      try {
        await withTimeout(runTour(guide, tour), TOUR_TIMEOUT_MS);
      } catch (error) {
        await journey.screenshot('failure').catch(() => undefined);
        failures.push(`${tour.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
      failures.push(...journey.errors.map((error) => `${tour.name}: ${error}`));
      shots.push(...guide.shots);
      await journey.close();
    }
  } finally {
    await environment.close();
  }

  for (const shot of shots) {
    const mark = shot.issues.length === 0 ? '✓' : '✗';
    console.log(`  ${mark} ${shot.file}`);
    for (const issue of shot.issues) console.log(`      ${issue}`);
  }
  const covered = new Set(shots.map((shot) => shot.route));
  const missing = only.length === 0 ? ROUTE_NAMES.filter((route) => !covered.has(route)) : [];
  if (missing.length > 0) failures.push(`no shot of ${missing.join(', ')}`);
  for (const failure of failures) console.log(`  ✗ ${failure}`);
  const issues = shots.reduce((sum, shot) => sum + shot.issues.length, 0);
  console.log(`\n${shots.length} shots, ${issues} issues, ${failures.length} failures`);
  process.exit(issues > 0 || failures.length > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
