import { WECHAT_APP_ID, WECHAT_SECRET } from '../../../stand_in/test_support';
import { startServer, type TestServer } from '../../../test/http_transport_test_servers';
import {
  closeSigninTransport,
  type SigninWorld,
  startSigninWorld,
} from '../../../test/signin_fixture';
import { queuedWorkRan } from '../../../test/wait';
import { AppConfigStore } from '../../constants/app_config';
import type { WeChatResponse } from '../../platform/wechat_sdk';
import { EventBusUtil, WxLoginEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { endSession } from '../../utils/session';
import { Toast } from '../../widgets/toast/toast';
import { getWxAccessToken, type WeChatTokenMap, wxLogin } from './wechat_info';

let world: SigninWorld;
let events: WxLoginEvent[];
let cancel: () => void;

beforeEach(async () => {
  world = await startSigninWorld();
  events = [];
  cancel = EventBusUtil.listen(WxLoginEvent, (event) => {
    events.push(event);
  }).cancel;
});

afterEach(async () => {
  cancel();
  const loading = Toast.current?.kind === 'loading';
  await world.close();
  expect(world.unhandled).toEqual([]);
  expect(loading).toBe(false);
});

afterAll(closeSigninTransport);

const auth = (extra: Partial<WeChatResponse> = {}): Omit<WeChatResponse, 'state'> => ({
  type: 'auth',
  errCode: 0,
  code: 'wxc_1',
  ...extra,
});

/** The state of the request WeChat was asked last. */
const lastState = () => world.weChat.authRequests.at(-1)?.state ?? 'no request';

describe('wxLogin', () => {
  test('asks WeChat for an authorisation with the state, and hides the indicator once handed over', async () => {
    await wxLogin('WxBindingState');
    expect(world.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^WxBindingState_[0-9a-f]{32}$/) },
    ]);
    expect(world.loadings).toHaveLength(1);
    expect(world.toasts).toEqual([]);
  });

  test('each request carries a state of its own', async () => {
    await wxLogin('WxLoginState');
    await wxLogin('WxLoginState');
    const [first, second] = world.weChat.authRequests.map((request) => request.state);
    expect(first).toMatch(/^WxLoginState_[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  test('without WeChat installed shows "未安装微信" and asks nothing', async () => {
    world.weChat.isInstalled = async () => false;
    await wxLogin('WxLoginState');
    expect(world.toasts).toEqual(['未安装微信']);
    expect(world.weChat.authRequests).toEqual([]);
    expect(world.loadings).toEqual([]);
  });

  test('a request WeChat does not take is logged, and the indicator goes', async () => {
    world.weChat.sendAuth = async () => {
      throw new Error('WeChat is busy');
    };
    await wxLogin('WxLoginState');
    expect(world.logs).toContain('微信授权登录报错： Error: WeChat is busy');
    expect(world.toasts).toEqual([]);
  });

  test.each<[string, Omit<WeChatResponse, 'state'>[], string[]]>([
    ['one success', [auth()], ['wxc_1']],
    ['the same answer twice in a row', [auth(), auth()], ['wxc_1']],
    ['a second answer to the same request', [auth(), auth({ code: 'wxc_2' })], ['wxc_1']],
    ['a share answer, then the authorisation', [{ type: 'share', errCode: 0 }, auth()], ['wxc_1']],
    ['a refusal', [auth({ errCode: -4, code: undefined })], []],
    ['a cancel', [auth({ errCode: -2, code: undefined })], []],
  ])('%s', async (_, responses, codes) => {
    await wxLogin('WxLoginState');
    for (const response of responses) world.weChat.answer(response);
    await queuedWorkRan();
    expect(events.map((event) => event.code)).toEqual(codes);
    expect(world.toasts).toEqual([]);
  });

  test.each<[string, () => string | undefined]>([
    ['a forged state', () => 'WxLoginState_forged'],
    ['the bare kind', () => 'WxLoginState'],
    ['no state', () => undefined],
    ['the state of an earlier request', () => world.weChat.authRequests[0]?.state],
  ])('an answer with %s is ignored and logged', async (_, state) => {
    await wxLogin('WxLoginState');
    await wxLogin('WxLoginState');
    world.weChat.emit({ ...auth(), state: state() });
    await queuedWorkRan();
    expect(events).toEqual([]);
    expect(world.logs).toContain('微信登录结果不属于当前请求，已忽略');
  });

  test('two authorisations in a row keep one subscription: one answer, one event', async () => {
    await wxLogin('WxLoginState');
    await wxLogin('WxBindingState');
    world.weChat.answer(auth());
    await queuedWorkRan();
    expect(events).toEqual([new WxLoginEvent('wxc_1', lastState())]);
  });

  test('a logout or an expiry ends the request: its late answer announces nothing', async () => {
    await wxLogin('WxLoginState');
    endSession();
    world.weChat.answer(auth());
    await queuedWorkRan();
    expect(events).toEqual([]);

    // The next request is heard as before.
    await wxLogin('WxLoginState');
    world.weChat.answer(auth({ code: 'wxc_2' }));
    await queuedWorkRan();
    expect(events.map((event) => event.code)).toEqual(['wxc_2']);
  });

  test('never logs the authorisation code', async () => {
    await wxLogin('WxLoginState');
    world.weChat.answer(auth({ code: 'wxc_secret_code' }));
    await queuedWorkRan();
    expect(world.logs.some((line) => line.includes('微信登录成功'))).toBe(true);
    expect(world.logs.join('\n')).not.toContain('wxc_secret_code');
  });
});

/** A code the stand-in's WeChat issued, as the SDK would hand it over. */
async function issuedCode(): Promise<string> {
  const answer = await world.server.call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state: 'WxLoginState' },
  });
  return String(answer.body.code);
}

interface Outcome {
  maps: WeChatTokenMap[];
  errors: number;
}

async function exchange(code: string | undefined): Promise<Outcome> {
  const outcome: Outcome = { maps: [], errors: 0 };
  await getWxAccessToken(
    code,
    (map) => {
      outcome.maps.push(map);
    },
    () => {
      outcome.errors += 1;
    },
  );
  return outcome;
}

describe('getWxAccessToken', () => {
  test('exchanges the code at the configured host and adds "app_id" last', async () => {
    GlobalData.accToken = 'at_of_the_user';
    const code = await issuedCode();
    const outcome = await exchange(code);

    expect(outcome.errors).toBe(0);
    expect(Object.keys(outcome.maps[0] ?? {})).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'openid',
      'scope',
      'unionid',
      'app_id',
    ]);
    expect(outcome.maps[0]?.app_id).toBe(WECHAT_APP_ID);
    const [request] = world.sent;
    expect(request?.url.origin).toBe(AppConfigStore.get().weChatApiHost);
    expect(request?.url.pathname).toBe('/sns/oauth2/access_token');
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual({
      appid: WECHAT_APP_ID,
      secret: WECHAT_SECRET,
      code,
      grant_type: 'authorization_code',
    });
    // The app's own headers (tokens, app id) never go to WeChat.
    expect(Object.keys(request?.headers ?? {})).toEqual([]);
    expect(world.logs.join('\n')).not.toContain(WECHAT_SECRET);
  });

  test('an "errcode" answer calls onError only', async () => {
    const outcome = await exchange('wxc_never_issued');
    expect(outcome).toEqual({ maps: [], errors: 1 });
    expect(world.logs.join('\n')).not.toContain(WECHAT_SECRET);
  });

  test('no code sends nothing and calls nothing', async () => {
    expect(await exchange('')).toEqual({ maps: [], errors: 0 });
    expect(await exchange(undefined)).toEqual({ maps: [], errors: 0 });
    expect(world.sent).toEqual([]);
  });

  test('no answer from WeChat shows the client message and calls nothing', async () => {
    await world.server.handle.close();
    expect(await exchange('wxc_1')).toEqual({ maps: [], errors: 0 });
    expect(world.toasts).toEqual(['网络异常']);
  });

  describe('against a WeChat host that answers as configured', () => {
    let host: TestServer;
    let answer: { type: string; body: string };

    beforeEach(async () => {
      host = await startServer((_, res) => {
        res.writeHead(200, { 'Content-Type': answer.type });
        res.end(answer.body);
      });
      AppConfigStore.set({ ...AppConfigStore.get(), weChatApiHost: host.origin });
    });

    afterEach(() => host.close());

    test.each<[string, string, string, Outcome]>([
      [
        'JSON labelled as plain text, as WeChat sends it',
        'text/plain',
        '{"access_token":"a","app_id":"wx_other","openid":"o"}',
        { maps: [{ access_token: 'a', openid: 'o', app_id: WECHAT_APP_ID }], errors: 0 },
      ],
      [
        'an empty errcode',
        'application/json',
        '{"errcode":"","openid":"o"}',
        {
          maps: [{ errcode: '', openid: 'o', app_id: WECHAT_APP_ID }],
          errors: 0,
        },
      ],
      ['errcode 0', 'application/json', '{"errcode":0,"errmsg":"ok"}', { maps: [], errors: 1 }],
      ['a body that is no JSON', 'text/html', '<html>busy</html>', { maps: [], errors: 1 }],
      ['a JSON array', 'application/json', '[1,2]', { maps: [], errors: 1 }],
    ])('%s', async (_, type, body, expected) => {
      answer = { type, body };
      const outcome = await exchange('wxc_1');
      expect(outcome).toEqual(expected);
      for (const map of outcome.maps) expect(Object.keys(map).at(-1)).toBe('app_id');
    });
  });
});
