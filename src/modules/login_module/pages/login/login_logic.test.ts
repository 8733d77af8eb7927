import { WECHAT_APP_ID } from '@stand_in/test_support';
import { topArgument, topArgumentOf, topRoute } from '@test/routes';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { queuedWorkRan, until } from '@test/wait';

import { appleSignIn } from '@/platform/apple_sign_in';
import { recordingAppleSignIn } from '@/platform/apple_sign_in_double';
import { Navigation } from '@/routes/navigation';
import { EventBusUtil, WxLoginEvent } from '@/utils/event_bus_util';
import { GlobalData } from '@/utils/global_data';
import { Toast } from '@/widgets/toast/toast';

import { DeviceInfoEntity } from '../../../common_module/modles/device_info_entity';
import { TabIndex } from '../../../tab_view_module/tab_index';
import { LoginNeedModel, LoginType } from '../../login_type';
import { LoginService } from '../../service/login_service/login_service';
import { BindPhonePageNeedModel } from '../bind_phone/bind_phone_page_need_model';
import { FromPageType, StudyFlagNeedModel } from '../study_flag/study_flag_need_model';
import { InputCodeLogic } from './input_code_logic';
import { InputCodeNeedModel } from './input_code_need_model';
import { LoginController } from './login_controller';
import { AGREEMENT_REQUIRED, LoginLogic, WX_LOGIN_FAILED } from './login_logic';

const MOBILE = '13800138000';
const SHOWN = '138 0013 8000';

let world: SigninWorld;
let logic: LoginLogic;
let controller: LoginController;

async function open(
  options: Parameters<typeof startSigninWorld>[0] & { argument?: LoginNeedModel } = {},
) {
  const { argument, ...worldOptions } = options;
  world = await startSigninWorld(worldOptions);
  void Navigation.push('/tabViewPage');
  void Navigation.push('/loginPage', argument);
  controller = new LoginController();
  logic = new LoginLogic(controller, topArgumentOf('/loginPage'), topRoute());
  logic.onReady();
  await queuedWorkRan();
}

/** Types `digits` one key at a time, as the field reports them. */
function typeNumber(digits: string): void {
  for (const digit of digits) logic._splitPhoneNumber(logic.phoneText + digit);
}

const sentPaths = () => world.sent.map((request) => request.url.pathname);

async function weChatCode(user = 'wechat_tester', state = 'WxLoginState'): Promise<string> {
  const answer = await world.server.call('weChat', 'POST', '/__sim/wechat/authorize', {
    body: { appid: WECHAT_APP_ID, scope: 'snsapi_userinfo', state, user },
  });
  return String(answer.body.code);
}

afterEach(async () => {
  logic.onClose();
  expect(world.unhandled).toEqual([]);
  expect(Toast.current?.kind).not.toBe('loading');
  await world.close();
});

afterAll(closeSigninTransport);

describe('the code request', () => {
  it.each<[string, { digits: string; tick: boolean; clear?: boolean }, string | undefined]>([
    ['ten digits: the button does nothing', { digits: '1380013800', tick: false }, undefined],
    ['ten digits, even when ticked', { digits: '1380013800', tick: true }, undefined],
    ['eleven digits, agreement unticked', { digits: MOBILE, tick: false }, AGREEMENT_REQUIRED],
    [
      'eleven digits not beginning 13-19',
      { digits: '12800138000', tick: true },
      '请输入正确手机号',
    ],
    [
      'the field cleared after a full number',
      { digits: MOBILE, tick: true, clear: true },
      '手机号不能为空!',
    ],
  ])('%s', async (_label, { digits, tick, clear }, toast) => {
    await open();
    typeNumber(digits);
    if (tick) logic.toggleAgreement();
    if (clear === true) logic.clearPhone();
    await logic._getCodeNum();
    expect(world.toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(world.sent).toEqual([]);
    expect(world.nav.names()).toEqual(['/', '/tabViewPage', '/loginPage']);
  });

  it('sends the digits and opens the code page with the number as shown', async () => {
    await open();
    typeNumber(MOBILE);
    expect(logic.phoneText).toBe(SHOWN);
    expect(controller.canGetCodeNum.value).toBe(true);
    logic.toggleAgreement();
    await logic._getCodeNum();
    expect(world.bodies('/verify_code')).toEqual([{ mobile: MOBILE, type: 1, channel: 6 }]);
    expect(world.nav.names().at(-1)).toBe('/inputCodePage');
    expect(topArgument()).toEqual(new InputCodeNeedModel(SHOWN));
  });

  it('opens no code page once the login page has been closed while the code was requested', async () => {
    await open();
    world.server.handle.faults.set('/verify_code', { fault: 'delay', ms: 100 });
    typeNumber(MOBILE);
    logic.toggleAgreement();
    const requested = logic._getCodeNum();
    Navigation.back();
    await requested;
    expect(world.bodies('/verify_code')).toHaveLength(1);
    expect(world.nav.names()).toEqual(['/', '/tabViewPage']);
  });

  it('pasted eleven digits without blanks are grouped and request the code', async () => {
    await open();
    logic._splitPhoneNumber(MOBILE);
    logic.toggleAgreement();
    expect(logic.phoneText).toBe(SHOWN);
    expect(controller.canGetCodeNum.value).toBe(true);
    await logic._getCodeNum();
    expect(world.bodies('/verify_code')).toEqual([{ mobile: MOBILE, type: 1, channel: 6 }]);
    expect(topArgument()).toEqual(new InputCodeNeedModel(SHOWN));
  });

  it('stays on the page with the passport message when the passport refuses', async () => {
    await open();
    world.server.handle.faults.set('/verify_code', {
      fault: 'failure',
      code: '0',
      message: '发送过于频繁',
    });
    typeNumber(MOBILE);
    logic.toggleAgreement();
    await logic._getCodeNum();
    expect(world.toasts).toEqual(['发送过于频繁']);
    expect(world.nav.names().at(-1)).toBe('/loginPage');
  });

  it('the clear button hides itself and leaves the button state until the next change', async () => {
    await open();
    typeNumber(MOBILE);
    logic.clearPhone();
    expect(logic.phoneText).toBe('');
    expect(controller.canShowClear.value).toBe(false);
    expect(controller.canGetCodeNum.value).toBe(true);
    typeNumber('1');
    expect(controller.canGetCodeNum.value).toBe(false);
    expect(controller.canShowClear.value).toBe(true);
  });
});

describe('page start', () => {
  it('sends the page event, reads the WeChat installation, and stops listening when closed', async () => {
    await open({ weChatInstalled: false });
    expect(world.analytics.events).toEqual([
      { event: 'PQX_APP_login_phone_number_page_delete_clk', properties: {} },
    ]);
    expect(controller.weChatInstall.value).toBe(false);
    expect(logic.loginNeedModel).toBeUndefined();

    logic.onClose();
    EventBusUtil.fire(new WxLoginEvent(await weChatCode(), 'WxLoginState'));
    await queuedWorkRan();
    expect(world.sent).toEqual([]);
  });

  it('offers Apple only on iOS 13 and later', async () => {
    await open({ os: 'ios' });
    const device = new DeviceInfoEntity();
    GlobalData.deviceInfoEntity = device;
    device.systemVersion = '12.5';
    expect(logic.showAppleLogin).toBe(false);
    device.systemVersion = '13.1';
    expect(logic.showAppleLogin).toBe(true);
    device.systemVersion = '';
    expect(logic.showAppleLogin).toBe(false);
  });
});

describe('WeChat and Apple sign-in', () => {
  it('refuses the icons while the agreement is unticked', async () => {
    const apple = recordingAppleSignIn();
    appleSignIn.install(apple);
    await open({ os: 'ios' });
    await logic.weChatLogin();
    await logic.appleLogin();
    expect(world.toasts).toEqual([AGREEMENT_REQUIRED, AGREEMENT_REQUIRED]);
    expect(world.weChat.authRequests).toEqual([]);
    expect(apple.requests).toEqual([]);
    expect(world.sent).toEqual([]);
  });

  it('a WeChat account without phone is taken to the bind-phone page with the login type', async () => {
    await open({ argument: new LoginNeedModel(LoginType.H5_LOGIN_TYPE) });
    logic.toggleAgreement();
    await logic.weChatLogin();
    expect(world.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^WxLoginState_/) },
    ]);
    world.weChat.answer({ type: 'auth', errCode: 0, code: await weChatCode() });
    await until(() => world.nav.names().at(-1) === '/bindPhonePage', 'the bind-phone page');
    const model = topArgument() as BindPhonePageNeedModel;
    expect(model).toBeInstanceOf(BindPhonePageNeedModel);
    expect(model.loginType).toBe(LoginType.H5_LOGIN_TYPE);
    expect(model.isAppleLogin).toBe(false);
    expect(model.wechatMobileInfo).not.toHaveProperty('refresh_token');
    expect(GlobalData.accToken).toBeUndefined();
  });

  it.each([
    ['a login', 'WxLoginState_1', 0],
    ['a binding', 'WxBindingState_1', 1],
  ])(
    'a failed token exchange for %s shows the WeChat failure and reaches no passport',
    async (_label, state, bindingFailures) => {
      await open();
      const failures = jest.fn();
      const stop = LoginService.instance.onBindingFailed(failures);
      await logic._onWxLogin(new WxLoginEvent('not-a-code', state));
      expect(world.toasts).toEqual([WX_LOGIN_FAILED]);
      expect(sentPaths()).toEqual(['/sns/oauth2/access_token']);
      // A binding's code page is told, so that it does not wait with a used code.
      expect(failures).toHaveBeenCalledTimes(bindingFailures);
      stop();
    },
  );

  it('a WeChat-linked account with targets, from the expiry dialog, lands on the wanted tab', async () => {
    await open();
    const account = world.server.handle.state.findOrCreateAccount(MOBILE);
    account.targets = [{ subjectId: 1, subjectName: '考研数学' }];
    const code = await weChatCode('linked_user');
    account.weChatOpenId = world.server.handle.state.weChatIdentity('linked_user').openid;
    TabIndex.loginIndex = 2;
    EventBusUtil.fire(new WxLoginEvent(code, 'WxLoginState'));
    await until(
      () => world.nav.names()[0] === '/tabViewPage' && world.nav.names().length === 1,
      'the tab frame',
    );
    expect(topArgument()).toBe(2);
    expect(GlobalData.loginData?.telephone).toBe(MOBILE);
    TabIndex.loginIndex = 0;
  });

  it('an Apple credential goes to the passport; a cancelled sheet sends nothing', async () => {
    const apple = recordingAppleSignIn({ kind: 'cancel' });
    appleSignIn.install(apple);
    await open({ os: 'ios' });
    logic.toggleAgreement();
    await logic.appleLogin();
    expect(apple.requests).toEqual([['email', 'fullName']]);
    expect(world.sent).toEqual([]);

    const token = await world.server.call('passport', 'POST', '/__sim/apple/authorize', {
      body: {},
    });
    apple.answer = {
      kind: 'credential',
      credential: { user: 'u', identityToken: String(token.body.identityToken), email: null },
    };
    await logic.appleLogin();
    expect(sentPaths()).toEqual(['/login/apple']);
    expect(world.nav.names().at(-1)).toBe('/bindPhonePage');
    expect((topArgument() as BindPhonePageNeedModel).isAppleLogin).toBe(true);
  });
});

describe('a new number signs in with its SMS code', () => {
  it('binds WeChat through the login page and lands on the study-target page alone', async () => {
    await open({ argument: new LoginNeedModel(LoginType.APP_LOGIN_TYPE) });
    typeNumber(MOBILE);
    logic.toggleAgreement();
    await logic._getCodeNum();
    const codePage = new InputCodeLogic(topArgumentOf('/inputCodePage'), topRoute());
    await codePage.onSubmitted(world.server.handle.state.smsCode);
    expect(world.bodies('/login')[0]).toMatchObject({ mobile: MOBILE, verify_code: '123456' });
    expect(world.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^WxBindingState_/) },
    ]);

    world.weChat.answer({
      type: 'auth',
      errCode: 0,
      code: await weChatCode('new_user', 'WxBindingState'),
    });
    await until(() => world.nav.names()[0] === '/studyFlagPage', 'the study-target page');
    expect(world.nav.names()).toEqual(['/studyFlagPage']);
    expect(topArgument()).toEqual(
      new StudyFlagNeedModel(FromPageType.loginPage, new LoginNeedModel(LoginType.APP_LOGIN_TYPE)),
    );
    expect(GlobalData.loginData?.telephone).toBe(MOBILE);
    codePage.onClose();
  });

  it.each([
    ['refused', -4],
    ['cancelled', -2],
  ])(
    'WeChat %s for the binding is told to the code page, and asking again completes the login',
    async (_label, errCode) => {
      await open();
      typeNumber(MOBILE);
      logic.toggleAgreement();
      await logic._getCodeNum();
      const codePage = new InputCodeLogic(topArgumentOf('/inputCodePage'), topRoute());
      codePage.onReady();
      await codePage.onSubmitted(world.server.handle.state.smsCode);
      expect(codePage.bindingRefused).toBe(false);

      world.weChat.answer({ type: 'auth', errCode });
      await until(() => codePage.bindingRefused, 'the refusal on the code page');
      expect(world.nav.names().slice(-2)).toEqual(['/loginPage', '/inputCodePage']);
      expect(GlobalData.loginData).toBeUndefined();

      // No new SMS code: the passport session waits for the binding alone.
      world.sent.length = 0;
      await codePage.retryBinding();
      expect(codePage.bindingRefused).toBe(false);
      expect(world.weChat.authRequests).toHaveLength(2);
      expect(world.weChat.authRequests[1]?.state).toMatch(/^WxBindingState_/);
      world.weChat.answer({
        type: 'auth',
        errCode: 0,
        code: await weChatCode('new_user', 'WxBindingState'),
      });
      await until(() => world.nav.names()[0] === '/studyFlagPage', 'the study-target page');
      expect(sentPaths()).not.toContain('/login');
      expect(GlobalData.loginData?.telephone).toBe(MOBILE);
      codePage.onClose();
    },
  );

  it('a refused WeChat login (not a binding) tells no code page', async () => {
    await open();
    const refusals = jest.fn();
    const stop = LoginService.instance.onBindingRefused(refusals);
    logic.toggleAgreement();
    await logic.weChatLogin();
    world.weChat.answer({ type: 'auth', errCode: -4 });
    await queuedWorkRan();
    expect(refusals).not.toHaveBeenCalled();
    stop();
  });
});
