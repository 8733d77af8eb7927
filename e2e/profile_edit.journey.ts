// Editing the profile when the services fail: a detail that does not load, and a save on leaving
// that the server refuses. Nothing the user typed may be lost without a word.
import type { Page } from 'playwright-core';

import { type Journey, StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { signInByApi, stored } from './session';

const APP = '/api/pqx/lumivo-app';

interface AccountState {
  telephone: string;
  universityName: string;
}

async function account(mobile: string): Promise<AccountState> {
  const { data } = (await StandIn.state()) as { data: { accounts: AccountState[] } };
  const found = data.accounts.find((a) => a.telephone === mobile);
  if (found === undefined) throw new Error(`the stand-in has no account for ${mobile}`);
  return found;
}

async function openEditPage(journey: Journey, mobile: string): Promise<void> {
  await stored(journey, { consent: true, login: await signInByApi(mobile) });
  await journey.openApp();
  const { page } = journey;
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('mine.header').click();
  await page.getByTestId('editData').waitFor();
}

async function typeSchool(page: Page, school: string): Promise<void> {
  await page.getByTestId('editData.school').click();
  await page.getByText('请输入您的学校').waitFor();
  await clickAndType(page.getByTestId('ejectInput.field'), school);
  await page.getByTestId('ejectInput.save').click();
  await page.getByTestId('editData.school.value').getByText(school).waitFor();
}

const back = (page: Page) => page.getByTestId('titleBar.back').last().click();

function countEdits(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/user/edit')) count += 1;
  });
  return () => count;
}

export const journeys: JourneyCase[] = [
  {
    name: 'profile edit: a detail that failed to load is said at once and loads again on a tap',
    async run(journey) {
      const { page } = journey;
      await StandIn.reset();
      await StandIn.setFault({ path: `${APP}/user/detail`, fault: 'failure' });
      try {
        await openEditPage(journey, '13912350001');
        await page.getByText('资料加载失败', { exact: true }).waitFor();
        await journey.screenshot('detail-failed');
        // A row takes no value it could not send: the tap loads again, and fails again.
        await page.getByTestId('editData.school').click();
        await page.getByText('资料加载失败', { exact: true }).waitFor();
        if (await page.getByText('请输入您的学校').isVisible()) {
          throw new Error('the school dialog opened without the detail');
        }
      } finally {
        await StandIn.clearFaults();
      }
      await page.getByTestId('editData.reload').click();
      await page.getByTestId('editData.reload').waitFor({ state: 'detached' });
      await typeSchool(page, '北京大学');
    },
  },
  {
    name: 'profile edit: a refused save on leaving keeps the page and the text; a second back sends again, leaves and says so',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912350002';
      await StandIn.reset();
      await openEditPage(journey, mobile);
      await typeSchool(page, '清华大学');
      await StandIn.setFault({ path: `${APP}/user/edit`, fault: 'failure', message: '保存失败' });
      const edits = countEdits(page);
      try {
        await back(page);
        await page.getByText('保存失败').waitFor();
        await page.getByTestId('editData.school.value').getByText('清华大学').waitFor();
        await journey.screenshot('save-failed');
        await back(page);
        await page.getByTestId('editData').waitFor({ state: 'detached' });
        await page.getByTestId('mineMain').waitFor();
        await page.getByText('资料修改未保存').waitFor();
        await journey.screenshot('save-failed-twice');
      } finally {
        await StandIn.clearFaults();
      }
      if (edits() !== 2) throw new Error(`${edits()} saves were sent for two back presses`);
      if ((await account(mobile)).universityName === '清华大学') {
        throw new Error('the refused save reached the stand-in');
      }

      // A first refusal, then the service is back: the second press saves and leaves.
      await page.getByTestId('mine.header').click();
      await page.getByTestId('editData').waitFor();
      await typeSchool(page, '北京大学');
      await StandIn.setFault({
        path: `${APP}/user/edit`,
        fault: 'failure',
        message: '保存失败',
        times: 1,
      });
      await back(page);
      await page.getByText('保存失败').waitFor();
      await back(page);
      await page.getByTestId('mineMain').waitFor();
      if ((await account(mobile)).universityName !== '北京大学') {
        throw new Error('the second press did not save');
      }
    },
  },
  {
    name: 'profile edit: a reload with an unsent edit asks first; staying keeps the text',
    async run(journey) {
      const { page } = journey;
      await StandIn.reset();
      await openEditPage(journey, '13912350003');
      await typeSchool(page, '复旦大学');
      const asked = new Promise<string>((resolve) => {
        page.once('dialog', (dialog) => {
          resolve(dialog.type());
          void dialog.dismiss();
        });
        setTimeout(() => resolve('no question'), 5000);
      });
      // The reload does not happen: the person chose to stay.
      void page.reload({ timeout: 3000 }).catch(() => undefined);
      if ((await asked) !== 'beforeunload') throw new Error('the reload did not ask first');
      await page.getByTestId('editData.school.value').getByText('复旦大学').waitFor();
    },
  },
];
