// The shell: consent on the first start, the tab frame and its login rules, the network
// placeholder, the profile tab and logout.
import type { Page } from 'playwright-core';

import { local } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { expectSelectedTab, signInByApi, stored } from './session';

const CONSENT_TITLE = '用户协议及隐私条款';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

const homeFrame = (page: Page) => page.locator(`iframe[src^="${local().webRoot}index"]`);

export const journeys: JourneyCase[] = [
  {
    name: "shell: the browser's Back goes back a page in the app, and leaves it only from the tab frame",
    async run(journey) {
      const { page } = journey;
      await stored(journey, { consent: true });
      // The page the browser showed before the app, to which Back finally leaves.
      const before = `${local().webRoot}personAgreement`;
      await page.goto(before);
      await journey.openApp();
      await homeFrame(page).waitFor();
      await tab(page, '我的').click();
      await page.getByTestId('loginPage').waitFor();
      await clickAndType(page.getByTestId('login.phone.input'), '139');
      await page.getByTestId('login.agreement.service').click();
      await page.getByText('服务协议', { exact: true }).waitFor();

      await page.goBack();
      await page.getByText('服务协议', { exact: true }).waitFor({ state: 'detached' });
      // The page Back returns to is the one left, with what was typed.
      const shown = await page.getByTestId('login.phone.input').inputValue();
      if (shown !== '139') throw new Error(`the login page came back with "${shown}"`);
      await page.goBack();
      await page.getByTestId('loginPage').waitFor({ state: 'detached' });
      await expectSelectedTab(page, '首页');
      if (!page.url().startsWith(local().appOrigin))
        throw new Error(`Back left the app for ${page.url()}`);

      // Going on after Back works as before, and Back follows again.
      await tab(page, '我的课程').click();
      await page.getByTestId('loginPage').waitFor();
      await page.goBack();
      await page.getByTestId('loginPage').waitFor({ state: 'detached' });

      await page.goBack();
      await page.waitForURL(before);
    },
  },
  {
    name: 'shell: first start asks for consent; accepting opens the home page, the next start asks no more',
    async run(journey) {
      const { page } = journey;
      await journey.openApp();
      await page.getByText(CONSENT_TITLE).waitFor();
      await page.getByText('查看完整版《用户协议》及《隐私协议》').waitFor();
      await journey.screenshot('consent');

      await page.getByTestId('clause.privacyAgreement').click();
      await page.getByText('隐私协议', { exact: true }).waitFor();
      await page.locator(`iframe[src="${local().webRoot}privacy/agreement"]`).waitFor();
      await journey.screenshot('privacy');
      await page.getByTestId('titleBar.back').click();
      await page.getByText(CONSENT_TITLE).waitFor();

      await page.getByText('同意', { exact: true }).click();
      await homeFrame(page).waitFor();
      await expectSelectedTab(page, '首页');
      if ((await page.evaluate(() => localStorage.getItem('isShowAppAgreePrivacy'))) !== 'true') {
        throw new Error('consent was not stored');
      }
      await journey.screenshot('home');

      await page.reload();
      await homeFrame(page).waitFor();
      if ((await page.getByText(CONSENT_TITLE).count()) !== 0) {
        throw new Error('the consent dialog came back after acceptance');
      }
    },
  },
  {
    name: 'shell: on iOS the consent leads to the home page, and later starts pass the launch image',
    async run(journey) {
      const { page } = journey;
      await journey.openApp('os=ios');
      await page.getByText('同意', { exact: true }).click();
      await homeFrame(page).waitFor();
      await page.reload();
      await homeFrame(page).waitFor();
      await expectSelectedTab(page, '首页');
      if ((await page.getByText(CONSENT_TITLE).count()) !== 0) {
        throw new Error('the consent dialog came back after acceptance');
      }
    },
  },
  {
    name: 'shell: declining consent leaves the app; the next start asks again',
    async run(journey) {
      const { page } = journey;
      await journey.openApp();
      await page.getByText('不同意', { exact: true }).click();
      await page.waitForURL('about:blank');
      await journey.openApp();
      await page.getByText(CONSENT_TITLE).waitFor();
    },
  },
  {
    name: 'shell: logged out, the lessons and profile tabs open the login page, the home tab stays',
    async run(journey) {
      const { page } = journey;
      await stored(journey, { consent: true });
      await journey.openApp();
      await homeFrame(page).waitFor();
      await journey.screenshot('tabs');
      for (const [index, label] of [
        [1, '我的课程'],
        [2, '我的'],
      ] as const) {
        await tab(page, label).click();
        await page.getByTestId('loginPage').waitFor();
        await journey.screenshot(`login-from-tab-${index}`);
        await page.getByTestId('login.head.close').click();
        await page.getByTestId('loginPage').waitFor({ state: 'detached' });
        await expectSelectedTab(page, '首页');
      }
      await tab(page, '首页').click();
      await expectSelectedTab(page, '首页');
      if ((await page.getByTestId('loginPage').count()) !== 0) {
        throw new Error('the home tab opened the login page');
      }
    },
  },
  {
    name: 'shell: started offline, the home tab shows the placeholder until the network returns',
    async run(journey) {
      const { page, context } = journey;
      await stored(journey, { consent: true });
      await context.setOffline(true);
      // Offline the browser loads nothing: the app itself is served from here.
      await context.route(`${local().appOrigin}/**`, async (route) => {
        const answer = await fetch(route.request().url());
        await route.fulfill({
          status: answer.status,
          headers: Object.fromEntries(answer.headers),
          body: Buffer.from(await answer.arrayBuffer()),
        });
      });
      await journey.openApp();
      await page.getByText('网络链接失败!').waitFor();
      if ((await homeFrame(page).count()) !== 0) throw new Error('a web page was shown offline');
      await journey.screenshot('offline');

      // The review query of the home tab fails while offline; the browser reports that itself.
      const expected = 'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
      journey.errors.splice(
        0,
        journey.errors.length,
        ...journey.errors.filter((e) => e !== expected),
      );
      await context.setOffline(false);
      await homeFrame(page).waitFor();
      await page.getByText('网络链接失败!').waitFor({ state: 'detached' });
      await journey.screenshot('online');

      await context.setOffline(true);
      await page.waitForTimeout(500);
      if ((await page.getByText('网络链接失败!').count()) !== 0) {
        throw new Error('losing the network brought the placeholder back');
      }
      await context.setOffline(false);
    },
  },
  {
    name: 'shell: after a login the profile tab shows the user; logout returns to the home tab',
    async run(journey) {
      const { page } = journey;
      const login = await signInByApi('13900139001');
      await stored(journey, { consent: true, login });
      await journey.openApp();
      await homeFrame(page).waitFor();

      await tab(page, '我的').click();
      await expectSelectedTab(page, '我的');
      await page.getByText('学员9001').waitFor();
      await page.getByText('我的订单').waitFor();
      await page.getByText('当前版本').waitFor();
      await page.getByText('客服电话：400-800-6211').waitFor();
      await journey.screenshot('profile');

      await tab(page, '我的课程').click();
      await expectSelectedTab(page, '我的课程');
      await page.locator(`iframe[src^="${local().webRoot}mine"]`).waitFor();
      await journey.screenshot('lessons');

      await tab(page, '我的').click();
      await page.getByText('退出登录').click();
      await expectSelectedTab(page, '首页');
      await homeFrame(page).waitFor();
      const left = await page.evaluate(() => sessionStorage.getItem('LoginEntity'));
      if (left !== null) throw new Error('the login record survived the logout');

      await tab(page, '我的').click();
      await page.getByTestId('loginPage').waitFor();
    },
  },
];
