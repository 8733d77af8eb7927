// The model of a person using the app: what they can do on the screen in front of them, and what
// the app must then show. Each step is a fast-check command; its check() reads the screen the last
// step left, and its run() does the step as a person would, then updates the model.
import * as fc from 'fast-check';

import { StandIn } from '../harness';
import { smsCode } from '../session';
import type { App } from './app';
import { type PageName, readScreen, type Screen } from './screen';

const APP = '/api/pqx/lumivo-app';
const AUTH = '/api/pqx/pqx-auth-server';

/** Paths a fault can be switched on for: each one a request some screen sends. */
export const FAULT_PATHS = [
  `${APP}/user/detail`,
  `${APP}/order/list`,
  `${APP}/order/detail/*`,
  `${APP}/feedback/tag-list`,
  `${APP}/feedback/save`,
  `${APP}/subject/tree`,
  `${APP}/study-target/save`,
  `${APP}/user/edit`,
  `${APP}/aduit/isAudit`,
  `${AUTH}/app/authorize`,
  `${AUTH}/app/logout`,
  `${AUTH}/app/edit`,
  '/verify_code',
  '/login',
  '/login/session',
] as const;

export const FAULT_KINDS = ['500', 'non_json', 'delay', 'refused', 'A0230', 'A0301'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Past the app's 10 s limit. */
const LATE_MS = 11_000;

/** The numbers people sign in with: few, so that later logins meet accounts made earlier. */
export const MOBILES = ['13800138000', '13912340001', '15000150000'] as const;

export type FieldPage = 'loginPage' | 'bindPhonePage';

export interface Model {
  os: 'android' | 'ios';
  loggedIn: boolean;
  /** The digits the person put into the phone field of each page, while that page is open. */
  digits: Partial<Record<FieldPage, string>>;
  agreed: boolean;
  /** The login pages' fields beneath a login page that "重新登录" opened over them. */
  beneath: { digits: Model['digits']; agreed: boolean }[];
  /** The feedback question as typed, while the feedback page is open. */
  question: string | undefined;
  faults: Map<string, FaultKind>;
  offline: boolean;
  /** What the last step left on screen. */
  screen: Screen;
  /** What a person did, in their words, step by step. */
  log: string[];
  /** Where each step ended. */
  visited: string[];
  /** Someone was logged in when the step began. */
  wasLoggedIn: boolean;
  /** Expired-login dialogs open when the step began. */
  expiryBefore: number;
  /** The step used up an expired-login answer the server was told to give. */
  expiredOnPurpose: boolean;
  /** The step may complete a login: a code typed, a sheet allowed. */
  mayLogIn: boolean;
  /** How many steps this walk may take. */
  budget: number;
  /** Set by a step whose outcome the model knows: the pages it may lead to. */
  expect: { pages: PageName[]; tab?: number; why: string } | undefined;
}

export function initialModel(
  os: Model['os'],
  loggedIn: boolean,
  screen: Screen,
  budget: number,
): Model {
  return {
    os,
    budget,
    mayLogIn: false,
    wasLoggedIn: loggedIn,
    expiryBefore: 0,
    expiredOnPurpose: false,
    loggedIn,
    digits: {},
    agreed: false,
    beneath: [],
    question: undefined,
    faults: new Map(),
    offline: false,
    screen,
    log: [],
    visited: [],
    expect: undefined,
  };
}

/** The field's text for these digits: groups of three, four and four, single blanks between. */
export function grouped(digits: string): string {
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)]
    .filter((part) => part !== '')
    .join(' ');
}

/** Nothing can make the outcome of a step differ from the plain path. */
function clean(m: Readonly<Model>): boolean {
  return m.faults.size === 0 && !m.offline;
}

/** Online, and the requests of a step answer normally. */
function untouched(m: Readonly<Model>, ...paths: string[]): boolean {
  return !m.offline && paths.every((path) => !m.faults.has(path));
}

const CODE_PAGES: PageName[] = ['inputCodePage', 'otherInputCodePage'];
const LOGIN_FLOW: PageName[] = ['loginPage', 'bindPhonePage', ...CODE_PAGES];

function on(m: Readonly<Model>, ...pages: PageName[]): boolean {
  return (
    m.screen.sheet === undefined && m.screen.expiryDialogs === 0 && pages.includes(m.screen.page)
  );
}

function shows(m: Readonly<Model>, testId: string): boolean {
  return m.screen.ids.includes(testId);
}

function fieldOf(page: FieldPage): string {
  return page === 'loginPage' ? 'login.phone.input' : 'bindPhone.phone.input';
}

function fieldPage(m: Readonly<Model>): FieldPage | undefined {
  if (!on(m, 'loginPage', 'bindPhonePage')) return undefined;
  return m.screen.page as FieldPage;
}

type Step = fc.AsyncCommand<Model, App>;

/** A step: its words for the report, when it can be done, and how. */
function step(
  words: string,
  can: (m: Readonly<Model>) => boolean,
  act: (m: Model, app: App) => Promise<void>,
): Step {
  return {
    check: (m) => m.log.length < m.budget && can(m),
    async run(m, app) {
      m.expect = undefined;
      m.wasLoggedIn = m.loggedIn;
      m.expiryBefore = m.screen.expiryDialogs;
      m.expiredOnPurpose = false;
      m.log.push(words);
      await act(m, app);
      await app.settle();
      await afterStep(m, app);
    },
    toString: () => words,
  };
}

/** What every step ends with: the new screen, faults used up, fields of pages left behind. */
async function afterStep(m: Model, app: App): Promise<void> {
  m.screen = await readScreen(app.page);
  m.visited.push(m.screen.page === 'tabs' ? `tab ${String(m.screen.tab)}` : m.screen.page);
  const listed = await listFaults();
  for (const [path, kind] of [...m.faults]) {
    if (listed.includes(path)) continue;
    m.faults.delete(path);
    // An expired login answered once ends the login everywhere.
    if (kind === 'A0230' || kind === 'A0301') {
      m.loggedIn = false;
      m.expiredOnPurpose = true;
    }
  }
  if (app.takeExpiredAnswers() > 0) {
    // The expiry dialog comes over wherever the step was going.
    m.loggedIn = false;
    m.expect = undefined;
  }
  const page = m.screen.page;
  // A login ends on the study targets or the tab frame, after a code or a sheet's consent.
  if (m.mayLogIn && (page === 'studyFlag' || page === 'tabs') && m.screen.expiryDialogs === 0) {
    m.loggedIn = true;
  }
  m.mayLogIn = false;
  // A page opened afresh starts empty; the pages above a field's page keep it.
  const above: Record<FieldPage, PageName[]> = {
    loginPage: ['loginPage', 'inputCodePage', 'bindPhonePage', 'otherInputCodePage'],
    bindPhonePage: ['bindPhonePage', 'otherInputCodePage'],
  };
  for (const fp of ['loginPage', 'bindPhonePage'] as const) {
    const stays = above[fp].includes(page) || m.screen.sheet !== undefined;
    if (!stays) delete m.digits[fp];
    else if (page === fp && m.digits[fp] === undefined) m.digits[fp] = '';
  }
  if (page !== 'loginPage' && !above.loginPage.includes(page) && m.screen.sheet === undefined) {
    m.agreed = false;
    m.beneath = [];
  }
  if (page !== 'feedBack' && m.screen.sheet === undefined) m.question = undefined;
  else if (page === 'feedBack' && m.question === undefined) m.question = '';
}

async function listFaults(): Promise<string[]> {
  const answer = (await StandIn.state()) as { data: { faults: { path: string }[] } };
  return answer.data.faults.map((f) => f.path);
}

// --- The tab frame and moving between pages -------------------------------------------------

const TABS = [
  ['tab.home', '首页'],
  ['tab.lessons', '我的课程'],
  ['tab.mine', '我的'],
] as const;

function tapTab(index: 0 | 1 | 2): Step {
  const [testId, name] = TABS[index];
  return step(
    `tap the tab "${name}"`,
    (m) => on(m, 'tabs'),
    async (m, app) => {
      await app.tap(testId);
      // A login page opened from here starts empty.
      m.digits = {};
      m.agreed = false;
      if (m.loggedIn) m.expect = { pages: ['tabs'], tab: index, why: 'logged in, the tab opens' };
      else if (index !== 0) m.expect = { pages: ['loginPage'], why: 'logged out, the login page' };
    },
  );
}

const PUSHED: PageName[] = [
  ...LOGIN_FLOW,
  'editData',
  'feedBack',
  'myPay',
  'myPayDetail',
  'aboutUs',
  'accountSafeMain',
];

/** The login page "重新登录" opened goes, and the fields beneath it show again. */
function uncover(m: Model): void {
  const under = m.screen.page === 'loginPage' ? m.beneath.pop() : undefined;
  if (under !== undefined) {
    m.digits = under.digits;
    m.agreed = under.agreed;
  }
}

const back = step(
  "tap the back arrow (or the login page's close)",
  (m) => on(m, ...PUSHED),
  async (m, app) => {
    const ids = (await app.screen()).ids;
    await app.tap(ids.includes('titleBar.back') ? 'titleBar.back' : 'login.head.close');
    uncover(m);
  },
);

// The browser build's Back does what Android's back key does; on the tab frame it would leave.
const backKey = step(
  "press the browser's Back (Android's back key)",
  (m) => m.os === 'android' && on(m, ...PUSHED),
  async (m, app) => {
    // As the button does: a step back in the history, without waiting for a page to load.
    await app.page.evaluate(() => window.history.back());
    uncover(m);
  },
);

const reload = step(
  'reload the page',
  (m) => !m.offline,
  async (m, app) => {
    await app.page.reload();
    m.expect = { pages: ['tabs'], tab: 0, why: 'a new start shows the home tab' };
  },
);

type ProfileRow = readonly [testId: string, words: string, page: PageName];

const PROFILE_ROWS: readonly ProfileRow[] = [
  ['mine.header', 'the profile header', 'editData'],
  ['mine.row.myPay', '"我的订单"', 'myPay'],
  ['mine.row.feedBack', '"意见反馈"', 'feedBack'],
  ['mine.row.accountSafe', '"账号安全"', 'accountSafeMain'],
  ['mine.row.aboutUs', '"关于我们"', 'aboutUs'],
];

function openRow([testId, words, page]: ProfileRow): Step {
  return step(
    `on the profile, tap ${words}`,
    (m) => on(m, 'tabs') && shows(m, testId),
    async (m, app) => {
      await app.tap(testId);
      // The page opens before it asks for anything, whatever the answers.
      if (m.loggedIn) m.expect = { pages: [page], why: `${words} opens its page` };
    },
  );
}

const logout = step(
  'tap "退出登录"',
  (m) => on(m, 'tabs') && shows(m, 'mine.logout'),
  async (m, app) => {
    await app.tap('mine.logout');
    if (untouched(m, `${AUTH}/app/logout`) && m.loggedIn) {
      m.loggedIn = false;
      m.expect = { pages: ['tabs'], tab: 0, why: 'a logout returns to the home tab' };
    }
  },
);

function expiryDialog(relogin: boolean): Step {
  return step(
    relogin ? 'in the expiry dialog, tap "重新登录"' : 'tap beside the expiry dialog',
    (m) => m.screen.expiryDialogs > 0 && m.screen.sheet === undefined,
    async (m, app) => {
      if (relogin) {
        // "重新登录" opens a login page of its own, empty, over whatever the dialog came over.
        if (LOGIN_FLOW.includes(m.screen.page))
          m.beneath.push({ digits: m.digits, agreed: m.agreed });
        m.digits = {};
        m.agreed = false;
        await app.page.getByText('重新登录', { exact: true }).last().click();
      } else await app.byId('dialog.barrier').click({ position: { x: 8, y: 8 } });
    },
  );
}

// --- The phone field of the login and bind-phone pages ----------------------------------------

function typeDigits(text: string): Step {
  return step(
    `type "${text}" at the end of the phone field`,
    (m) => fieldPage(m) !== undefined,
    async (m, app) => {
      const page = fieldPage(m) as FieldPage;
      await app.focusEnd(fieldOf(page));
      await app.page.keyboard.type(text);
      m.digits[page] = ((m.digits[page] ?? '') + text).slice(0, 11);
    },
  );
}

function pasteOver(text: string): Step {
  return step(
    `select all in the phone field and paste "${text}"`,
    (m) => fieldPage(m) !== undefined,
    async (m, app) => {
      const page = fieldPage(m) as FieldPage;
      await app.focusEnd(fieldOf(page));
      await app.page.keyboard.press('ControlOrMeta+A');
      await app.page.keyboard.insertText(text);
      m.digits[page] = text.replace(/^\+86/, '').replace(/\D/g, '').slice(0, 11);
    },
  );
}

function backspace(times: number): Step {
  return step(
    `press Backspace ${times} time(s) at the end of the phone field`,
    (m) => fieldPage(m) !== undefined,
    async (m, app) => {
      const page = fieldPage(m) as FieldPage;
      await app.focusEnd(fieldOf(page));
      for (let i = 0; i < times; i += 1) await app.page.keyboard.press('Backspace');
      // A blank that ends a group goes with the digit before it: each press takes one digit.
      m.digits[page] = (m.digits[page] ?? '').slice(
        0,
        Math.max(0, (m.digits[page] ?? '').length - times),
      );
    },
  );
}

function replaceTail(chars: number, digit: string): Step {
  return step(
    `select the last ${chars} character(s) of the phone field and type "${digit}"`,
    (m) => {
      const page = fieldPage(m);
      return page !== undefined && grouped(m.digits[page] ?? '').length >= chars;
    },
    async (m, app) => {
      const page = fieldPage(m) as FieldPage;
      await app.focusEnd(fieldOf(page));
      for (let i = 0; i < chars; i += 1) await app.page.keyboard.press('Shift+ArrowLeft');
      await app.page.keyboard.type(digit);
      const shown = grouped(m.digits[page] ?? '');
      m.digits[page] = (shown.slice(0, shown.length - chars) + digit)
        .replace(/\D/g, '')
        .slice(0, 11);
    },
  );
}

const clearField = step(
  'tap the clear button of the phone field',
  (m) => {
    const page = fieldPage(m);
    return page !== undefined && shows(m, `${fieldOf(page)}.clear`);
  },
  async (m, app) => {
    const page = fieldPage(m) as FieldPage;
    await app.tap(`${fieldOf(page)}.clear`);
    m.digits[page] = '';
  },
);

// --- Signing in ------------------------------------------------------------------------------

const tickAgreement = step(
  'tap the agreement box',
  (m) => on(m, 'loginPage'),
  async (m, app) => {
    await app.tap('login.agree.checkbox');
    m.agreed = !m.agreed;
  },
);

const getCode = step(
  'tap "获取验证码"',
  (m) => fieldPage(m) !== undefined,
  async (m, app) => {
    const page = fieldPage(m) as FieldPage;
    const button = page === 'loginPage' ? 'login.getCode.button' : 'bindPhone.getCode.button';
    await app.tap(button);
    const digits = m.digits[page] ?? '';
    const agreed = page === 'bindPhonePage' || m.agreed;
    if (!untouched(m, '/verify_code')) return;
    if (digits.length === 11 && /^1[3-9]/.test(digits) && agreed) {
      const next = page === 'loginPage' ? 'inputCodePage' : 'otherInputCodePage';
      m.expect = { pages: [next], why: 'a valid number gets a code' };
    } else {
      m.expect = { pages: [page], why: 'no code without a valid number and the agreement' };
    }
  },
);

function signInBySms(mobile: string): Step {
  return step(
    `type ${mobile} into the emptied phone field, tick the agreement if it is not, tap "获取验证码"`,
    (m) => on(m, 'loginPage'),
    async (m, app) => {
      await app.focusEnd('login.phone.input');
      await app.page.keyboard.press('ControlOrMeta+A');
      await app.page.keyboard.press('Backspace');
      await app.page.keyboard.type(mobile);
      m.digits.loginPage = mobile;
      if (!m.agreed) {
        await app.tap('login.agree.checkbox');
        m.agreed = true;
      }
      await app.tap('login.getCode.button');
      if (untouched(m, '/verify_code')) {
        m.expect = { pages: ['inputCodePage'], why: 'a valid number gets a code' };
      }
    },
  );
}

function bindNumber(mobile: string): Step {
  return step(
    `on the bind-phone page, type ${mobile} into the emptied field and tap "获取验证码"`,
    (m) => on(m, 'bindPhonePage'),
    async (m, app) => {
      await app.focusEnd('bindPhone.phone.input');
      await app.page.keyboard.press('ControlOrMeta+A');
      await app.page.keyboard.press('Backspace');
      await app.page.keyboard.type(mobile);
      m.digits.bindPhonePage = mobile;
      await app.tap('bindPhone.getCode.button');
      if (untouched(m, '/verify_code')) {
        m.expect = { pages: ['otherInputCodePage'], why: 'a valid number gets a code' };
      }
    },
  );
}

function enterCode(right: boolean): Step {
  return step(
    right ? 'type the SMS code that was sent' : 'type a wrong code "000000"',
    (m) => on(m, ...CODE_PAGES),
    async (m, app) => {
      m.mayLogIn = right;
      const mobile = await codeNumber(app);
      const code = right && mobile !== undefined ? await smsCode(mobile).catch(() => '') : '000000';
      await app.tap('verification.input');
      await app.page.keyboard.type(code === '' ? '000000' : code);
      if (!clean(m)) return;
      m.expect = right
        ? {
            pages: ['studyFlag', 'tabs', 'bindPhonePage', m.screen.page],
            why: 'the right code signs in (WeChat may ask first)',
          }
        : { pages: [m.screen.page], why: 'a wrong code keeps the code page' };
    },
  );
}

/** The number the code page says the code went to. */
async function codeNumber(app: App): Promise<string | undefined> {
  const text = await app.page
    .getByText(/短信验证码已发送至/)
    .last()
    .innerText()
    .catch(() => '');
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 ? digits : undefined;
}

const weChatButton = step(
  'tap the WeChat icon',
  (m) => on(m, 'loginPage') && shows(m, 'login.wechat.button'),
  async (m, app) => {
    await app.tap('login.wechat.button');
    if (clean(m) && m.agreed)
      m.expect = { pages: ['loginPage'], why: 'WeChat asks over the login page' };
  },
);

const appleButton = step(
  'tap the Apple icon',
  (m) => on(m, 'loginPage') && shows(m, 'login.apple.button'),
  async (_m, app) => {
    await app.tap('login.apple.button');
  },
);

function answerSheet(allow: boolean): Step {
  return step(
    allow ? 'allow in the WeChat or Apple sheet' : 'refuse in the WeChat or Apple sheet',
    (m) => m.screen.sheet !== undefined,
    async (m, app) => {
      m.mayLogIn = allow;
      await app.tap(`${m.screen.sheet as string}.${allow ? 'allow' : 'deny'}`);
    },
  );
}

// --- Study targets, profile pages -------------------------------------------------------------

function pickSubject(category: number, subject: number): Step {
  return step(
    `on the study targets, tap subject ${subject + 1} of category ${category + 1}`,
    (m) => on(m, 'studyFlag') && shows(m, `studyFlag.subject.${category}.${subject}`),
    async (_m, app) => {
      await app.tap(`studyFlag.subject.${category}.${subject}`);
    },
  );
}

const skipTargets = step(
  'tap "跳过" on the study targets',
  (m) => on(m, 'studyFlag') && shows(m, 'studyFlag.skip'),
  async (m, app) => {
    await app.tap('studyFlag.skip');
    m.expect = { pages: ['tabs'], why: 'skipping opens the tab frame' };
  },
);

const saveTargets = step(
  'tap "选好啦" on the study targets',
  (m) => on(m, 'studyFlag') && shows(m, 'studyFlag.save'),
  async (_m, app) => {
    await app.tap('studyFlag.save');
  },
);

function editNickname(name: string): Step {
  return step(
    `on edit profile, tap the nickname, clear it, type "${name}" and save`,
    // After a failed load the page offers a reload first; the rows hold nothing to edit.
    (m) => on(m, 'editData') && shows(m, 'editData.nickname') && !shows(m, 'editData.reload'),
    async (_m, app) => {
      await app.tap('editData.nickname');
      await app.byId('ejectInput.field').waitFor({ timeout: 5_000 });
      if ((await app.screen()).ids.includes('ejectInput.clear')) await app.tap('ejectInput.clear');
      await app.tap('ejectInput.field');
      await app.page.keyboard.type(name);
      await app.tap('ejectInput.save');
    },
  );
}

function typeQuestion(text: string): Step {
  return step(
    `type "${text}" at the end of the feedback question`,
    (m) => on(m, 'feedBack') && shows(m, 'feedBack.question'),
    async (m, app) => {
      await app.focusEnd('feedBack.question');
      await app.page.keyboard.press('ControlOrMeta+End');
      await app.page.keyboard.type(text);
      m.question = (m.question ?? '') + text;
    },
  );
}

function pickTag(index: number): Step {
  return step(
    `tap feedback tag ${index + 1}`,
    (m) => on(m, 'feedBack') && shows(m, `feedBack.tag.${index}`),
    async (_m, app) => {
      await app.tap(`feedBack.tag.${index}`);
    },
  );
}

const sendFeedback = step(
  'tap the feedback send button',
  (m) => on(m, 'feedBack') && shows(m, 'feedBack.submit'),
  async (_m, app) => {
    await app.tap('feedBack.submit');
  },
);

function openOrder(index: number): Step {
  return step(
    `tap order ${index + 1} in "我的订单"`,
    (m) => on(m, 'myPay') && shows(m, `myPay.order.${index}`),
    async (m, app) => {
      await app.tap(`myPay.order.${index}`);
      m.expect = { pages: ['myPayDetail'], why: 'an order opens its detail' };
    },
  );
}

// --- The world around the app -----------------------------------------------------------------

function setFault(path: string, kind: FaultKind): Step {
  // An expired login, and a late answer (ten seconds of a walk each), come once.
  const once = kind === 'A0230' || kind === 'A0301' || kind === 'delay';
  return step(
    `(the server) answers ${path} with ${kind === 'delay' ? `a delay of ${LATE_MS} ms` : kind}${once ? ' once' : ''}`,
    (m) => !m.faults.has(path),
    async (m) => {
      await StandIn.setFault({
        path,
        fault: kind,
        ...(kind === 'delay' ? { ms: LATE_MS } : {}),
        ...(once ? { times: 1 } : {}),
      });
      m.faults.set(path, kind);
    },
  );
}

const expireEverywhere = step(
  '(the server) lets every login run out',
  (m) => m.loggedIn,
  async () => {
    // A number that never signed in has no login to end, and the stand-in says so.
    for (const mobile of MOBILES) await StandIn.expire(mobile).catch(() => undefined);
  },
);

const clearFaults = step(
  '(the server) answers normally again',
  (m) => m.faults.size > 0,
  async (m) => {
    await StandIn.clearFaults();
    m.faults.clear();
  },
);

function network(online: boolean): Step {
  return step(
    online ? '(the phone) comes back online' : '(the phone) goes offline',
    (m) => m.offline === online,
    async (m, app) => {
      await app.setOnline(online);
      m.offline = !online;
    },
  );
}

// --- What the walk draws from -------------------------------------------------------------------

const mobile = fc.constantFrom(...MOBILES);
const digitText = fc.stringMatching(/^[0-9]{1,4}$/);
// What people paste most is a number as their contacts hold it: eleven digits, no blanks.
const pasteText = fc.oneof(
  mobile,
  mobile,
  mobile.map((n) => grouped(n)),
  mobile.map((n) => `+86 ${n.slice(0, 3)}-${n.slice(3, 7)}-${n.slice(7)}`),
  fc.stringMatching(/^[0-9]{1,11}$/),
);

/** Every step, weighted so that a walk signs in, reaches the pages behind it and edits fields. */
export function steps(): fc.Arbitrary<Step>[] {
  const fault = fc
    .tuple(
      fc.constantFrom(...FAULT_PATHS),
      // An expired login ends a session wherever it comes: twice as likely as each other fault.
      fc.constantFrom<FaultKind>(...FAULT_KINDS, 'A0230', 'A0301'),
    )
    .map(([path, kind]) => setFault(path, kind));
  const weighted: [number, fc.Arbitrary<Step>][] = [
    [3, fc.constantFrom<0 | 1 | 2>(0, 1, 2).map(tapTab)],
    [2, fc.constant(back)],
    [1, fc.constant(backKey)],
    [1, fc.constant(reload)],
    [4, fc.constantFrom(...PROFILE_ROWS).map(openRow)],
    [1, fc.constant(logout)],
    [2, fc.boolean().map(expiryDialog)],
    [3, digitText.map(typeDigits)],
    [4, pasteText.map(pasteOver)],
    [1, fc.integer({ min: 1, max: 3 }).map(backspace)],
    [
      1,
      fc
        .tuple(fc.integer({ min: 1, max: 4 }), fc.stringMatching(/^[0-9]$/))
        .map(([n, d]) => replaceTail(n, d)),
    ],
    [1, fc.constant(clearField)],
    [1, fc.constant(tickAgreement)],
    [1, fc.constant(getCode)],
    [4, mobile.map(signInBySms)],
    [1, mobile.map(bindNumber)],
    [4, fc.constant(enterCode(true))],
    [1, fc.constant(enterCode(false))],
    [1, fc.constant(weChatButton)],
    [1, fc.constant(appleButton)],
    [3, fc.boolean().map(answerSheet)],
    [
      1,
      fc
        .tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 3 }))
        .map(([c, s]) => pickSubject(c, s)),
    ],
    [3, fc.constant(skipTargets)],
    [1, fc.constant(saveTargets)],
    [1, fc.constantFrom('周末学霸', 'a', '新名字12').map(editNickname)],
    [1, fc.constantFrom('页面打不开', '好用', 'x').map(typeQuestion)],
    [1, fc.integer({ min: 0, max: 6 }).map(pickTag)],
    [1, fc.constant(sendFeedback)],
    [2, fc.integer({ min: 0, max: 3 }).map(openOrder)],
    [1, fault],
    [1, fc.constant(expireEverywhere)],
    [1, fc.constant(clearFaults)],
    [1, fc.boolean().map(network)],
  ];
  return weighted.flatMap(([weight, arbitrary]) => Array.from({ length: weight }, () => arbitrary));
}
