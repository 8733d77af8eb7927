// With the HTTP log stage on ("qa"), every credential of the sign-in chains stays masked in every
// line written, and none of them reaches the plain preferences.

import { PreferenceStore, secureBackend } from '../../src/platform/preferences';
import { GlobalData } from '../../src/utils/global_data';
import { LogUtil } from '../../src/utils/log_util';
import type { TestServer } from '../http_transport_test_servers';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '../signin_fixture';
import {
  credentialsSeen,
  runLoginChains,
  spyOnConsole,
  startPlainTextWeChat,
} from './login_chains';

let world: SigninWorld;
let weChat: TestServer;
let console_: ReturnType<typeof spyOnConsole>;

beforeEach(async () => {
  world = await startSigninWorld();
  weChat = await startPlainTextWeChat(world);
  console_ = spyOnConsole();
});

afterEach(async () => {
  console_.restore();
  await weChat.close();
  await world.close();
  expect(world.unhandled).toEqual([]);
});

afterAll(closeSigninTransport);

/** Each credential found in the lines, with the first line that shows it. */
function exposed(lines: string[], credentials: Map<string, string>): string[] {
  const found: string[] = [];
  for (const [value, label] of credentials) {
    const line = lines.find((text) => text.includes(value));
    if (line !== undefined) found.push(`${label} ${value} in: ${line.slice(0, 300)}`);
  }
  return found;
}

test('the log of three sign-in chains shows every credential masked', async () => {
  expect(LogUtil.isLog()).toBe(true);
  const codes = await runLoginChains(world);
  const credentials = credentialsSeen(world, codes);
  const labels = new Set(credentials.values());
  // The chains really handled every kind of credential the check is about.
  expect([...labels].sort()).toEqual(
    [
      'SMS code',
      'WeChat access token',
      'WeChat authorisation code',
      'WeChat refresh token',
      'WeChat secret',
      'access token',
      'app token',
      'phone number',
      'sso token',
    ].sort(),
  );

  const log = world.logs.join('\n');
  // The log stage ran over every step, WeChat's plain-text answer included.
  for (const step of [
    '/verify_code',
    '/login/session',
    '/app/bindWechat',
    '/sns/oauth2/access_token',
  ]) {
    expect(log).toContain(step);
  }
  expect(log).toContain('"sso_token":"***"');
  expect(log).toContain('"access_token":"***"');
  expect(log).toContain('secret=***');

  expect(exposed([...world.logs, ...console_.lines()], credentials)).toEqual([]);
});

test('credentials never reach the plain preferences, also after moving old plain values', async () => {
  const legacyRecord = JSON.stringify({ token: 'legacy-app-token', uid: 'u-legacy' });
  world.plain.data.set('accToken', JSON.stringify('legacy-access-token'));
  world.plain.data.set('LoginEntity', JSON.stringify(legacyRecord));
  world.plain.data.set('EnvType', JSON.stringify('qa'));
  await PreferenceStore.open();
  expect(PreferenceStore.getString('accToken')).toBe('legacy-access-token');
  expect([...world.plain.data.keys()]).toEqual(['EnvType']);

  const codes = await runLoginChains(world);
  await PreferenceStore.flush();

  const plain = [...world.plain.data].map(([key, value]) => `${key}=${value}`);
  expect(plain.filter((entry) => /^(accToken|LoginEntity)=/.test(entry))).toEqual([]);
  const credentials = credentialsSeen(world, codes);
  credentials.set('legacy-access-token', 'old access token');
  credentials.set('legacy-app-token', 'old app token');
  expect(exposed(plain, credentials)).toEqual([]);
  // Where they do live.
  expect(world.secure.data.get('accToken')).toBe(GlobalData.accToken);
  expect(world.secure.data.get('LoginEntity')).toBe(JSON.stringify(GlobalData.loginData?.toJson()));
});

test('an old plain value that could not be moved is gone once the login stores its own', async () => {
  world.plain.data.set('accToken', JSON.stringify('legacy-access-token'));
  // The protected storage refuses the first write (a locked keychain at start, say).
  let refusals = 1;
  secureBackend.install({
    read: (key) => world.secure.read(key),
    remove: (key) => world.secure.remove(key),
    async write(key, value) {
      if (refusals > 0) {
        refusals -= 1;
        throw new Error('keychain locked');
      }
      await world.secure.write(key, value);
    },
  });
  await PreferenceStore.open();
  expect(world.plain.data.has('accToken')).toBe(true);

  await runLoginChains(world);
  await PreferenceStore.flush();
  expect([...world.plain.data.keys()]).not.toContain('accToken');
  // The next start restores the new token, not the old one.
  await PreferenceStore.open();
  expect(PreferenceStore.getString('accToken')).toBe(GlobalData.accToken);
});
