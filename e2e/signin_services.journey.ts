// Sign-in through the browser's WeChat and Apple simulations: the outside app's dialog, the
// passport's code 3 and the phone binding, the study-target page after a first login.
import type { Page } from 'playwright-core';

import { StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { bindPhone, expectSelectedTab, openWithConsent, smsCode, toLoginPage } from './session';

/** From the logged-out tab frame to the login page, with the agreement ticked. */
async function toAgreedLoginPage(page: Page, tab: string): Promise<void> {
  await toLoginPage(page, tab);
  await page.getByTestId('login.agree.checkbox').click();
}

export const journeys: JourneyCase[] = [
  {
    name: 'sign-in services: a new WeChat user allows, binds a phone, picks targets and lands on the wanted tab',
    async run(journey) {
      const { page } = journey;
      const mobile = '13812345678';
      await openWithConsent(journey);
      await toAgreedLoginPage(page, '我的');

      await page.getByTestId('login.wechat.button').click();
      const dialog = page.getByTestId('sim.wechat');
      await dialog.getByText('微信授权登录').waitFor();
      await journey.screenshot('wechat-dialog');
      await page.getByTestId('sim.wechat.allow').click();

      await bindPhone(journey, mobile);
      // A first login: no targets yet.
      await page.getByText('选择学习目标').waitFor();
      await page.getByText('您还没有设定目标').waitFor();
      await journey.screenshot('study-targets-empty');
      await page.getByText('高等数学', { exact: true }).click();
      await page.getByText('英语口语', { exact: true }).first().click();
      await journey.screenshot('study-targets-chosen');
      await page.getByText('选好啦', { exact: true }).click();

      await expectSelectedTab(page, '我的');
      const state = (await StandIn.state()) as {
        data: { accounts: { telephone: string; targets: { subjectName: string }[] }[] };
      };
      const account = state.data.accounts.find((a) => a.telephone === mobile);
      const saved = account?.targets.map((t) => t.subjectName);
      if (JSON.stringify(saved) !== JSON.stringify(['高等数学', '英语口语', '英语口语'])) {
        throw new Error(`saved targets: ${JSON.stringify(saved)}`);
      }
      if ((await page.evaluate(() => sessionStorage.getItem('LoginEntity'))) === null) {
        throw new Error('the session record was not stored');
      }
    },
  },
  {
    name: 'sign-in services: refusing WeChat during a phone login is said on the code page, and a new authorisation signs in',
    async run(journey) {
      const { page } = journey;
      const mobile = '13922220002';
      await openWithConsent(journey);
      await toAgreedLoginPage(page, '我的');
      await clickAndType(page.getByTestId('login.phone.input'), mobile);
      await page.getByTestId('login.getCode.button').click();
      await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
      await page.getByTestId('sim.wechat.deny').click();
      await page.getByText('微信授权未完成，绑定微信后即可登录').waitFor();
      await journey.screenshot('binding-refused');
      await page.getByTestId('inputCode.retryBinding.button').click();
      await page.getByTestId('sim.wechat.allow').click();
      await page.getByText('选择学习目标').waitFor();
      await page.getByText('跳过', { exact: true }).click();
      await expectSelectedTab(page, '我的');
    },
  },
  {
    name: 'sign-in services: refusing in the WeChat dialog leaves the login page as it was',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey);
      await toAgreedLoginPage(page, '我的课程');
      await page.getByTestId('login.wechat.button').click();
      await page.getByTestId('sim.wechat.deny').click();
      await page.getByTestId('sim.wechat').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await page.getByTestId('loginPage').waitFor();
      if ((await page.getByText('绑定你的手机号').count()) !== 0) {
        throw new Error('a refused authorisation went on to the bind-phone page');
      }
      if ((await page.evaluate(() => sessionStorage.getItem('accToken'))) !== null) {
        throw new Error('a refused authorisation stored a token');
      }
    },
  },
  {
    name: 'sign-in services: on iOS a new Apple user continues, binds a phone and skips the targets',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey, 'os=ios');
      await toAgreedLoginPage(page, '我的课程');
      await page.getByTestId('login.apple.button').click();
      await page.getByTestId('sim.apple').getByText('通过 Apple 登录').waitFor();
      await page.getByTestId('sim.apple.allow').click();

      await bindPhone(journey, '13887654321');
      await page.getByText('选择学习目标').waitFor();
      await page.getByText('跳过', { exact: true }).click();
      await expectSelectedTab(page, '我的课程');
    },
  },
];
