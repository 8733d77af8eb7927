// What must hold after every step, whatever the steps before were. Each check returns what it saw
// wrong, in words, or nothing.
import type { App } from './app';
import { grouped, type Model } from './model';
import { describeScreen } from './screen';

type Check = (m: Model, app: App) => Promise<string | undefined> | string | undefined;

const neverBlank: Check = ({ screen }) => {
  if (screen.dialogs.length > 0 || screen.expiryDialogs > 0 || screen.sheet !== undefined) return;
  if (screen.page === 'none') return 'the screen is blank: no page, no tab frame, no dialog';
  if (screen.page === 'tabs' && !screen.tabContent) {
    return `the tab frame shows tab ${String(screen.tab)} over a blank page`;
  }
  if (screen.page !== 'tabs' && !screen.pageText) return `page ${screen.page} is blank`;
};

const profileMatchesLogin: Check = ({ screen, loggedIn }) => {
  if (screen.page !== 'tabs' || screen.tab !== 2) return;
  if (screen.sheet !== undefined || screen.expiryDialogs > 0) return;
  const profile = screen.ids.includes('mineMain');
  const logoutCard = screen.ids.includes('mine.logout');
  if (loggedIn && !(profile && logoutCard)) {
    return `someone is logged in but "我的" shows ${profile ? 'a profile without "退出登录"' : 'no profile'}`;
  }
  if (!loggedIn && logoutCard) return 'nobody is logged in but "我的" offers "退出登录"';
};

const oneExpiryDialog: Check = ({ screen }) =>
  screen.expiryDialogs > 1 ? `${screen.expiryDialogs} expired-login dialogs at once` : undefined;

// A login that is not there cannot expire: logged out, a page asks for the login, not the server.
const expiryOnlyOfALogin: Check = ({ screen, expiryBefore, wasLoggedIn, expiredOnPurpose }) => {
  if (screen.expiryDialogs <= expiryBefore || wasLoggedIn || expiredOnPurpose) return;
  return 'nobody was logged in, yet the app says the login has expired';
};

const nothingLeftLoading: Check = ({ screen }, app) => {
  if (!app.quiet) return;
  if (screen.loading) return 'a loading indicator is left with no request on its way';
  // A text toast blocks taps for its second or two, as it should; nothing else may.
  if (screen.ids.includes('toast.tapBlocker') && !screen.ids.includes('toast.text')) {
    return 'an overlay blocks taps with no request on its way';
  }
};

const fieldsKeepWhatWasTyped: Check = ({ screen, digits, question }) => {
  if (screen.sheet !== undefined) return;
  for (const [page, id] of [
    ['loginPage', 'login.phone.input'],
    ['bindPhonePage', 'bindPhone.phone.input'],
  ] as const) {
    const typed = digits[page];
    if (screen.page !== page || typed === undefined || !(id in screen.fields)) continue;
    const expected = grouped(typed);
    if (screen.fields[id] !== expected) {
      return `the phone field reads "${screen.fields[id]}", the digits put in read "${expected}"`;
    }
  }
  if (
    screen.page === 'feedBack' &&
    question !== undefined &&
    'feedBack.question' in screen.fields
  ) {
    if (screen.fields['feedBack.question'] !== question) {
      return `the feedback question reads "${screen.fields['feedBack.question']}", typed "${question}"`;
    }
  }
};

const ledWhereExpected: Check = ({ screen, expect }) => {
  if (expect === undefined) return;
  const pageOk = expect.pages.includes(screen.page);
  const tabOk = expect.tab === undefined || screen.page !== 'tabs' || screen.tab === expect.tab;
  if (pageOk && tabOk) return;
  return `${expect.why}, but the step led to ${describeScreen(screen)}`;
};

const noPageErrors: Check = (_m, app) => {
  const errors = app.takeErrors();
  return errors.length > 0 ? errors.join('; ') : undefined;
};

const accessible: Check = async ({ screen }, app) => {
  const violations = await app.accessibility(screen);
  return violations.length > 0 ? `axe: ${violations.join('; ')}` : undefined;
};

export const INVARIANTS: [string, Check][] = [
  ['no page error, console error or unhandled rejection', noPageErrors],
  ['the screen is never blank', neverBlank],
  ['"我的" shows the profile exactly when someone is logged in', profileMatchesLogin],
  ['at most one expired-login dialog', oneExpiryDialog],
  ['only a login in force can expire', expiryOnlyOfALogin],
  ['nothing left loading once the network is quiet', nothingLeftLoading],
  ['a field keeps what was typed, grouped as typed', fieldsKeepWhatWasTyped],
  ['a step leads where a person expects', ledWhereExpected],
  ['no serious or critical accessibility violation', accessible],
];

/** Every invariant on the screen the last step left; throws naming the first that breaks. */
export async function checkAll(m: Model, app: App): Promise<void> {
  for (const [name, check] of INVARIANTS) {
    const broken = await check(m, app);
    if (broken !== undefined) {
      const at = m.log.length === 0 ? 'at start' : `after step ${m.log.length}`;
      throw new InvariantBroken(`${at}: ${name}: ${broken}`);
    }
  }
}

export class InvariantBroken extends Error {}
