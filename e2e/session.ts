// Sessions for journeys that are about what comes after a login: signed in through the stand-in's
// HTTP API, as the login screens would, and handed to the app as an earlier start would have.
import { buildProfile, LOCAL_PORTS } from '../src/constants/config_profiles';
import type { Journey } from './harness';

const APP = `http://127.0.0.1:${LOCAL_PORTS.app}`;
const PASSPORT = `http://127.0.0.1:${LOCAL_PORTS.passport}`;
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
  await post(`${PASSPORT}/verify_code`, { mobile, type: 1, channel: 6 }).catch(() => undefined);
  const sms = (await (await fetch(`${APP}/__stand_in/sms?mobile=${mobile}`)).json()) as {
    data: { code: string };
  };
  const login = await post(`${PASSPORT}/login`, {
    mobile,
    verify_code: sms.data.code,
    remember: 1,
    channel_id: 'mrv_tvr_app',
    extInfo: '{"deviceType":2,"sourceId":21001,"callerId":11,"source_url":""}',
  });
  const session = await post(`${PASSPORT}/login/session`, {
    sso_token: login.sso_token,
    app_id: PASSPORT_APP_ID,
    platform: 'mobile',
    expire_time: 86400,
  });
  const accessToken = String(session.access_token);
  const record = await post(
    `${APP}/api/pqx/pqx-auth-server/app/authorize`,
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
