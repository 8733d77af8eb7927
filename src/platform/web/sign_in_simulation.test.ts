import {
  startTestServer,
  type TestServer,
  WECHAT_APP_ID,
  WECHAT_SECRET,
} from '../../../stand_in/test_support';
import { PRODUCTION_TEST_ENV } from '../../../test/production_env';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { AppleSignInCancelled } from '../apple_sign_in';
import type { WeChatResponse, WeChatSdk } from '../wechat_sdk';
import { webAppleSimulation } from './apple_simulation';
import { deferredWeChatSdk } from './deferred';
import type { Confirm, ConfirmRequest } from './sim_confirm';
import { webWeChatSimulation } from './wechat_simulation';

let server: TestServer;
let asked: ConfirmRequest[];

function answering(allow: boolean): Confirm {
  return async (request) => {
    asked.push(request);
    return allow;
  };
}

beforeEach(async () => {
  server = await startTestServer();
  asked = [];
  EnvType.CURRENT_ENV = 'qa';
  const loopback = (port: number) => `http://127.0.0.1:${port}`;
  const hosts = {
    app: loopback(server.handle.ports.app),
    passport: loopback(server.handle.ports.passport),
    web: `${loopback(server.handle.ports.web)}/`,
  };
  AppConfigStore.set({
    ...buildProfile('local', {}),
    hosts: { qa: hosts, prod: hosts },
    weChatApiHost: loopback(server.handle.ports.weChat),
  });
});

afterEach(async () => {
  await server.handle.close();
});

function nextResponse(sdk: WeChatSdk): Promise<WeChatResponse> {
  return new Promise((resolve) => {
    const stop = sdk.onResponse((response) => {
      stop();
      resolve(response);
    });
  });
}

const registration = {
  appId: WECHAT_APP_ID,
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://h5.morvia.cn/tavrelo/openapp/',
};

describe('WeChat in the browser', () => {
  test('allowing answers with a code the stand-in exchanges for a token', async () => {
    const sdk = webWeChatSimulation({ confirm: answering(true) });
    expect(await sdk.isInstalled()).toBe(true);
    await sdk.register(registration);
    const answered = nextResponse(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    const response = await answered;

    expect(asked.map((request) => [request.title, request.allow, request.deny])).toEqual([
      ['微信授权登录', '允许', '拒绝'],
    ]);
    expect(response).toMatchObject({ type: 'auth', errCode: 0, state: 'WxLoginState' });
    const query = new URLSearchParams({
      appid: WECHAT_APP_ID,
      secret: WECHAT_SECRET,
      code: response.code ?? '',
      grant_type: 'authorization_code',
    });
    const token = await server.call('weChat', 'GET', `/sns/oauth2/access_token?${query}`);
    expect(token.body.access_token).toMatch(/^wxat_/);
  });

  test('refusing answers with the user-cancel code and asks the stand-in nothing', async () => {
    const sdk = webWeChatSimulation({ confirm: answering(false) });
    await sdk.register(registration);
    const answered = nextResponse(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxBindingState' });
    expect(await answered).toEqual({ type: 'auth', errCode: -2, state: 'WxBindingState' });
    expect(server.handle.state.weChatCodes.size).toBe(0);
  });

  test('an unreachable WeChat answers with a failure code', async () => {
    const sdk = webWeChatSimulation({ confirm: answering(true) });
    await sdk.register(registration);
    await server.handle.close();
    const answered = nextResponse(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    expect(await answered).toEqual({ type: 'auth', errCode: -1, state: 'WxLoginState' });
  });

  test('refuses requests before registration, and is not installed outside the local build', async () => {
    const sdk = webWeChatSimulation({ confirm: answering(true) });
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow(
      'not registered',
    );
    AppConfigStore.set(buildProfile('production', PRODUCTION_TEST_ENV));
    expect(await sdk.isInstalled()).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('Apple sign-in in the browser', () => {
  test('continuing gives an identity token the passport accepts', async () => {
    const apple = webAppleSimulation({ confirm: answering(true) });
    expect(await apple.isAvailable()).toBe(true);
    const credential = await apple.getAppleIDCredential(['email', 'fullName']);
    expect(asked[0]?.title).toBe('通过 Apple 登录');

    const login = await server.call('passport', 'POST', '/login/apple', {
      body: { identity_token: credential.identityToken, channel_id: 'mrv_tvr_app' },
    });
    // Code 3: a new Apple account still needs a phone number.
    expect(login.body.code).toBe(3);
  });

  test('cancelling rejects as a cancellation', async () => {
    const apple = webAppleSimulation({ confirm: answering(false) });
    await expect(apple.getAppleIDCredential(['email'])).rejects.toBeInstanceOf(
      AppleSignInCancelled,
    );
  });
});

describe('WeChat loaded at its first use', () => {
  // Registered at start-up without its code; a first load that fails is tried again.
  test('passes on the registration and the listener given before it was loaded', async () => {
    let loads = 0;
    const sdk = deferredWeChatSdk(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return webWeChatSimulation({ confirm: answering(true) });
    });
    await sdk.register(registration);
    expect(loads).toBe(0);
    await expect(sdk.isInstalled()).rejects.toThrow('chunk not fetched');

    const answered = nextResponse(sdk);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'WxLoginState' });
    expect(await answered).toMatchObject({ type: 'auth', errCode: 0, state: 'WxLoginState' });
    expect(loads).toBe(2);
  });
});
