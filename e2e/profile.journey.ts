// The profile pages: editing the profile, feedback, orders, account cancellation and the about
// page with its hidden way into the debug page. Every journey signs in through the login screens.
import type { Page } from 'playwright-core';

import { type Journey, StandIn } from './harness';
import { clickAndType } from './keyboard';
import type { JourneyCase } from './run';
import { expectSelectedTab, smsLogin, toLoginPage } from './session';

interface AccountState {
  uid: string;
  telephone: string;
  nickname: string;
  name: string;
  birthday: string;
  province: string;
  city: string;
}

interface StandInState {
  accounts: AccountState[];
  feedback: {
    uid: string;
    tags: { id: number; name: string }[];
    question: string;
    email: string;
  }[];
}

async function state(): Promise<StandInState> {
  return ((await StandIn.state()) as { data: StandInState }).data;
}

async function account(mobile: string): Promise<AccountState> {
  const found = (await state()).accounts.find((a) => a.telephone === mobile);
  if (found === undefined) throw new Error(`the stand-in has no account for ${mobile}`);
  return found;
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what} did not happen within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/**
 * Starts the app as after an earlier start that stored the consent (and, for "qa", the
 * environment), and signs `mobile` in with an SMS code through the login screens, allowing the
 * WeChat binding and skipping the study targets, so that the profile tab is shown.
 */
async function signIn(journey: Journey, mobile: string, env?: 'qa'): Promise<void> {
  await signInToTargets(journey, mobile, env);
  await journey.page.getByTestId('studyFlag.skip').click();
  await journey.page.getByTestId('mineMain').waitFor();
}

/** As signIn, up to the study-target page of the new account. */
async function signInToTargets(journey: Journey, mobile: string, env?: 'qa'): Promise<void> {
  const { page } = journey;
  await StandIn.reset();
  await journey.context.addInitScript((environment) => {
    if (window.top !== window) return;
    window.localStorage.setItem('isShowAppAgreePrivacy', 'true');
    if (environment !== undefined) {
      window.localStorage.setItem('EnvType', JSON.stringify(environment));
    }
  }, env);
  await journey.openApp();
  await toLoginPage(page, '我的');
  // A new account is bound to WeChat on its first phone login, then asked for its targets.
  await smsLogin(page, mobile, { newAccount: true });
}

/** Waits for the expired-login alert, which the request layer opens over the page. */
async function expiryAlert(page: Page): Promise<void> {
  await page.getByText('登录状态已过期').waitFor();
}

/** Counts the requests for the user detail from now on. */
function countDetailRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/user/detail')) count += 1;
  });
  return () => count;
}

const back = (page: Page) => page.getByTestId('titleBar.back').last().click();

/** Counts the requests whose address ends with `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path)) count += 1;
  });
  return () => count;
}

/** From the login page, an SMS login of an account that exists, past its study-target page. */
async function logInAgain(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('loginPage').waitFor();
  await smsLogin(page, mobile, { newAccount: false });
  await page.getByTestId('studyFlag.skip').click();
}

/** The profile of a login: its nickname in the header and the logout card. */
async function expectProfileOf(page: Page, mobile: string): Promise<void> {
  const { nickname } = await account(mobile);
  await page.getByTestId('mine.name').getByText(nickname, { exact: true }).waitFor();
  await page.getByTestId('mine.logout').waitFor();
}

/** The logged-out profile: an offer to log in and no logout card. */
async function expectLoggedOutProfile(page: Page): Promise<void> {
  await page.getByTestId('mine.name').getByText('点击登录', { exact: true }).waitFor();
  expectEqual(await page.getByTestId('mine.logout').count(), 0, 'logout cards');
}

export const journeys: JourneyCase[] = [
  {
    name: 'profile: a new nickname shows on the profile home without a new detail request; city and birthday are sent on leaving',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912340001';
      await signIn(journey, mobile);
      const before = await account(mobile);
      await page.getByTestId('mine.name').getByText(before.nickname).waitFor();
      const detailRequests = countDetailRequests(page);

      await page.getByTestId('mine.header').click();
      await page.getByTestId('editData').waitFor();
      await page.getByTestId('editData.nickname.value').getByText(before.nickname).waitFor();
      await page.getByTestId('editData.gender.value').getByText('未知').waitFor();
      await journey.screenshot('edit-page');

      await page.getByTestId('editData.nickname').click();
      await page.getByText('请输入您的昵称').waitFor();
      // The field holds the old nickname: cleared with its clear button, as a person would.
      await page.getByTestId('ejectInput.clear').click();
      await clickAndType(page.getByTestId('ejectInput.field'), '周末学霸');
      await journey.screenshot('nickname-dialog');
      await page.getByTestId('ejectInput.save').click();
      await page.getByTestId('editData.nickname.value').getByText('周末学霸').waitFor();
      await eventually(
        async () => (await account(mobile)).nickname === '周末学霸',
        'the nickname reaching the stand-in',
      );

      await page.getByTestId('editData.city').click();
      await page.getByTestId('addressPicker').waitFor();
      await page.getByTestId('addressPicker.province').selectOption({ label: '河北省' });
      await page.getByTestId('addressPicker.city').selectOption({ label: '石家庄市' });
      await journey.screenshot('city-picker');
      await page.getByTestId('addressPicker.confirm').click();
      await page.getByTestId('editData.city.value').getByText('河北省-石家庄市').waitFor();

      await page.getByTestId('editData.birthday').click();
      await page.getByTestId('birthdayPicker').waitFor();
      await page.getByTestId('birthdayPicker.date.year').selectOption({ label: '1999年' });
      await page.getByTestId('birthdayPicker.date.month').selectOption({ label: '3月' });
      await page.getByTestId('birthdayPicker.date.day').selectOption({ label: '5日' });
      await journey.screenshot('birthday-picker');
      await page.getByTestId('birthdayPicker.confirm').click();
      await page.getByTestId('editData.birthday.value').getByText('1999-3-5').waitFor();
      await journey.screenshot('edit-page-edited');

      await back(page);
      await page.getByTestId('mine.name').getByText('周末学霸').waitFor();
      // The edit page loaded the detail once; the profile home did not load it again.
      expectEqual(detailRequests(), 1, 'detail requests after the edit page opened');
      await eventually(async () => {
        const after = await account(mobile);
        return after.province === '河北省' && after.city === '石家庄市';
      }, 'the personal data reaching the stand-in');
      const after = await account(mobile);
      expectEqual(
        [after.birthday, after.name, after.province, after.city],
        ['1999-3-5', '', '河北省', '石家庄市'],
        'the stored personal data',
      );
      await journey.screenshot('profile-home');
    },
  },
  {
    name: 'profile: after an expiry dismissed beside its dialog the tab shows the logged-out profile, then the next login in full',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912340021';
      await signIn(journey, mobile);
      await page.getByTestId('mine.row.myPay').click();
      await page.getByTestId('myPay.order.0').waitFor();
      await StandIn.setFault({ path: '/api/pqx/lumivo-app/order/detail/*', fault: 'A0301' });
      await page.getByTestId('myPay.order.0').click();
      await expiryAlert(page);
      // A tap beside the dialog dismisses it.
      await page.mouse.click(20, 120);
      await page.getByText('登录状态已过期').waitFor({ state: 'detached' });
      await StandIn.clearFaults();
      await back(page);
      await back(page);
      await page.getByTestId('mineMain').waitFor();
      await expectLoggedOutProfile(page);
      await journey.screenshot('logged-out-profile');
      // Its account rows lead to the login, not to another expiry dialog.
      await page.getByTestId('mine.row.feedBack').click();
      await logInAgain(page, mobile);
      await expectProfileOf(page, mobile);
    },
  },
  {
    name: 'profile: after a silent logout at start, closing one login page and logging in shows the profile in full',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912340022';
      await signIn(journey, mobile);
      await StandIn.setFault({
        path: '/api/pqx/lumivo-app/user/detail',
        fault: 'A0301',
        times: 1,
      });
      const detailRequests = countRequests(page, '/user/detail');
      await page.reload();
      await page.getByTestId('tabView').waitFor();
      await eventually(async () => detailRequests() === 1, 'the detail request at start');
      await toLoginPage(page, '我的');
      await page.getByTestId('login.head.close').click();
      await page.getByTestId('loginPage').waitFor({ state: 'detached' });
      await toLoginPage(page, '我的');
      await logInAgain(page, mobile);
      await expectProfileOf(page, mobile);
      await journey.screenshot('profile-after-new-login');
    },
  },
  {
    name: 'profile: a double click on "退出登录" logs out once, without an expiry dialog',
    async run(journey) {
      const { page } = journey;
      await signIn(journey, '13912340023');
      const logouts = countRequests(page, '/app/logout');
      await page.getByTestId('mine.logout').dblclick();
      await expectSelectedTab(page, '首页');
      // Long enough for a second logout's answer to open its dialog.
      await page.waitForTimeout(1000);
      expectEqual(logouts(), 1, 'logout requests');
      expectEqual(await page.getByText('登录状态已过期').count(), 0, 'expiry dialogs');
      await toLoginPage(page, '我的');
    },
  },
  {
    name: 'profile: feedback with two tags arrives at the stand-in and the page closes',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912340002';
      await signIn(journey, mobile);
      await page.getByTestId('mine.row.feedBack').click();
      await page.getByText('选择标签').waitFor();
      await journey.screenshot('feedback-empty');
      await page.getByText('支付问题', { exact: true }).click();
      await page.getByText('功能异常', { exact: true }).click();
      await clickAndType(
        page.getByTestId('feedBack.question.field'),
        '支付后课程没有出现在我的课程里',
      );
      await clickAndType(page.getByTestId('feedBack.email'), 'student@example.cn');
      await journey.screenshot('feedback-filled');
      await page.getByTestId('feedBack.submit').click();
      await page.getByTestId('feedBack').waitFor({ state: 'detached' });
      await page.getByTestId('mineMain').waitFor();
      const { uid } = await account(mobile);
      const sent = (await state()).feedback.filter((f) => f.uid === uid);
      expectEqual(
        sent.map((f) => [f.tags, f.question, f.email]),
        [
          [
            [
              { id: 1, name: '功能异常' },
              { id: 3, name: '支付问题' },
            ],
            '支付后课程没有出现在我的课程里',
            'student@example.cn',
          ],
        ],
        'the feedback at the stand-in',
      );
    },
  },
  {
    name: 'profile: feedback answered with an expired login stays under the alert with what was typed',
    async run(journey) {
      const { page } = journey;
      await signIn(journey, '13912340012');
      await page.getByTestId('mine.row.feedBack').click();
      await page.getByText('选择标签').waitFor();
      await page.getByText('功能异常', { exact: true }).click();
      await clickAndType(page.getByTestId('feedBack.question.field'), '视频打不开');
      await clickAndType(page.getByTestId('feedBack.email'), 'student@example.cn');
      await StandIn.setFault({
        path: '/api/pqx/lumivo-app/feedback/save',
        fault: 'A0230',
        times: 1,
      });
      await page.getByTestId('feedBack.submit').click();
      await expiryAlert(page);
      await journey.screenshot('feedback-expired');
      await page.getByText('重新登录', { exact: true }).click();
      await page.getByTestId('loginPage').waitFor();
      // The login page took the alert's place: back there, the page holds what was typed.
      await page.getByTestId('login.head.close').click();
      await page.getByTestId('loginPage').waitFor({ state: 'detached' });
      expectEqual(
        [
          await page.getByTestId('feedBack.question.field').inputValue(),
          await page.getByTestId('feedBack.email').inputValue(),
        ],
        ['视频打不开', 'student@example.cn'],
        'the feedback page after the expired send',
      );
    },
  },
  {
    name: 'profile: study targets saved with an expired login in the sign-in stay under the alert',
    async run(journey) {
      const { page } = journey;
      await signInToTargets(journey, '13912340013');
      await page.getByTestId('studyFlag.subject.0.0').click();
      await StandIn.setFault({
        path: '/api/pqx/lumivo-app/study-target/save',
        fault: 'A0301',
        times: 1,
      });
      await page.getByTestId('studyFlag.save').click();
      await expiryAlert(page);
      await journey.screenshot('study-targets-expired');
      await page.getByText('重新登录', { exact: true }).click();
      await page.getByTestId('loginPage').waitFor();
      await page.getByTestId('login.head.close').click();
      await page.getByTestId('loginPage').waitFor({ state: 'detached' });
      // The targets page is still there, and "跳过" still leads on.
      await page.getByTestId('studyFlag.skip').click();
      await page.getByTestId('tabView').waitFor();
    },
  },
  {
    name: "profile: the order list opens an order's detail",
    async run(journey) {
      const { page } = journey;
      await signIn(journey, '13912340003');
      await page.getByTestId('mine.row.myPay').click();
      await page.getByTestId('myPay.order.0').waitFor();
      await journey.screenshot('orders');
      const number = (await page.getByTestId('myPay.order.2').innerText()).match(/MT\d+/)?.[0];
      await page.getByTestId('myPay.order.2').click();
      await page
        .getByTestId('myPayDetail.no')
        .getByText(number ?? '?')
        .waitFor();
      await page.getByTestId('myPayDetail.status').getByText('已完成').waitFor();
      const price = await page.getByTestId('myPayDetail.price').innerText();
      if (!/^¥\d+\.\d+$/.test(price)) throw new Error(`the price reads ${price}`);
      const created = await page.getByTestId('myPayDetail.createTime').innerText();
      if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(created)) {
        throw new Error(`the order time reads ${created}`);
      }
      await journey.screenshot('order-detail');
      await back(page);
      await page.getByTestId('myPay.order.0').waitFor();
    },
  },
  {
    name: 'profile: confirming the account cancellation returns to the account page and stays signed in',
    async run(journey) {
      const { page } = journey;
      const mobile = '13912340004';
      await signIn(journey, mobile);
      const stored = await page.evaluate(() => sessionStorage.getItem('LoginEntity'));
      await page.getByTestId('mine.row.accountSafe').click();
      await page.getByTestId('accountSafe.cancelRow').click();
      await page.getByText(`申请注销帐号：${mobile}`).waitFor();
      await journey.screenshot('cancellation');
      await page.getByTestId('accountSafe.confirm').click();
      await page.getByText('你确定要退出注销吗？').waitFor();
      await journey.screenshot('cancellation-alert');
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('注销中').waitFor();
      await page.getByText('注销信息提交成功,人工将在15个工作日内对你的账号进行注销').waitFor();
      await page.getByTestId('accountSafeDetail').waitFor({ state: 'detached' });
      await page.getByTestId('accountSafeMain').waitFor();
      await journey.screenshot('cancellation-submitted');
      expectEqual(
        await page.evaluate(() => sessionStorage.getItem('LoginEntity')),
        stored,
        'the stored login record',
      );
      await back(page);
      await page.getByTestId('mine.logout').waitFor();
    },
  },
  {
    name: 'profile: in "qa" five taps on the slogan open the debug page, which copies the token',
    async run(journey) {
      const { page } = journey;
      await journey.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signIn(journey, '13912340005', 'qa');
      await page.getByTestId('mine.row.aboutUs').click();
      await page.getByTestId('aboutUs').waitFor();
      await journey.screenshot('about');
      const slogan = page.getByTestId('aboutUs.slogan');
      for (let i = 0; i < 4; i += 1) await slogan.click();
      if ((await page.getByTestId('deBug').count()) !== 0) {
        throw new Error('four taps opened the debug page');
      }
      await slogan.click();
      await page.getByTestId('deBug').waitFor();
      const record = JSON.parse(
        (await page.evaluate(() => sessionStorage.getItem('LoginEntity'))) ?? '{}',
      ) as { token?: string };
      await page
        .getByTestId('debug.token')
        .getByText(record.token ?? '?')
        .waitFor();
      await page.getByTestId('debug.token.copy').click();
      await page.getByText('复制成功').waitFor();
      await journey.screenshot('debug');
      expectEqual(
        await page.evaluate(() => navigator.clipboard.readText()),
        record.token,
        'the copied token',
      );
    },
  },
];
