// The sign-in chains the security checks watch, run for real against the stand-in: a phone login
// of a WeChat-bound account, a phone login that binds WeChat (with the WeChat token exchange),
// and a WeChat login of an account without a phone that is completed with number and code.

import { AppConfigStore } from '../../src/constants/app_config';
import type { BindPhonePageNeedModel } from '../../src/modules/login_module/pages/bind_phone/bind_phone_page_need_model';
import { LoginController } from '../../src/modules/login_module/pages/login/login_controller';
import { LoginLogic } from '../../src/modules/login_module/pages/login/login_logic';
import {
  LoginService,
  WX_BINDING_STATE,
  WX_LOGIN_STATE,
} from '../../src/modules/login_module/service/login_service/login_service';
import { Navigation } from '../../src/routes/navigation';
import { GlobalData } from '../../src/utils/global_data';
import { WECHAT_APP_ID, WECHAT_SECRET } from '../../stand_in/test_support';
import { startServer, type TestServer } from '../http_transport_test_servers';
import { topArgument, topArgumentOf, topRoute } from '../routes';
import { type SigninWorld } from '../signin_fixture';
import { queuedWorkRan, until } from '../wait';

/** Numbers unlike anything else in a log line. */
export const BOUND_MOBILE = '13957246813';
export const UNBOUND_MOBILE = '15862093174';
export const WECHAT_MOBILE = '18731596420';

const service = LoginService.instance;

/**
 * WeChat's API host as the app meets it in production: the stand-in's answers, labelled as plain
 * text the way WeChat labels its JSON.
 */
export async function startPlainTextWeChat(world: SigninWorld): Promise<TestServer> {
  const upstream = `http://127.0.0.1:${world.server.handle.ports.weChat}`;
  const relay = await startServer((req, res) => {
    fetch(upstream + req.url)
      .then(async (answer) => {
        res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
        res.end(await answer.text());
      })
      .catch(() => {
        res.writeHead(502);
        res.end();
      });
  });
  AppConfigStore.set({ ...AppConfigStore.get(), weChatApiHost: relay.origin });
  return relay;
}

/** The login page, on top of the tab frame, listening for WeChat answers. */
function openLoginPage(): LoginLogic {
  void Navigation.push('/tabViewPage');
  void Navigation.push('/loginPage');
  const logic = new LoginLogic(new LoginController(), topArgumentOf('/loginPage'), topRoute());
  logic.onReady();
  return logic;
}

/** What the WeChat app answers once the user allowed the authorisation. */
async function answerWeChat(world: SigninWorld, state: string, user: string): Promise<string> {
  await until(
    () => world.weChat.authRequests.some((r) => r.state.startsWith(`${state}_`)),
    'the WeChat request',
  );
  const answer = await world.server.call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state, user },
  });
  const code = String(answer.body.code);
  world.weChat.answer({ type: 'auth', errCode: 0, code });
  return code;
}

// Read afresh: the chains set it behind the compiler's back.
function loggedInNumber(): string | undefined {
  return GlobalData.loginData?.telephone;
}

/** Runs the three chains; yields the WeChat authorisation codes they used. */
export async function runLoginChains(world: SigninWorld): Promise<string[]> {
  const logic = openLoginPage();
  const codes: string[] = [];
  const smsCode = world.server.handle.state.smsCode;
  try {
    world.server.handle.state.findOrCreateAccount(BOUND_MOBILE).weChatOpenId = 'o_bound_account';
    if (!(await service.getVerificationCode(BOUND_MOBILE))) throw new Error('no SMS code');
    await service.passportPhoneLogin(BOUND_MOBILE, smsCode, () => {});
    if (GlobalData.loginData === undefined) throw new Error('the phone login did not complete');

    GlobalData.loginData = undefined;
    if (!(await service.getVerificationCode(UNBOUND_MOBILE))) throw new Error('no SMS code');
    await service.passportPhoneLogin(UNBOUND_MOBILE, smsCode, () => {});
    codes.push(await answerWeChat(world, WX_BINDING_STATE, 'binding_user'));
    await until(() => loggedInNumber() === UNBOUND_MOBILE, 'the WeChat binding');
    await until(() => Navigation.currentRouteName() === '/studyFlagPage', 'the success step');

    GlobalData.loginData = undefined;
    await service.mWxLogin(WX_LOGIN_STATE);
    codes.push(await answerWeChat(world, WX_LOGIN_STATE, 'phoneless_user'));
    await until(() => Navigation.currentRouteName() === '/bindPhonePage', 'the bind-phone page');
    const bind = topArgument() as BindPhonePageNeedModel;
    if (!(await service.getVerificationCode(WECHAT_MOBILE))) throw new Error('no SMS code');
    await service.passportWxLogin(bind.wechatMobileInfo, () => {}, {
      isBind: true,
      mobileInfo: { mobile: WECHAT_MOBILE, verify_code: smsCode },
    });
    if (loggedInNumber() !== WECHAT_MOBILE) {
      throw new Error('the WeChat login with a phone did not complete');
    }
    await queuedWorkRan();
  } finally {
    logic.onClose();
  }
  return codes;
}

function header(world: SigninWorld, name: string): string[] {
  return world.sent.flatMap((request) => {
    const value = request.headers[name];
    return value === undefined || value === '' ? [] : [value];
  });
}

/**
 * Every credential the chains handled: what went over the wire, what the stand-in issued, and
 * the fixed ones (the WeChat secret, the SMS code, the numbers).
 */
export function credentialsSeen(world: SigninWorld, weChatCodes: string[]): Map<string, string> {
  const found = new Map<string, string>();
  const add = (label: string, value: unknown) => {
    if (typeof value === 'string' && value !== '') found.set(value, label);
  };
  for (const body of world.bodies('/login/session')) {
    add('sso token', (body as { sso_token?: unknown }).sso_token);
  }
  for (const value of header(world, 'X-PQX-TOKEN')) add('access token', value);
  for (const value of header(world, 'token')) add('app token', value);
  add('app token', GlobalData.loginData?.token);
  for (const [token, grant] of world.server.handle.state.weChatTokens) {
    add('WeChat access token', token);
    add('WeChat refresh token', grant.refreshToken);
  }
  for (const code of weChatCodes) add('WeChat authorisation code', code);
  add('WeChat secret', WECHAT_SECRET);
  add('SMS code', world.server.handle.state.smsCode);
  for (const mobile of [BOUND_MOBILE, UNBOUND_MOBILE, WECHAT_MOBILE]) add('phone number', mobile);
  return found;
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const;

/** Spies on every writing method of the console; `restore` puts them back. */
export function spyOnConsole(): { lines: () => string[]; restore: () => void } {
  const spies = CONSOLE_METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation(() => {}),
  );
  return {
    lines: () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
