// What a person really hands the app and what a screen reader hears of it: a pasted number, the
// agreement box, chosen subjects and tags, the loading indicator, and a purchase followed from
// the home page into "我的订单".
import type { Locator, Page } from 'playwright-core';

import { local, StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { openWithConsent, signInByApi, stored, toLoginPage } from './session';

const APP_PREFIX = '/api/pqx/lumivo-app';

async function expectAttribute(page: Page, testId: string, name: string, value: string) {
  await page.locator(`[data-testid="${testId}"][${name}="${value}"]`).waitFor();
}

/** Types a number, then selects all of it and pastes `pasted` over it, as a person would. */
async function pasteOverTypedNumber(field: Locator, typed: string, pasted: string) {
  const { keyboard } = field.page();
  await clickAndType(field, typed);
  await keyboard.press('ControlOrMeta+KeyA');
  await keyboard.insertText(pasted);
}

async function expectValue(field: Locator, expected: string): Promise<void> {
  const shown = await field.inputValue();
  if (shown !== expected) throw new Error(`the field shows "${shown}", not "${expected}"`);
}

export const journeys: JourneyCase[] = [
  {
    name: 'input: a number pasted over the typed one keeps every digit, on the login and bind-phone pages',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey);
      await toLoginPage(page, '我的');
      const login = page.getByTestId('login.phone.input');
      await pasteOverTypedNumber(login, '13800138000', '13800138000');
      await expectValue(login, '138 0013 8000');
      await pasteOverTypedNumber(login, '13800138000', '13912345603');
      await expectValue(login, '139 1234 5603');
      // Backspace over a group's blank still takes the digit before it.
      await login.press('End');
      for (let i = 0; i < 5; i += 1) await page.keyboard.press('Backspace');
      await expectValue(login, '139 123');

      // A WeChat user without a number meets the same field on the bind-phone page.
      await page.getByTestId('login.agree.checkbox').click();
      await page.getByTestId('login.wechat.button').click();
      await page.getByTestId('sim.wechat.allow').click();
      await page.getByTestId('bindPhonePage').getByText('绑定你的手机号').waitFor();
      const bind = page.getByTestId('bindPhone.phone.input');
      await pasteOverTypedNumber(bind, '13912345604', '13912345604');
      await expectValue(bind, '139 1234 5604');
      await journey.screenshot('bind-phone-pasted');
      await page.getByTestId('bindPhone.getCode.button').click();
      await page.getByText('短信验证码已发送至 13912345604').waitFor();
    },
  },
  {
    name: 'input: a pasted "+86" number signs in; the reader hears the ticks of the agreement, a subject and a tag',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912345601';
      await stored(journey, { consent: true });
      await journey.openApp();
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByTestId('loginPage').waitFor();

      const box = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
      await expectAttribute(page, 'login.agree.checkbox', 'aria-checked', 'false');
      await box.click();
      await expectAttribute(page, 'login.agree.checkbox', 'aria-checked', 'true');

      await expectAttribute(page, 'login.getCode.button', 'aria-disabled', 'true');
      // A paste (or the keyboard's autofill) hands the field the whole text at once.
      const field = page.getByTestId('login.phone.input');
      await field.click();
      await page.keyboard.insertText('+86 139-1234-5601');
      if ((await field.inputValue()) !== '139 1234 5601') {
        throw new Error(`the field shows ${await field.inputValue()}`);
      }
      await page
        .locator('[data-testid="login.getCode.button"]:not([aria-disabled="true"])')
        .waitFor();
      await journey.screenshot('pasted-number');
      await page.getByTestId('login.getCode.button').click();
      await page.getByText('短信验证码已发送至 139 1234 5601').waitFor();
      const sms = (await StandIn.lastSmsCode(mobile)) as { data: { code: string } };
      await clickAndType(page.getByTestId('verification.input'), sms.data.code);
      await page.getByTestId('sim.wechat.allow').click();

      await page.getByTestId('studyFlag.subject.0.0').waitFor();
      await expectAttribute(page, 'studyFlag.subject.0.0', 'aria-checked', 'false');
      await page.getByTestId('studyFlag.subject.0.0').click();
      await expectAttribute(page, 'studyFlag.subject.0.0', 'aria-checked', 'true');
      await journey.screenshot('study-targets');
      await page.getByTestId('studyFlag.skip').click();

      await page.getByTestId('mine.row.feedBack').click();
      await page.getByText('选择标签').waitFor();
      await expectAttribute(page, 'feedBack.tag.0', 'aria-checked', 'false');
      await page.getByTestId('feedBack.tag.0').click();
      await expectAttribute(page, 'feedBack.tag.0', 'aria-checked', 'true');
    },
  },
  {
    name: "input: behind a slow load the title bar's back still leaves the page, and the indicator goes with it",
    async run(journey) {
      const { page } = journey;
      const login = await signInByApi('13912345605');
      await stored(journey, { consent: true, login });
      await journey.openApp();
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await StandIn.setFault({ path: `${APP_PREFIX}/order/list`, fault: 'delay', ms: 8000 });
      try {
        await page.getByTestId('mine.row.myPay').click();
        await page.getByRole('progressbar', { name: '加载中' }).waitFor();
        const started = Date.now();
        await page.getByTestId('myPay').getByTestId('titleBar.back').click({ timeout: 2000 });
        await page.getByTestId('myPay').waitFor({ state: 'detached', timeout: 2000 });
        await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 1000 });
        if (Date.now() - started > 3000) throw new Error('leaving waited for the load');
        // The page under the indicator takes no taps meanwhile.
        await page.getByTestId('mine.row.myPay').click();
        await page.getByRole('progressbar', { name: '加载中' }).waitFor();
        const blocked = await page
          .getByTestId('myPay')
          .getByRole('heading', { name: '我的订单' })
          .click({ timeout: 500 })
          .then(() => false)
          .catch(() => true);
        if (!blocked) throw new Error('the title beside the back took a tap under the indicator');
      } finally {
        await StandIn.clearFaults();
      }
    },
  },
  {
    name: 'input: a purchase on the home page shows up in "我的订单", loaded under a named indicator',
    async run(journey) {
      const { page } = journey;
      const login = await signInByApi('13912345602');
      await stored(journey, { consent: true, login });
      await journey.openApp('os=android');
      const home = page.frameLocator(`iframe[src^="${local().webRoot}index"]`);
      await home.getByText('已登录').first().waitFor();
      const course = (await home.locator('.card h3').first().innerText()).trim();
      await home.getByText('立即购买').first().click();
      await page.getByText('确认支付', { exact: true }).last().click();
      await home.getByText('支付成功，课程已加入“我的课程”').waitFor();

      await StandIn.setFault({ path: `${APP_PREFIX}/order/list`, fault: 'delay', ms: 1500 });
      try {
        await page.getByRole('tab', { name: '我的', exact: true }).click();
        await page.getByTestId('mine.row.myPay').click();
        await page.getByRole('progressbar', { name: '加载中' }).waitFor();
        await journey.screenshot('orders-loading');
      } finally {
        await StandIn.clearFaults();
      }
      // Three orders every new account starts with, and the one just bought, first.
      await page.getByTestId('myPay.order.3').waitFor();
      await page.getByTestId('myPay.order.0').getByText(course).waitFor();
      await page.getByTestId('myPay.order.0').getByText('已完成').waitFor();
      await journey.screenshot('orders-after-purchase');
    },
  },
];
