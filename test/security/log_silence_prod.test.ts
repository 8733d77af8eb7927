// In "prod" the app writes nothing at all: not through the logging facility, not to the console,
// over whole sign-in chains that include the WeChat token exchange.

import { EnvType } from '../../src/constants/env';
import { GlobalData } from '../../src/utils/global_data';
import { LogUtil } from '../../src/utils/log_util';
import type { TestServer } from '../http_transport_test_servers';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '../signin_fixture';
import { runLoginChains, spyOnConsole, startPlainTextWeChat } from './login_chains';

let world: SigninWorld;
let weChat: TestServer;

afterAll(closeSigninTransport);

test('three sign-in chains in "prod" write no line anywhere', async () => {
  world = await startSigninWorld();
  weChat = await startPlainTextWeChat(world);
  // Before the HTTP client exists: it decides on its log stage once, when it is created.
  EnvType.CURRENT_ENV = 'prod';
  const console_ = spyOnConsole();
  try {
    expect(LogUtil.isLog()).toBe(false);
    await runLoginChains(world);
    expect(GlobalData.loginData).toBeDefined();
    // The chains did run in "prod": the production passport application id went out.
    expect(
      world.sent.some((request) => request.headers['X-PQX-APPID'] === 'mtp1000000000001'),
    ).toBe(true);
    expect(world.sent.map((request) => request.url.pathname)).toContain('/sns/oauth2/access_token');
    expect(world.logs).toEqual([]);
    expect(console_.lines()).toEqual([]);
  } finally {
    console_.restore();
    await weChat.close();
    await world.close();
  }
  expect(world.unhandled).toEqual([]);
});
