// The WeChat binding of a phone login refused: the WeChat on this phone already belongs to another
// account. The used code page must not be a dead end.
import type { Page } from 'playwright-core';

import { StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { openWithConsent, smsCode, toLoginPage } from './session';

/** From the login page through the code page to the WeChat dialog, which is allowed. */
async function phoneLoginWithWeChat(page: Page, mobile: string): Promise<void> {
  await clickAndType(page.getByTestId('login.phone.input'), mobile);
  await page.getByTestId('login.agree.checkbox').click();
  await page.getByTestId('login.getCode.button').click();
  await page.getByTestId('inputCodePage').waitFor();
  await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
  await page.getByTestId('sim.wechat.allow').click();
}

export const journeys: JourneyCase[] = [
  {
    name: 'signin binding: a WeChat bound to another account leads back to the login page with the reason',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey);

      // The first number takes the simulated WeChat user.
      await toLoginPage(page, '我的');
      await phoneLoginWithWeChat(page, '13712340001');
      await page.getByTestId('studyFlag.skip').click();
      await page.getByTestId('mine.logout').click();
      await page.getByRole('tab', { name: '首页', exact: true }).waitFor();

      await toLoginPage(page, '我的');
      await phoneLoginWithWeChat(page, '13712340002');
      await page.getByText('该微信已绑定其他账号').waitFor();
      await page.getByTestId('inputCodePage').waitFor({ state: 'detached' });
      await page.getByTestId('loginPage').waitFor();
      await journey.screenshot('binding-refused');
      const accounts = (await StandIn.state()) as {
        data: { accounts: { telephone: string; weChatBound: boolean }[] };
      };
      const second = accounts.data.accounts.find((a) => a.telephone === '13712340002');
      if (second?.weChatBound !== false) throw new Error('the second number was bound to WeChat');
    },
  },
];
