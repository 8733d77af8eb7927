import type { FaultSpec } from '@stand_in/faults';
import { AUTH, WECHAT_APP_ID } from '@stand_in/test_support';
import { topArgument } from '@test/routes';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { queuedWorkRan } from '@test/wait';

import { PreferenceStore } from '@/platform/preferences';
import type { WeChatTokenMap } from '@/plugins/wechat/wechat_info';
import { EventBusUtil, WxLoginEvent } from '@/utils/event_bus_util';
import { GlobalData } from '@/utils/global_data';
import { Toast } from '@/widgets/toast/toast';

import { LoginType } from '../../login_type';
import { BindPhonePageNeedModel } from '../../pages/bind_phone/bind_phone_page_need_model';
import { isWxBindingState, LoginService, WX_LOGIN_STATE } from './login_service';

const MOBILE = '13800138000';
const service = LoginService.instance;

let world: SigninWorld;
let successes: number;
const success = () => {
  successes += 1;
};

afterEach(async () => {
  const loading = Toast.current?.kind === 'loading';
  await world.close();
  expect(world.unhandled).toEqual([]);
  expect(loading).toBe(false);
});

afterAll(closeSigninTransport);

async function start(options: Parameters<typeof startSigninWorld>[0] = {}) {
  world = await startSigninWorld(options);
  successes = 0;
}

function paths(): string[] {
  return world.sent.map((request) => `${request.method} ${request.url.pathname}`);
}

async function phoneLogin(mobile = MOBILE) {
  expect(await service.getVerificationCode(mobile)).toBe(true);
  expect(Toast.current?.kind).not.toBe('loading');
  await service.passportPhoneLogin(mobile, world.server.handle.state.smsCode, success);
}

async function storedSecurely(key: string): Promise<string | undefined> {
  await PreferenceStore.flush();
  return world.secure.data.get(key);
}

/** What the WeChat app would answer: a fresh authorisation code from the stand-in. */
async function weChatCode(user = 'wechat_tester'): Promise<string> {
  const answer = await world.server.call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: WX_LOGIN_STATE, user },
  });
  return String(answer.body.code);
}

async function tokenMap(user?: string): Promise<WeChatTokenMap> {
  const code = await weChatCode(user);
  return new Promise((resolve, reject) => {
    void service.mGetWxAccessToken(code, resolve, () => reject(new Error('exchange failed')));
  });
}

async function appleIdentityToken(user = 'apple_tester'): Promise<string> {
  const answer = await world.server.call('passport', 'POST', '/__sim/apple/authorize', {
    body: { user },
  });
  return String(answer.body.identityToken);
}

describe('phone login', () => {
  test.each([
    ['android', 2],
    ['ios', 3],
  ] as const)(
    'of a WeChat-bound account on %s sends the exact bodies and leaves a stored session',
    async (os, deviceType) => {
      await start({ os });
      world.server.handle.state.findOrCreateAccount(MOBILE).weChatOpenId = 'o_bound';

      await phoneLogin();

      expect(paths()).toEqual([
        'POST /verify_code',
        'POST /login',
        'POST /login/session',
        `GET ${AUTH}/app/isBindWechat`,
        `POST ${AUTH}/app/authorize`,
      ]);
      const text = (path: string) => world.sent.find((r) => r.url.pathname === path)?.bodyText;
      expect(text('/verify_code')).toBe(`{"mobile":"${MOBILE}","type":1,"channel":6}`);
      const extInfo = `{"deviceType":${deviceType},"sourceId":21001,"callerId":11,"source_url":""}`;
      expect(text('/login')).toBe(
        JSON.stringify({
          mobile: MOBILE,
          verify_code: '123456',
          remember: 1,
          channel_id: 'mrv_tvr_app',
          extInfo,
        }),
      );
      expect(world.keysOf('/login/session')).toEqual([
        'sso_token',
        'app_id',
        'platform',
        'expire_time',
      ]);
      expect(world.bodies('/login/session')[0]).toMatchObject({
        app_id: 'mtq1000000000001',
        platform: 'mobile',
        expire_time: 86400,
      });
      expect(text(`${AUTH}/app/authorize`)).toBe('{}');

      // The code page's indicator is bound to the page and lets taps through.
      expect(world.loadings[1]).toEqual({ crossPage: false, blocksTaps: false });
      expect(successes).toBe(1);
      const uid = world.server.handle.state.accountByMobile(MOBILE)?.uid;
      expect(GlobalData.loginData?.uid).toBe(uid);
      expect(GlobalData.accToken).toMatch(/^at_/);
      expect(world.analytics.logins).toEqual([uid]);
      expect(await storedSecurely('accToken')).toBe(GlobalData.accToken);
      expect(JSON.parse((await storedSecurely('LoginEntity')) ?? '{}')).toEqual(
        GlobalData.loginData?.toJson(),
      );
      // Credentials never reach the plain preferences.
      expect([...world.plain.data.keys()]).not.toContain('accToken');
      expect([...world.plain.data.keys()]).not.toContain('LoginEntity');
    },
  );

  test('completed while a WeChat request is outstanding leaves its late answer unheard', async () => {
    await start();
    world.server.handle.state.findOrCreateAccount(MOBILE).weChatOpenId = 'o_bound';
    const heard: WxLoginEvent[] = [];
    const subscription = EventBusUtil.listen(WxLoginEvent, (event) => {
      heard.push(event);
    });
    await service.mWxLogin(WX_LOGIN_STATE);
    await phoneLogin();
    expect(GlobalData.loginData).toBeDefined();

    world.weChat.answer({ type: 'auth', errCode: 0, code: await weChatCode() });
    await queuedWorkRan();
    expect(heard).toEqual([]);
    subscription.cancel();
  });

  test('of an account without WeChat binds WeChat through the login page handler', async () => {
    await start();
    await phoneLogin();

    // Logged out until the binding completes; the access token is already stored.
    expect(successes).toBe(0);
    expect(GlobalData.loginData).toBeUndefined();
    expect(GlobalData.accToken).toMatch(/^at_/);
    expect(world.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^WxBindingState_/) },
    ]);

    // The login page's handler of the WeChat answer.
    const handled = new Promise<void>((resolve) => {
      const subscription = EventBusUtil.listen(WxLoginEvent, async (event) => {
        subscription.cancel();
        expect(isWxBindingState(event.state)).toBe(true);
        await service.mGetWxAccessToken(event.code, (map) =>
          service.phoneAndWxBinding(map, success),
        );
        resolve();
      });
    });
    world.weChat.answer({ type: 'auth', errCode: 0, code: await weChatCode() });
    await handled;

    expect(world.keysOf(`${AUTH}/app/bindWechat`)).toEqual([
      'access_token',
      'expires_in',
      'openid',
      'scope',
      'app_id',
    ]);
    expect(world.bodies(`${AUTH}/app/bindWechat`)[0]).toMatchObject({ app_id: WECHAT_APP_ID });
    expect(world.toasts).toEqual(['微信绑定成功']);
    expect(successes).toBe(1);
    expect(GlobalData.loginData?.telephone).toBe(MOBILE);
    expect(world.server.handle.state.accountByMobile(MOBILE)?.weChatOpenId).not.toBeNull();
  });

  test('of an account without WeChat whose WeChat belongs to another tells who listens', async () => {
    await start();
    const map = await tokenMap('wechat_taken');
    world.server.handle.state.findOrCreateAccount('13900139000').weChatOpenId = String(map.openid);
    const failures = jest.fn();
    const stop = service.onBindingFailed(failures);
    try {
      await phoneLogin();
      await service.phoneAndWxBinding(map, success);
      expect(world.toasts).toEqual(['该微信已绑定其他账号']);
      expect(failures).toHaveBeenCalledTimes(1);
      expect(successes).toBe(0);
      expect(GlobalData.loginData).toBeUndefined();
    } finally {
      stop();
    }
    await service.phoneAndWxBinding(map, success);
    expect(failures).toHaveBeenCalledTimes(1);
  });

  test('of an account without WeChat on a device without WeChat stops logged out', async () => {
    await start({ weChatInstalled: false });
    await phoneLogin();
    expect(world.toasts).toEqual(['未安装微信']);
    expect(world.weChat.authRequests).toEqual([]);
    expect(GlobalData.loginData).toBeUndefined();
    expect(world.nav.names()).toEqual(['/']);
    expect(successes).toBe(0);
  });

  const authorizeData: FaultSpec = { fault: 'failure', code: '00000' };
  test.each([
    ['/login', { fault: 'refused' }, '网络异常', false],
    ['/login/session', { fault: '500' }, '服务器错误', false],
    ['/login/session', { fault: 'non_json' }, '数据错误', false],
    [
      `${AUTH}/app/isBindWechat`,
      { fault: 'failure', message: '鉴权服务繁忙' },
      '鉴权服务繁忙',
      true,
    ],
    [`${AUTH}/app/authorize`, { fault: 'refused' }, '网络异常', true],
    // A success envelope without a record is no session.
    [`${AUTH}/app/authorize`, authorizeData, '登录失败，请重试', true],
  ] as [string, FaultSpec, string, boolean][])(
    'that fails at %s (%o) ends there with one toast and no session',
    async (path, fault, message, tokenStored) => {
      await start();
      world.server.handle.state.findOrCreateAccount(MOBILE).weChatOpenId = 'o_bound';
      world.server.handle.faults.set(path, fault);

      await phoneLogin();

      expect(world.toasts).toEqual([message]);
      expect(successes).toBe(0);
      expect(GlobalData.loginData).toBeUndefined();
      expect(GlobalData.accToken !== undefined).toBe(tokenStored);
      expect(world.nav.names()).toEqual(['/']);
    },
  );

  test('with the passport unreachable ends with the client message', async () => {
    await start();
    await world.server.handle.close();
    expect(await service.getVerificationCode(MOBILE)).toBe(false);
    await service.passportPhoneLogin(MOBILE, '123456', success);
    expect(world.toasts).toEqual(['网络异常', '网络异常']);
    expect(successes).toBe(0);
  });

  test('a refused number gets no code and the passport message', async () => {
    await start();
    expect(await service.getVerificationCode('12345')).toBe(false);
    expect(world.toasts).toEqual(['请输入正确的手机号']);
  });
});

describe('WeChat and Apple login', () => {
  interface BindCase {
    readonly account: string;
    readonly os: 'android' | 'ios';
    /** The passport path of the login, and the member that carries the account's credential. */
    readonly path: string;
    readonly credential: string;
    /** Logs in once; returns the bind-phone page's expected argument and the bind-code page's login. */
    login(): Promise<{ argument: object; bind: (model: BindPhonePageNeedModel) => Promise<void> }>;
    /** What is checked once the number is bound. */
    afterBinding?(): Promise<void>;
  }

  const bindCases: BindCase[] = [
    {
      account: 'a WeChat account',
      os: 'android',
      path: '/login/wechat/mobile',
      credential: 'wechat_mobile_info',
      async login() {
        const map = await tokenMap();
        expect(Object.keys(map).at(-1)).toBe('app_id');
        expect(map).toHaveProperty('refresh_token');
        await service.passportWxLogin(map, success, { loginType: LoginType.H5_LOGIN_TYPE });
        const [body] = world.bodies('/login/wechat/mobile') as { wechat_mobile_info: string }[];
        const info = JSON.parse(body!.wechat_mobile_info) as object;
        expect(Object.keys(info)).toEqual([
          'access_token',
          'expires_in',
          'openid',
          'scope',
          'app_id',
        ]);
        return {
          argument: {
            wechatMobileInfo: info,
            loginType: LoginType.H5_LOGIN_TYPE,
            isAppleLogin: false,
            identityToken: '',
          },
          // The bind-code page repeats the login with the number and its code.
          bind: (model) =>
            service.passportWxLogin(model.wechatMobileInfo, success, {
              isBind: true,
              loginType: model.loginType,
              mobileInfo: { mobile: MOBILE, verify_code: '123456' },
            }),
        };
      },
    },
    {
      account: 'an Apple account',
      os: 'ios',
      path: '/login/apple',
      credential: 'identity_token',
      async login() {
        const identityToken = await appleIdentityToken();
        await service.passportAppleLogin(identityToken, success);
        return {
          argument: {
            wechatMobileInfo: {},
            loginType: undefined,
            isAppleLogin: true,
            identityToken,
          },
          bind: () =>
            service.passportAppleLogin(identityToken, success, {
              isBind: true,
              mobileInfo: { mobile: MOBILE, verify_code: '123456' },
            }),
        };
      },
      async afterBinding() {
        // Linked now: the next Apple login goes straight through.
        await service.passportAppleLogin(await appleIdentityToken(), success);
        expect(successes).toBe(2);
        expect(world.nav.names()).toEqual(['/', '/bindPhonePage']);
      },
    },
  ];

  test.each(bindCases)(
    '$account without a phone opens the bind-phone page and binds it with isBind',
    async (row) => {
      await start({ os: row.os });
      const { argument, bind } = await row.login();

      expect(world.keysOf(row.path)).toEqual([row.credential, 'channel_id']);
      expect(world.nav.names()).toEqual(['/', '/bindPhonePage']);
      const opened = topArgument();
      expect(opened).toBeInstanceOf(BindPhonePageNeedModel);
      expect(opened).toEqual(argument);
      expect(GlobalData.accToken).toBeUndefined();
      expect(successes).toBe(0);

      expect(await service.getVerificationCode(MOBILE)).toBe(true);
      await bind(opened as BindPhonePageNeedModel);
      expect(world.keysOf(row.path)).toEqual([
        row.credential,
        'mobile',
        'verify_code',
        'channel_id',
      ]);
      expect(successes).toBe(1);
      expect(GlobalData.loginData?.telephone).toBe(MOBILE);
      await row.afterBinding?.();
    },
  );

  test('the WeChat binding body holds all five keys, null where the map lacks one', async () => {
    await start();
    world.server.handle.faults.set(`${AUTH}/app/bindWechat`, {
      fault: 'failure',
      message: '绑定失败',
    });
    await service.phoneAndWxBinding({ access_token: 'x', openid: 'o', unionid: 'u' }, success);
    expect(world.sent.at(-1)?.bodyText).toBe(
      JSON.stringify({
        access_token: 'x',
        expires_in: null,
        openid: 'o',
        scope: null,
        app_id: WECHAT_APP_ID,
      }),
    );
    expect(world.toasts).toEqual(['绑定失败']);
    expect(successes).toBe(0);
  });

  test('a failing success step stays inside the chain', async () => {
    await start();
    world.server.handle.state.findOrCreateAccount(MOBILE).weChatOpenId = 'o_bound';
    expect(await service.getVerificationCode(MOBILE)).toBe(true);
    await service.passportPhoneLogin(MOBILE, '123456', async () => {
      await queuedWorkRan();
      throw new Error('page gone');
    });
    expect(GlobalData.loginData).toBeDefined();
  });
});
