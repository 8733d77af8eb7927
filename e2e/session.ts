// Sessions for the journeys: signed in through the stand-in's HTTP API and handed to the app as an
// earlier start would have, or signed in through the login pages as a person does.
import type { Page } from 'playwright-core';

import { buildProfile } from '../src/constants/config_profiles';
import { type Journey, local, StandIn } from './harness';
import { clickAndType } from './keyboard';

const PASSPORT_APP_ID = buildProfile('local', {}).passportAppId.prod;

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: unknown; data?: Record<string, unknown> };
  if (envelope.data === undefined || envelope.data === null) {
    throw new Error(`${url}: ${JSON.stringify(envelope)}`);
  }
  return envelope.data;
}

export interface ApiSession {
  accessToken: string;
  record: Record<string, unknown>;
}

/** A phone login through the stand-in's HTTP API, as the login screens would run it. */
export async function signInByApi(mobile: string): Promise<ApiSession> {
  await post(`${local().passport}/verify_code`, { mobile, type: 1, channel: 6 }).catch(
    () => undefined,
  );
  const login = await post(`${local().passport}/login`, {
    mobile,
    verify_code: await smsCode(mobile),
    remember: 1,
    channel_id: 'mrv_tvr_app',
    extInfo: '{"deviceType":2,"sourceId":21001,"callerId":11,"source_url":""}',
  });
  const session = await post(`${local().passport}/login/session`, {
    sso_token: login.sso_token,
    app_id: PASSPORT_APP_ID,
    platform: 'mobile',
    expire_time: 86400,
  });
  const accessToken = String(session.access_token);
  const record = await post(
    `${local().appService}/api/pqx/pqx-auth-server/app/authorize`,
    {},
    { 'X-PQX-TOKEN': accessToken, 'X-PQX-APPID': PASSPORT_APP_ID, token: '' },
  );
  return { accessToken, record };
}

/** What an earlier start left in the browser: consent, and optionally a login. */
export async function stored(
  journey: Journey,
  values: { consent?: boolean; login?: ApiSession },
): Promise<void> {
  await journey.context.addInitScript((init) => {
    // Init scripts run in every frame; only the app's own document holds its storage.
    if (window.top !== window) return;
    if (init.consent) window.localStorage.setItem('isShowAppAgreePrivacy', 'true');
    if (init.login !== undefined) {
      window.sessionStorage.setItem('accToken', init.login.accessToken);
      window.sessionStorage.setItem('LoginEntity', JSON.stringify(init.login.record));
    }
  }, values);
}

/** The code the stand-in last "sent" to `mobile`. */
export async function smsCode(mobile: string): Promise<string> {
  const answer = (await StandIn.lastSmsCode(mobile)) as { data: { code: string } };
  return answer.data.code;
}

/**
 * On the login page, an SMS login of `mobile` as a person does it: the agreement, the number, the
 * code. A new account then allows the WeChat binding. Both end on the study-target page.
 */
export async function smsLogin(
  page: Page,
  mobile: string,
  { newAccount }: { newAccount: boolean },
): Promise<void> {
  await page.getByTestId('login.agree.checkbox').click();
  await clickAndType(page.getByTestId('login.phone.input'), mobile);
  await page.getByTestId('login.getCode.button').click();
  await page.getByTestId('inputCodePage').waitFor();
  await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
  if (newAccount) await page.getByTestId('sim.wechat.allow').click();
  await page.getByTestId('studyFlag.skip').waitFor();
}

/** A fresh stand-in and the app started with the consent an earlier start stored. */
export async function openWithConsent(journey: Journey, query = ''): Promise<void> {
  await StandIn.reset();
  await stored(journey, { consent: true });
  await journey.openApp(query);
}

/** From the logged-out tab frame to the login page. */
export async function toLoginPage(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByTestId('loginPage').waitFor();
}

export async function expectSelectedTab(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (el) => el.textContent === name && el.getAttribute('aria-selected') === 'true',
      ),
    label,
  );
}

/**
 * The bind-phone page and its code page, as a WeChat or Apple user without a number meets them;
 * with `shots`, a screenshot of each page once it shows what it should.
 */
export async function bindPhone(
  journey: Journey,
  mobile: string,
  shots?: { bind: string; code: string },
): Promise<void> {
  const { page } = journey;
  await page.getByTestId('bindPhonePage').getByText('绑定你的手机号').waitFor();
  await clickAndType(page.getByTestId('bindPhone.phone.input'), mobile);
  if (shots !== undefined) await journey.screenshot(shots.bind);
  await page.getByTestId('bindPhone.getCode.button').click();
  await page.getByTestId('otherInputCodePage').waitFor();
  if (shots !== undefined) {
    // The bind-code page shows the number without blanks.
    await page.getByText(`短信验证码已发送至 ${mobile}`).waitFor();
    await journey.screenshot(shots.code);
  }
  await clickAndType(page.getByTestId('verification.input'), await smsCode(mobile));
}
