// Memory after opening and closing each native page 50 times, in headless Chromium against the
// web build and the stand-in, driven through the screens as a person would.
//
// Per page: three warm-up rounds, then readings before, after 25 and after 50 rounds, each after
// forced collections (CDP HeapProfiler.collectGarbage): the JS heap (Runtime.getHeapUsage), DOM
// nodes and JS event listeners (Memory.getDOMCounters), which page logics the registry holds, and
// how many objects of each logic and controller class are alive (Runtime.queryObjects). A timer,
// bus subscription or listener left running holds its logic, so it shows in that count too.
//
// The registry and the logic classes are reached through the bundle's own module table: Metro's
// production prelude keeps its require as the global __r, and the module ids come from the bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { buildProfile } from '../src/constants/config_profiles';
import { local, type LocalStack } from '../tools/local_stack';
import { launchBrowser, pageScript, phoneContext } from './browser';
import { type BundleModules, bundleModules } from './bundle_modules';
import type { SectionResult } from './external_benches';
import { type Figure, formatValue } from './figures';
import { type WebBuild, workDir } from './web_builds';

const ROUNDS = 50;
const WARM_UP = 3;
const ACTION_TIMEOUT_MS = 15_000;

/** In the page: the names of the classes the registry holds an instance of. */
function registeredClasses(modules: BundleModules): string[] {
  const load = (globalThis as unknown as { __r: (id: number) => Record<string, unknown> }).__r;
  const registry = load(modules.registryId).Registry as { isRegistered(type: unknown): boolean };
  // A class whose chunk has not been loaded yet has nothing registered.
  const registered = (id: number, name: string): boolean => {
    try {
      return registry.isRegistered(load(id)[name]);
    } catch {
      return false;
    }
  };
  return modules.classes.filter((c) => registered(c.id, c.name)).map((c) => c.name);
}

interface Reading {
  /** Rounds done when read. */
  rounds: number;
  heap: number;
  nodes: number;
  listeners: number;
  registered: string[];
  /** Live objects whose prototype chain holds the class's prototype, for the classes asked. */
  live: Record<string, number>;
}

async function liveInstances(
  cdp: CDPSession,
  modules: BundleModules,
  names: readonly string[],
): Promise<Record<string, number>> {
  const group = 'bench-live';
  const live: Record<string, number> = {};
  try {
    for (const { id, name } of modules.classes.filter((c) => names.includes(c.name))) {
      const prototype = await cdp.send('Runtime.evaluate', {
        expression: `__r(${id})[${JSON.stringify(name)}].prototype`,
        objectGroup: group,
      });
      const prototypeObjectId = prototype.result.objectId;
      if (prototypeObjectId === undefined) {
        // Its chunk is not loaded yet: there can be no instance.
        if (prototype.exceptionDetails !== undefined) continue;
        throw new Error(`no prototype for ${name}`);
      }
      const { objects } = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId,
        objectGroup: group,
      });
      const count = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      live[name] = count.result.value as number;
    }
  } finally {
    // Our own handles must not keep anything alive for the next reading.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return live;
}

/**
 * Two buffers that only the browser and its debugger keep fill up with every page opened: the
 * console messages the debugger protocol holds (with their arguments) and the resource timing
 * entries (at most 250). Both would read as growth the app has no hand in; they are emptied first.
 */
async function dropBrowserBuffers(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
}

async function collect(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** How long a closed page is given to let go: its logic leaves the registry on a later turn. */
const SETTLE_MS = 100;
/** The second chance of a page whose logic still seems alive after SETTLE_MS. */
const LATE_SETTLE_MS = 2000;

async function read(
  page: Page,
  cdp: CDPSession,
  modules: BundleModules,
  rounds: number,
  names: readonly string[],
): Promise<Reading> {
  await page.waitForTimeout(SETTLE_MS);
  const registered = (await page.evaluate(pageScript(registeredClasses, modules))) as string[];
  const live = await liveInstances(cdp, modules, names);
  await dropBrowserBuffers(page, cdp);
  const heap = await collect(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { rounds, heap, nodes: dom.nodes, listeners: dom.jsEventListeners, registered, live };
}

interface PageCase {
  readonly route: string;
  /** The logic and controller classes the page puts in the registry. */
  readonly classes: readonly string[];
  prepare?(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
  teardown?(page: Page): Promise<void>;
}

interface Session {
  readonly name: string;
  readonly login: boolean;
  readonly env?: 'qa';
  readonly query?: string;
  readonly cases: readonly PageCase[];
}

const shown = (page: Page, id: string) => page.getByTestId(id).waitFor();
const gone = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'detached' });

// Taps skip Playwright's actionability checks (they cost more than the round itself); each round
// still waits for the page it expects, so a tap that misses shows as a failure. Like a person, a
// tap waits while a loading toast blocks the screen.
async function tap(locator: Locator): Promise<void> {
  await locator.page().getByTestId('toast.tapBlocker').waitFor({ state: 'detached' });
  await locator.click({ force: true });
}

async function push(page: Page, trigger: string, root: string): Promise<void> {
  await tap(page.getByTestId(trigger));
  await shown(page, root);
}

/** How long a closed page may take to leave before its back control counts as missed. */
const CLOSE_MS = 3000;
const CLOSE_TRIES = 3;

/**
 * Closes a page with its back control. A page that has just slid in can lose a tap that lands
 * while it still moves, or while its content replaces what it showed first; the control is
 * tapped again then, a few times at most, so a back control that does not work still fails.
 */
async function back(page: Page, root: string, button = 'titleBar.back'): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await tap(page.getByTestId(root).getByTestId(button));
    try {
      await page.getByTestId(root).waitFor({ state: 'detached', timeout: CLOSE_MS });
      return;
    } catch (error) {
      if (attempt === CLOSE_TRIES) {
        throw new Error(`${root} still open after ${CLOSE_TRIES} taps on ${button}`, {
          cause: error,
        });
      }
    }
  }
}

/**
 * Puts a new number in a phone field as the field shows it once typed (grouped 3-4-4). Set, not
 * typed: the browser's editing history keeps a few detached nodes for every typed edit, which
 * would read as DOM growth of the page under test.
 */
async function enterMobile(page: Page, field: string): Promise<void> {
  const digits = freshMobile();
  const grouped = `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
  await page.getByTestId(field).evaluate((input, value) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, grouped);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

// Numbers of this run: 137 followed by eight digits counted up from a start that differs per run.
const MOBILE_BASE = Date.now() % 90_000_000;
let nextNumber = 0;
/** A mobile number no other round has used. */
function freshMobile(): string {
  nextNumber += 1;
  return `137${String(MOBILE_BASE + nextNumber).padStart(8, '0')}`;
}

/** A plain page pushed from `trigger` and left with the title bar's back arrow. */
function simplePage(
  route: string,
  trigger: string,
  root: string,
  classes: readonly string[] = [],
): PageCase {
  return {
    route,
    classes,
    open: (page) => push(page, trigger, root),
    close: (page) => back(page, root),
  };
}

/** `inner` opened from a page that stays open for all its rounds. */
function under(parent: { trigger: string; root: string }, inner: PageCase): PageCase {
  return {
    ...inner,
    prepare: (page) => push(page, parent.trigger, parent.root),
    teardown: (page) => back(page, parent.root),
  };
}

async function toLoginPage(page: Page): Promise<void> {
  await tap(tab(page, '我的课程'));
  await shown(page, 'loginPage');
}

async function toLoginPageAgreed(page: Page): Promise<void> {
  await toLoginPage(page);
  await tap(page.getByTestId('login.agree.checkbox'));
}

const closeLogin = (page: Page) => back(page, 'loginPage', 'login.head.close');

async function weChatToBindPhone(page: Page): Promise<void> {
  await tap(page.getByTestId('login.wechat.button'));
  await tap(page.getByTestId('sim.wechat.allow'));
  await shown(page, 'bindPhonePage');
}

const EDIT = { trigger: 'mine.header', root: 'editData' };
const ABOUT = { trigger: 'mine.row.aboutUs', root: 'aboutUs' };

const SESSIONS: readonly Session[] = [
  {
    name: 'logged out',
    login: false,
    cases: [
      {
        route: '/loginPage',
        classes: ['LoginLogic', 'LoginController'],
        open: toLoginPage,
        close: closeLogin,
      },
      {
        route: '/inputCodePage',
        classes: ['InputCodeLogic'],
        prepare: toLoginPageAgreed,
        async open(page) {
          await enterMobile(page, 'login.phone.input');
          await push(page, 'login.getCode.button', 'inputCodePage');
        },
        close: (page) => back(page, 'inputCodePage', 'login.head.close'),
        teardown: closeLogin,
      },
      {
        route: '/bindPhonePage',
        classes: ['BindPhoneLogic', 'BindPhoneController'],
        prepare: toLoginPageAgreed,
        open: weChatToBindPhone,
        close: (page) => back(page, 'bindPhonePage', 'login.head.close'),
        teardown: closeLogin,
      },
      {
        route: '/otherInputCodePage',
        classes: ['OtherInputCodeLogic'],
        async prepare(page) {
          await toLoginPageAgreed(page);
          await weChatToBindPhone(page);
        },
        async open(page) {
          await enterMobile(page, 'bindPhone.phone.input');
          await push(page, 'bindPhone.getCode.button', 'otherInputCodePage');
        },
        close: (page) => back(page, 'otherInputCodePage', 'login.head.close'),
        async teardown(page) {
          await back(page, 'bindPhonePage', 'login.head.close');
          await closeLogin(page);
        },
      },
    ],
  },
  {
    name: 'logged in, profile tab',
    login: true,
    cases: [
      simplePage('/editDataPage', EDIT.trigger, EDIT.root, ['EditDataLogic']),
      under(EDIT, {
        route: 'input dialog (nickname)',
        classes: [],
        open: (page) => push(page, 'editData.nickname', 'ejectInput.field'),
        async close(page) {
          await tap(page.getByTestId('ejectInput.close'));
          await gone(page, 'ejectInput.field');
        },
      }),
      under(EDIT, {
        route: '/studyFlagPage',
        classes: ['StudyFlagLogic'],
        open: (page) => push(page, 'editData.studyFlag', 'studyFlag.skip'),
        async close(page) {
          await tap(page.getByTestId('studyFlag.skip'));
          await gone(page, 'studyFlag');
        },
      }),
      simplePage('/myPayPage', 'mine.row.myPay', 'myPay', ['MyPayLogic']),
      {
        ...simplePage('/myPayDetailPage', 'myPay.order.0', 'myPayDetail', ['MyPayDetailLogic']),
        async prepare(page) {
          await push(page, 'mine.row.myPay', 'myPay');
          await shown(page, 'myPay.order.0');
        },
        teardown: (page) => back(page, 'myPay'),
      },
      simplePage('/feedBackPage', 'mine.row.feedBack', 'feedBack', [
        'FeedBackLogic',
        'InputWidgetController',
      ]),
      simplePage('/accountSafeMainPage', 'mine.row.accountSafe', 'accountSafeMain'),
      under(
        { trigger: 'mine.row.accountSafe', root: 'accountSafeMain' },
        simplePage('/accountSafeDetailPage', 'accountSafe.cancelRow', 'accountSafeDetail'),
      ),
      simplePage('/aboutUsPage', ABOUT.trigger, ABOUT.root),
      under(ABOUT, simplePage('/privacyAgreementPage', 'aboutUs.privacy', 'privacyAgreement')),
      under(ABOUT, simplePage('/serviceAgreementPage', 'aboutUs.agreement', 'serviceAgreement')),
    ],
  },
  {
    // The debug page opens from the about page only in "qa".
    name: 'logged in, "qa"',
    login: true,
    env: 'qa',
    cases: [
      under(ABOUT, {
        route: '/deBugPage',
        classes: [],
        async open(page) {
          // Five taps in one go. Every tap's own two-second timer puts the count back to 0 when
          // it runs out, so taps spread over the rounds would keep resetting each other; and with
          // a count left over from the last round, the first tap opens the page and the others
          // are ignored, as the page is then on top.
          await page.evaluate(() => {
            const slogan = document.querySelector<HTMLElement>('[data-testid="aboutUs.slogan"]');
            for (let i = 0; i < 5; i += 1) slogan?.click();
          });
          await shown(page, 'deBug');
        },
        close: (page) => back(page, 'deBug'),
      }),
    ],
  },
  {
    // On iOS a purchase in the home tab's web page opens the chat page.
    name: 'logged in, iOS, home tab',
    login: true,
    query: 'os=ios',
    cases: [
      {
        route: '/consultingServicePage',
        classes: [],
        async open(page) {
          await tap(
            page
              .frameLocator(`iframe[src^="${local().webRoot}index"]`)
              .getByText('立即购买')
              .first(),
          );
          await shown(page, 'consultingService');
        },
        close: (page) => back(page, 'consultingService'),
      },
    ],
  },
];

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { data?: Record<string, unknown> | null };
  if (envelope.data === undefined || envelope.data === null) {
    throw new Error(`${url}: ${JSON.stringify(envelope)}`);
  }
  return envelope.data;
}

/** A phone login through the stand-in's HTTP API: what a finished login leaves in storage. */
async function signIn(mobile: string): Promise<{ accessToken: string; record: unknown }> {
  const { appService: app, passport } = local();
  const appId = buildProfile('local', {}).passportAppId.prod;
  // The code request answers without data; the code itself is read from the stand-in.
  const sent = await fetch(`${passport}/verify_code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, type: 1, channel: 6 }),
  });
  if (!sent.ok) throw new Error(`${passport}/verify_code: HTTP ${sent.status}`);
  const sms = (await (await fetch(`${app}/__stand_in/sms?mobile=${mobile}`)).json()) as {
    data: { code: string };
  };
  const login = await postJson(`${passport}/login`, {
    mobile,
    verify_code: sms.data.code,
    remember: 1,
    channel_id: 'mrv_tvr_app',
    extInfo: '{"deviceType":2,"sourceId":21001,"callerId":11,"source_url":""}',
  });
  const session = await postJson(`${passport}/login/session`, {
    sso_token: login.sso_token,
    app_id: appId,
    platform: 'mobile',
    expire_time: 86400,
  });
  const accessToken = String(session.access_token);
  const record = await postJson(
    `${app}/api/pqx/pqx-auth-server/app/authorize`,
    {},
    { 'X-PQX-TOKEN': accessToken, 'X-PQX-APPID': appId, token: '' },
  );
  return { accessToken, record };
}

interface StoredState {
  env?: string;
  login?: { accessToken: string; record: unknown };
}

/** What earlier starts left in the browser: consent, the environment, a login. */
function restoreStorage(state: StoredState): void {
  if (window.top !== window) return;
  window.localStorage.setItem('isShowAppAgreePrivacy', 'true');
  if (state.env !== undefined) window.localStorage.setItem('EnvType', JSON.stringify(state.env));
  if (state.login !== undefined) {
    window.sessionStorage.setItem('accToken', state.login.accessToken);
    window.sessionStorage.setItem('LoginEntity', JSON.stringify(state.login.record));
  }
}

interface CaseResult {
  route: string;
  classes: readonly string[];
  readings: Reading[];
  registeredWhileOpen: string[];
  verdict: Verdict;
  seconds: number;
}

interface Verdict {
  ok: boolean;
  text: string;
}

/** Heap growth per round below which a stretch counts as noise. */
const NOISE_PER_ROUND = 2048;

// Node types of a heap snapshot that are the page's own JavaScript values, as opposed to compiled
// code, V8's bookkeeping and the browser's native objects (the debugger's network buffers, paint
// timing entries).
const JS_VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes of JavaScript values alive in the page, from a heap snapshot after a collection. */
async function jsValueBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (JS_VALUE_TYPES.has(typeNames[snapshot.nodes[i + typeAt]!]!)) {
      bytes += snapshot.nodes[i + sizeAt]!;
    }
  }
  return bytes;
}

interface Growth {
  /** Rounds of the stretch judged. */
  rounds: number;
  heap: number;
  /** Growth of the page's JavaScript values over one more stretch, when the heap grew. */
  values?: number;
}

function judge(
  classes: readonly string[],
  registeredWhileOpen: readonly string[],
  readings: readonly Reading[],
  growth: Growth,
): Verdict {
  const first = readings[0]!;
  const middle = readings[readings.length - 2]!;
  const last = readings[readings.length - 1]!;
  const limit = NOISE_PER_ROUND * growth.rounds;
  const problems: string[] = [];
  const heapText = `last ${growth.rounds} rounds: heap ${signed(growth.heap)}`;
  const valuesText =
    growth.values === undefined ? '' : `, JavaScript values ${signed(growth.values)}`;
  if ((growth.values ?? growth.heap) > limit) problems.push(`${heapText}${valuesText}`);
  const stretch = last.rounds - middle.rounds;
  if (last.listeners - middle.listeners >= stretch) problems.push('event listeners grow');
  if (last.nodes - middle.nodes >= stretch) problems.push('DOM nodes grow');
  const held = classes.filter((c) => last.registered.includes(c));
  if (held.length > 0) problems.push(`still registered: ${held.join(', ')}`);
  const missing = classes.filter((c) => !registeredWhileOpen.includes(c));
  if (missing.length > 0) problems.push(`not seen registered while open: ${missing.join(', ')}`);
  const alive = classes.filter((c) => (last.live[c] ?? 0) > (first.live[c] ?? 0));
  if (alive.length > 0) problems.push(`instances pile up: ${alive.join(', ')}`);
  return problems.length === 0
    ? {
        ok: true,
        text: `no growth beyond noise (${heapText}${valuesText}; limit ${formatValue(limit, 'bytes')})`,
      }
    : { ok: false, text: problems.join('; ') };
}

async function rounds(pageCase: PageCase, page: Page, count: number): Promise<void> {
  for (let round = 0; round < count; round += 1) {
    await pageCase.open(page);
    await pageCase.close(page);
  }
}

/**
 * Warm-up, then readings before, halfway and after ROUNDS rounds. The second half is what counts:
 * the first also holds what warms up once (compiled code, caches, shared pieces drawn the first
 * time). When the heap still grows there, one more stretch runs between two heap snapshots, to
 * tell the page's own objects from compiled code and the browser's buffers.
 */
async function runCase(
  page: Page,
  cdp: CDPSession,
  modules: BundleModules,
  pageCase: PageCase,
): Promise<CaseResult> {
  const started = Date.now();
  const { classes } = pageCase;
  const stretch = ROUNDS / 2;
  await pageCase.prepare?.(page);
  let registeredWhileOpen: string[] = [];
  for (let round = 0; round < WARM_UP; round += 1) {
    await pageCase.open(page);
    if (round === 0) {
      registeredWhileOpen = (await page.evaluate(
        pageScript(registeredClasses, modules),
      )) as string[];
    }
    await pageCase.close(page);
  }
  const readings: Reading[] = [await read(page, cdp, modules, 0, classes)];
  for (const done of [stretch, ROUNDS]) {
    await rounds(pageCase, page, stretch);
    readings.push(await read(page, cdp, modules, done, classes));
  }
  const growth: Growth = { rounds: stretch, heap: readings[2]!.heap - readings[1]!.heap };
  if (growth.heap > NOISE_PER_ROUND * stretch) {
    const before = await jsValueBytes(cdp);
    await rounds(pageCase, page, stretch);
    readings.push(await read(page, cdp, modules, ROUNDS + stretch, classes));
    growth.values = (await jsValueBytes(cdp)) - before;
    growth.heap = readings[3]!.heap - readings[2]!.heap;
  }
  const first = readings[0]!;
  const last = readings[readings.length - 1]!;
  if (classes.some((c) => (last.live[c] ?? 0) > (first.live[c] ?? 0))) {
    // A request still on its way holds the last page's logic until it is answered.
    await page.waitForTimeout(LATE_SETTLE_MS);
    readings[readings.length - 1] = await read(page, cdp, modules, last.rounds, classes);
  }
  await pageCase.teardown?.(page);
  return {
    route: pageCase.route,
    classes,
    readings,
    registeredWhileOpen,
    verdict: judge(classes, registeredWhileOpen, readings, growth),
    seconds: (Date.now() - started) / 1000,
  };
}

function signed(bytes: number): string {
  return `${bytes >= 0 ? '+' : ''}${formatValue(bytes, 'bytes')}`;
}

function describe(result: CaseResult): string[] {
  const { readings, verdict } = result;
  const first = readings[0]!;
  const last = readings[readings.length - 1]!;
  const series = (pick: (r: Reading) => number, show: (n: number) => string) =>
    readings.map((r) => show(pick(r))).join(' → ');
  const steps = readings
    .slice(1)
    .map((r, i) => signed(r.heap - readings[i]!.heap))
    .join(', ');
  const live = result.classes
    .map((c) => `${c} ${first.live[c] ?? 0}→${last.live[c] ?? 0}`)
    .join(', ');
  return [
    `  ${result.route} (${last.rounds} rounds, ${result.seconds.toFixed(1)} s): heap ` +
      `${series(
        (r) => r.heap,
        (n) => (n / 1e6).toFixed(3),
      )} MB (${steps}); DOM nodes ` +
      `${series((r) => r.nodes, String)}; listeners ${series((r) => r.listeners, String)}`,
    `      registry after: [${last.registered.join(', ')}]` +
      (result.classes.length > 0
        ? `; registered while open: [${result.registeredWhileOpen.join(', ')}]; live ${live}`
        : ''),
    `      ${verdict.ok ? 'ok' : 'CHECK'}: ${verdict.text}`,
  ];
}

/** The error's first line and the locator it waited for (Playwright names it in its call log). */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const lines = error.message.split('\n');
  const waited = lines.find((line) => line.trim().startsWith('- waiting for'));
  return waited === undefined ? lines[0]! : `${lines[0]} (${waited.trim().slice(2)})`;
}

/** Every route of the app that is a page, and which of them no session here drives. */
function undrivenRoutes(): string[] {
  const names = readFileSync(join(__dirname, '..', 'src', 'routes', 'route_names.ts'), 'utf8');
  const routes = [...names.matchAll(/^\s+'(\/[^']*)',$/gm)].map((m) => m[1]!);
  const driven = new Set(SESSIONS.flatMap((s) => s.cases.map((c) => c.route)));
  // The splash route and the tab frame are the roots every session runs on.
  return routes.filter((r) => r !== '/' && r !== '/tabViewPage' && !driven.has(r));
}

/** In the page: the classes another discovered class extends. */
function baseClasses(modules: BundleModules): string[] {
  const load = (globalThis as unknown as { __r: (id: number) => Record<string, unknown> }).__r;
  type Class = abstract new (...args: never[]) => unknown;
  const types = modules.classes.flatMap((c) => {
    try {
      return [{ name: c.name, type: load(c.id)[c.name] as Class }];
    } catch {
      // In a chunk not loaded yet.
      return [];
    }
  });
  return types
    .filter((base) => types.some((other) => other.type.prototype instanceof base.type))
    .map((base) => base.name);
}

// Leaf classes only: a base class's count also holds each subclass's prototype object.
function leafCounts(reading: Reading, bases: readonly string[]): [string, number][] {
  return Object.entries(reading.live).filter(([name, count]) => count > 0 && !bases.includes(name));
}

function liveSummary(reading: Reading, bases: readonly string[]): string {
  return leafCounts(reading, bases)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
}

function liveTotal(reading: Reading, bases: readonly string[]): number {
  return leafCounts(reading, bases).reduce((sum, [, count]) => sum + count, 0);
}

/** Loads the app as the session starts it, and goes to the tab its pages open from. */
async function startSession(page: Page, origin: string, session: Session): Promise<void> {
  await page.goto(`${origin}/${session.query === undefined ? '' : `?${session.query}`}`);
  await tab(page, '首页').waitFor();
  if (session.login && session.query === undefined) {
    await tap(tab(page, '我的'));
    await shown(page, 'mineMain');
  }
}

interface SessionResult {
  cases: CaseResult[];
  figures: Figure[];
  notes: string[];
  failures: string[];
}

async function runSession(
  browser: Browser,
  origin: string,
  modules: BundleModules,
  session: Session,
): Promise<SessionResult> {
  const result: SessionResult = { cases: [], figures: [], notes: [], failures: [] };
  const context = await phoneContext(browser);
  try {
    const stored: StoredState = { env: session.env };
    if (session.login) stored.login = await signIn(freshMobile());
    await context.addInitScript({ content: pageScript(restoreStorage, stored) });
    const page = await context.newPage();
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    const errors = new Set<string>();
    page.on('pageerror', (error) => errors.add(error.message));
    const cdp = await context.newCDPSession(page);
    await startSession(page, origin, session);
    const everyClass = modules.classes.map((c) => c.name);
    let bases = (await page.evaluate(pageScript(baseClasses, modules))) as string[];
    const start = await read(page, cdp, modules, 0, everyClass);
    console.log(
      `${session.name}: heap ${(start.heap / 1e6).toFixed(3)} MB, registry [${start.registered.join(', ')}], ` +
        `live ${liveSummary(start, bases)}`,
    );
    for (const pageCase of session.cases) {
      try {
        const done = await runCase(page, cdp, modules, pageCase);
        result.cases.push(done);
        for (const line of describe(done)) console.log(line);
        if (!done.verdict.ok) result.notes.push(`memory: ${done.route}: ${done.verdict.text}`);
        const last = done.readings[done.readings.length - 1]!;
        result.figures.push({
          group: 'memory',
          label: `heap after ${last.rounds}× ${done.route}`,
          unit: 'bytes',
          subject: { name: 'after', value: last.heap },
          reference: { name: 'before', value: done.readings[0]!.heap },
          expected: '≈1.00',
        });
      } catch (error) {
        const message = failureText(error);
        const shot = join(workDir(), `memory-${pageCase.route.replace(/\W+/g, '_')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(`  ${pageCase.route}: FAILED ${message} (screenshot ${shot})`);
        result.failures.push(`${pageCase.route} could not be driven: ${message}`);
        await startSession(page, origin, session);
      }
    }
    // Chunks loaded meanwhile bring base classes of their own (a base's count holds each
    // subclass's prototype): both ends are counted with the bases known now.
    bases = [
      ...new Set([
        ...bases,
        ...((await page.evaluate(pageScript(baseClasses, modules))) as string[]),
      ]),
    ];
    let end = await read(page, cdp, modules, 0, everyClass);
    if (liveTotal(end, bases) > liveTotal(start, bases)) {
      // The last page's logic may still wait for an answer on its way, as within a case.
      await page.waitForTimeout(LATE_SETTLE_MS);
      end = await read(page, cdp, modules, 0, everyClass);
    }
    console.log(
      `  back where it started: heap ${(end.heap / 1e6).toFixed(3)} MB, registry ` +
        `[${end.registered.join(', ')}], live ${liveSummary(end, bases)}`,
    );
    result.figures.push(
      {
        group: 'memory',
        label: `registry entries, ${session.name}`,
        unit: 'count',
        subject: { name: 'end', value: end.registered.length },
        reference: { name: 'start', value: start.registered.length },
        expected: '1.00',
      },
      {
        group: 'memory',
        label: `live logic objects, ${session.name}`,
        unit: 'count',
        subject: { name: 'end', value: liveTotal(end, bases) },
        reference: { name: 'start', value: liveTotal(start, bases) },
        expected: '1.00',
      },
    );
    if (errors.size > 0) {
      console.log(`  page errors: ${[...errors].join(' | ')}`);
      result.notes.push(`memory, ${session.name}: page errors: ${[...errors].join(' | ')}`);
    }
  } finally {
    await context.close();
  }
  return result;
}

export async function runPageMemoryBench(app: WebBuild, stack: LocalStack): Promise<SectionResult> {
  // The first chunk and the chunks loaded when a page is first opened, as one module table.
  const bundleDir = join(app.dir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(bundleDir).filter((f) => f.endsWith('.js'));
  if (chunks.length === 0) throw new Error(`no bundle in ${bundleDir}`);
  const modules = bundleModules(
    chunks.map((f) => readFileSync(join(bundleDir, f), 'utf8')).join('\n'),
  );

  const browser = await launchBrowser();
  const results: CaseResult[] = [];
  const figures: Figure[] = [];
  const notes: string[] = [];
  const failures: string[] = [];
  console.log(
    `each page opened and closed ${ROUNDS} times after ${WARM_UP} warm-up rounds; readings after ` +
      `forced collections before, after ${ROUNDS / 2} and after ${ROUNDS} rounds (growth of each ` +
      `stretch); where the heap still grows over the second stretch, ${ROUNDS / 2} more rounds ` +
      'between two heap snapshots count the JavaScript values apart from compiled code and the ' +
      `browser's buffers. Noise limit: ${formatValue(NOISE_PER_ROUND, 'bytes')} per round.`,
  );
  try {
    for (const session of SESSIONS) {
      const done = await runSession(browser, stack.appOrigin, modules, session);
      results.push(...done.cases);
      figures.push(...done.figures);
      notes.push(...done.notes);
      failures.push(...done.failures);
    }
  } finally {
    await browser.close();
  }
  const ok = results.filter((r) => r.verdict.ok).length;
  const cases = SESSIONS.reduce((sum, session) => sum + session.cases.length, 0);
  notes.unshift(
    `memory: ${ok} of ${cases} pages show no growth beyond noise after ${ROUNDS} ` +
      `open/close rounds and leave nothing in the registry` +
      (failures.length > 0 ? `; ${failures.length} could not be driven (below)` : ''),
  );
  const undriven = undrivenRoutes();
  if (undriven.length > 0) notes.push(`memory: routes not driven: ${undriven.join(', ')}`);
  return { figures, notes, failures };
}
