// The home page's bridge: the token on load, login on a purchase while logged out, the payment
// on Android, and on iOS the enrolment alert or the customer-service chat.
import type { FrameLocator, Page } from 'playwright-core';

import { type Journey, local, StandIn } from './harness';
import type { JourneyCase } from './run';
import { signInByApi, stored } from './session';

const home = (page: Page): FrameLocator =>
  page.frameLocator(`iframe[src^="${local().webRoot}index"]`);

/** The page function the app called last, as the home page records it. */
async function lastBridgeCall(page: Page, expected: string): Promise<void> {
  // The attribute holds one name at a time, so a later call replaces the earlier one. The wait
  // passes at once if the expected name is already there.
  await home(page).locator(`body[data-last-bridge-call="${expected}"]`).waitFor();
}

/**
 * first() keeps the click valid when several courses carry the same button text.
 */
async function buyFirstCourse(page: Page): Promise<void> {
  await home(page).getByText('立即购买').first().click();
}

/**
 * Without a mobile the login stays undefined and only the consent is stored, which gives a
 * logged-out start.
 */
async function openHome(journey: Journey, options: { os: 'android' | 'ios'; mobile?: string }) {
  const login = options.mobile === undefined ? undefined : await signInByApi(options.mobile);
  await stored(journey, { consent: true, login });
  await journey.openApp(`os=${options.os}`);
  await lastBridgeCall(journey.page, 'getFlutterParams');
}

export const journeys: JourneyCase[] = [
  {
    name: 'purchase: logged out, the home page gets an empty token and a purchase opens the login page',
    async run(journey) {
      const { page } = journey;
      await openHome(journey, { os: 'android' });
      await home(page).getByText('未登录').first().waitFor();
      await buyFirstCourse(page);
      await page.getByText('获取验证码').waitFor();
      await journey.screenshot('login-from-purchase');
    },
  },
  {
    name: 'purchase: on Android the payment module confirms and the page shows the result',
    async run(journey) {
      const { page } = journey;
      await openHome(journey, { os: 'android', mobile: '13900139101' });
      await home(page).getByText('已登录').first().waitFor();
      await buyFirstCourse(page);
      await page.getByText('确认支付', { exact: true }).last().click();
      // The attribute held getFlutterParams after openHome, so this wait can't pass on the call
      // made at load.
      await lastBridgeCall(page, 'isPay');
      await home(page).getByText('支付成功，课程已加入“我的课程”').waitFor();
      await journey.screenshot('paid');
    },
  },
  {
    name: 'purchase: on iOS during a review the enrolment alert shows and "确定" calls goBack',
    async run(journey) {
      const { page } = journey;
      await StandIn.setAudit(true);
      try {
        await openHome(journey, { os: 'ios', mobile: '13900139102' });
        await buyFirstCourse(page);
        await page.getByText('你已经报名成功').waitFor();
        await journey.screenshot('enrolled');
        await page.getByText('确定', { exact: true }).click();
        await lastBridgeCall(page, 'goBack');
      } finally {
        await StandIn.setAudit(false);
      }
    },
  },
  {
    name: 'purchase: on iOS outside a review a purchase opens the customer-service chat',
    async run(journey) {
      const { page } = journey;
      await openHome(journey, { os: 'ios', mobile: '13900139103' });
      await buyFirstCourse(page);
      await page.getByText('咨询课程').waitFor();
      // Matches the fixed part of the chat address up to "sysnum=" and leaves the value open.
      await page.locator('iframe[src*="/chat/pc/v2/index.html?sysnum="]').waitFor();
      await journey.screenshot('chat');
    },
  },
];
