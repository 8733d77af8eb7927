// The service's web pages as the login changes under them, a home page that does not come, and
// the agreement's PDF in the browser.
import type { FrameLocator, Page } from 'playwright-core';

import { local, StandIn } from './harness';
import type { JourneyCase } from './run';
import { expectSelectedTab, openWithConsent, smsLogin, stored, toLoginPage } from './session';

const home = (page: Page): FrameLocator =>
  page.frameLocator(`iframe[src^="${local().webRoot}index"]`);

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** From the login page to the tab frame, as a new user: SMS code, WeChat binding, no targets. */
async function logInOnPage(page: Page, mobile: string): Promise<void> {
  await smsLogin(page, mobile, { newAccount: true });
  await page.getByTestId('studyFlag.skip').click();
}

async function nickname(mobile: string): Promise<string> {
  const state = (await StandIn.state()) as {
    data: { accounts: { telephone: string; nickname: string }[] };
  };
  const found = state.data.accounts.find((account) => account.telephone === mobile);
  if (found === undefined) throw new Error(`the stand-in has no account for ${mobile}`);
  return found.nickname;
}

export const journeys: JourneyCase[] = [
  {
    name: 'web pages: after a logout the home page shows nobody, after the next login the user again',
    async run(journey) {
      const { page } = journey;
      await openWithConsent(journey);
      await home(page).getByText('未登录').first().waitFor();

      const first = '13900139201';
      await toLoginPage(page, '我的');
      await logInOnPage(page, first);
      await page.getByTestId('mineMain').waitFor();
      await tab(page, '首页').click();
      await home(page)
        .getByText(`已登录 · ${await nickname(first)}`)
        .waitFor();

      await tab(page, '我的').click();
      await page.getByText('退出登录').click();
      await expectSelectedTab(page, '首页');
      await home(page).getByText('未登录').first().waitFor();
      await journey.screenshot('home-after-logout');

      // Signed in again from the home page's own button (the account is bound to WeChat now).
      await home(page).getByRole('button', { name: '登录' }).click();
      await page.getByTestId('loginPage').waitFor();
      await smsLogin(page, first, { newAccount: false });
      await page.getByTestId('studyFlag.skip').click();
      await expectSelectedTab(page, '首页');
      await home(page)
        .getByText(`已登录 · ${await nickname(first)}`)
        .waitFor();
      await journey.screenshot('home-signed-in-again');
    },
  },
  {
    name: 'web pages: a home page answering 500 shows the placeholder, and "重新加载" brings it',
    async run(journey) {
      const { page } = journey;
      await StandIn.reset();
      await StandIn.setFault({ path: '/index', fault: '500', times: 1 });
      await stored(journey, { consent: true });
      await journey.openApp();
      await page.getByText('网络链接失败!').waitFor();
      await journey.screenshot('home-failed');
      // The browser reports the frame's 500 itself.
      const expected =
        'console error: Failed to load resource: the server responded with a status of 500 (Internal Server Error)';
      journey.errors.splice(
        0,
        journey.errors.length,
        ...journey.errors.filter((e) => e !== expected),
      );
      await page.getByText('重新加载').click();
      await home(page).getByText('未登录').first().waitFor();
      if ((await page.getByText('网络链接失败!').count()) !== 0) {
        throw new Error('the placeholder stayed after the page came');
      }
    },
  },
  {
    name: 'web pages: "下载 PDF 版本" on the privacy agreement opens the PDF in a tab of its own',
    async run(journey) {
      const { page } = journey;
      await StandIn.reset();
      await journey.openApp();
      await page.getByTestId('clause.privacyAgreement').click();
      const agreement = page.frameLocator(`iframe[src="${local().webRoot}privacy/agreement"]`);
      const tabOpened = journey.context.waitForEvent('page');
      await agreement.getByText('下载 PDF 版本').click();
      const pdf = await tabOpened;
      if (pdf.url() !== `${local().webRoot}privacy/agreement.pdf`) {
        throw new Error(`the new tab shows ${pdf.url()}`);
      }
      // The agreement stays where it was.
      await agreement.getByText('下载 PDF 版本').waitFor();
      await pdf.close();
    },
  },
];
