// Sign-in as a person does it in the browser: the login page, the SMS code boxes, the WeChat
// binding a new phone account needs, the bind-phone pages of WeChat and Apple accounts without a
// number, and a login after the session has expired.
import type { Page } from 'playwright-core';

import { type Journey, StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { bindPhone, expectSelectedTab, openWithConsent, smsCode, toLoginPage } from './session';

const AGREEMENT_REQUIRED = '请您先勾选同意《服务协议》和《隐私协议》';

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Types the number and asks for the code; the code page opens. */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await clickAndType(page.getByTestId('login.phone.input'), mobile);
  await page.getByTestId('login.agree.checkbox').click();
  await page.getByTestId('login.getCode.button').click();
  await page.getByTestId('inputCodePage').waitFor();
}

/** The bind-phone pages, which ask for no agreement, with a screenshot of each. */
async function bindPhoneShown(journey: Journey, mobile: string): Promise<void> {
  const bindPage = journey.page.getByTestId('bindPhonePage');
  await bindPage.getByText('绑定你的手机号').waitFor();
  check(
    (await bindPage.getByText('阅读并接受').count()) === 0,
    'the bind-phone page shows an agreement',
  );
  await bindPhone(journey, mobile, { bind: 'bind-phone', code: 'bind-code' });
}

/** Nothing of the login flow (nor, for any other page, the tab frame) is left under `what`. */
async function expectAlone(page: Page, what: 'the study-target page' | 'the tab frame') {
  for (const id of ['loginPage', 'inputCodePage', 'bindPhonePage', 'otherInputCodePage']) {
    check((await page.getByTestId(id).count()) === 0, `${id} is still open under ${what}`);
  }
  if (what === 'the tab frame') return;
  check((await page.getByRole('tab').count()) === 0, `the tab frame is still open under ${what}`);
}

async function savedTargets(mobile: string): Promise<string[] | undefined> {
  const state = (await StandIn.state()) as {
    data: { accounts: { telephone: string; targets: { subjectName: string }[] }[] };
  };
  return state.data.accounts
    .find((account) => account.telephone === mobile)
    ?.targets.map((target) => target.subjectName);
}

/** A WeChat user without a number binds `mobile`, picks two targets and saves them. */
async function weChatUserWithTargets(journey: Journey, mobile: string, tab: string) {
  const { page } = journey;
  await toLoginPage(page, tab);
  await page.getByTestId('login.agree.checkbox').click();
  await page.getByTestId('login.wechat.button').click();
  await page.getByTestId('sim.wechat.allow').click();
  await bindPhoneShown(journey, mobile);
  await page.getByText('选择学习目标').waitFor();
  await page.getByText('高等数学', { exact: true }).click();
  await page.getByText('线性代数', { exact: true }).click();
  await page.getByText('选好啦', { exact: true }).click();
  await expectSelectedTab(page, tab);
}

export const journeys: JourneyCase[] = [
  {
    name: 'signin: a new number signs in with its SMS code, binds WeChat, picks two targets and opens the wanted tab',
    async run(journey) {
      const { page } = journey;
      const mobile = '13700137000';
      await openWithConsent(journey);
      await toLoginPage(page, '我的');
      await journey.screenshot('login-empty');

      // Refused until the agreement is ticked.
      const input = page.getByTestId('login.phone.input');
      await clickAndType(input, mobile);
      check((await input.inputValue()) === '137 0013 7000', `field: ${await input.inputValue()}`);
      await page.getByTestId('login.getCode.button').click();
      await page.getByText(AGREEMENT_REQUIRED).waitFor();
      await journey.screenshot('login-agreement-refused');

      await page.getByTestId('login.agree.checkbox').click();
      await journey.screenshot('login-ready');
      await page.getByTestId('login.getCode.button').click();
      await page.getByTestId('inputCodePage').waitFor();
      await page.getByText('短信验证码已发送至 137 0013 7000').waitFor();
      await page.getByText('后重新发送').waitFor();
      await journey.screenshot('code-page');

      // A new phone account has no WeChat yet: the app asks WeChat to bind it.
      await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
      await page.getByTestId('sim.wechat').waitFor();
      await journey.screenshot('code-complete-wechat-binding');
      await page.getByTestId('sim.wechat.allow').click();

      await page.getByText('选择学习目标').waitFor();
      await expectAlone(page, 'the study-target page');
      await journey.screenshot('study-targets');
      await page.getByText('高等数学', { exact: true }).click();
      await page.getByText('线性代数', { exact: true }).click();
      await journey.screenshot('study-targets-two');
      await page.getByText('选好啦', { exact: true }).click();

      await expectSelectedTab(page, '我的');
      const saved = await savedTargets(mobile);
      check(
        JSON.stringify(saved) === JSON.stringify(['高等数学', '线性代数']),
        `saved targets: ${JSON.stringify(saved)}`,
      );
      await journey.screenshot('tab-frame');
    },
  },
  {
    name: 'signin: an account with targets goes straight to the tab frame',
    async run(journey) {
      const { page } = journey;
      const mobile = '13600136000';
      await openWithConsent(journey);
      await weChatUserWithTargets(journey, mobile, '我的课程');

      // Logged out in a new start of the app; the account keeps its WeChat and its targets.
      await page.evaluate(() => window.sessionStorage.clear());
      await journey.openApp();
      await toLoginPage(page, '我的课程');
      await requestCode(page, mobile);
      await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
      await page.getByTestId('inputCodePage').waitFor({ state: 'detached' });
      await expectSelectedTab(page, '我的课程');
      check((await page.getByText('选择学习目标').count()) === 0, 'the targets were asked again');
      check((await page.getByTestId('sim.wechat').count()) === 0, 'WeChat was asked again');
      await expectAlone(page, 'the tab frame');
    },
  },
  {
    name: 'signin: a wrong code shows the passport message and keeps the six digits',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey);
      await toLoginPage(page, '我的');
      await requestCode(page, '13500135000');
      const boxes = page.getByTestId('verification.input');
      await clickAndType(boxes, '000000');
      await page.getByText('验证码错误，请重新输入').waitFor();
      check((await boxes.inputValue()) === '000000', `boxes: ${await boxes.inputValue()}`);
      const shown = await page.evaluate(() =>
        [0, 1, 2, 3, 4, 5]
          .map((i) => document.querySelector(`[data-testid="verification.input.item.${i}"]`))
          .map((box) => box?.textContent ?? '')
          .join(''),
      );
      check(shown === '000000', `the boxes show ${shown}`);
      await journey.screenshot('wrong-code');
      await page.getByTestId('inputCodePage').waitFor();

      // Corrected from the keyboard: Backspace takes the last digits back.
      await boxes.click();
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      check((await boxes.inputValue()) === '0000', `after Backspace: ${await boxes.inputValue()}`);
      await page.keyboard.type('12');
      check((await boxes.inputValue()) === '000012', `retyped: ${await boxes.inputValue()}`);
    },
  },
  {
    name: 'signin: a WeChat account without phone goes through bind phone and bind code',
    async run(journey) {
      const { page } = journey;
      const mobile = '13400134000';
      await openWithConsent(journey);
      await toLoginPage(page, '我的');
      await page.getByTestId('login.agree.checkbox').click();
      await page.getByTestId('login.wechat.button').click();
      await journey.screenshot('wechat-dialog');
      await page.getByTestId('sim.wechat.allow').click();
      await bindPhoneShown(journey, mobile);
      await page.getByText('选择学习目标').waitFor();
      await expectAlone(page, 'the study-target page');
      await page.getByText('跳过', { exact: true }).click();
      await expectSelectedTab(page, '我的');
    },
  },
  {
    name: 'signin: on iOS the Apple icon signs in a new Apple user through the bind pages',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey, 'os=ios');
      await toLoginPage(page, '我的课程');
      await page.getByTestId('login.apple.button').waitFor();
      await journey.screenshot('login-ios');
      await page.getByTestId('login.apple.button').click();
      await page.getByText(AGREEMENT_REQUIRED).waitFor();
      check((await page.getByTestId('sim.apple').count()) === 0, 'Apple asked while unticked');

      await page.getByTestId('login.agree.checkbox').click();
      await page.getByTestId('login.apple.button').click();
      await page.getByTestId('sim.apple.allow').click();
      await bindPhoneShown(journey, '13300133000');
      await page.getByText('选择学习目标').waitFor();
      await page.getByText('跳过', { exact: true }).click();
      await expectSelectedTab(page, '我的课程');
    },
  },
  {
    name: 'signin: an expired session leads to the login page and a new login completes',
    async run(journey) {
      const { page } = journey;
      const mobile = '13200132000';
      await openWithConsent(journey);
      await weChatUserWithTargets(journey, mobile, '我的');

      // The edit page reads the user detail; the server answers that the login has expired.
      await page.getByTestId('mineMain').waitFor();
      await StandIn.setFault({ path: '/api/pqx/lumivo-app/user/detail', fault: 'A0301', times: 1 });
      await page.getByTestId('mine.header').click();
      await page.getByText('登录状态已过期').waitFor();
      await journey.screenshot('session-expired');
      await page.getByText('重新登录', { exact: true }).click();
      await page.getByTestId('loginPage').waitFor();
      await journey.screenshot('login-after-expiry');

      await requestCode(page, mobile);
      await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
      // The tab frame opened before the login is still beneath until the login replaces all.
      await page.getByTestId('inputCodePage').waitFor({ state: 'detached' });
      await expectSelectedTab(page, '我的');
      await expectAlone(page, 'the tab frame');
      check(
        (await page.evaluate(() => window.sessionStorage.getItem('LoginEntity'))) !== null,
        'the new session record was not stored',
      );
    },
  },
];
