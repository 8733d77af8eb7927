import { WECHAT_APP_ID } from '@stand_in/test_support';
import { renderScreen } from '@test/render';
import { topArgument } from '@test/routes';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { advanceAppClock } from '@test/wait';
import { FAKE_TIME } from '@test/world';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Colors } from '@/constants/colors';
import { httpTransport } from '@/platform/http_transport';
import type { WeChatTokenMap } from '@/plugins/wechat/wechat_info';
import { Navigation } from '@/routes/navigation';
import { AppText } from '@/widgets/app_text';
import { Toast } from '@/widgets/toast/toast';

import { LoginType } from '../../login_type';
import { LoginService } from '../../service/login_service/login_service';
import { BindPhonePage } from './bind_phone_page';
import { BindPhonePageNeedModel } from './bind_phone_page_need_model';
import { OtherInputCodeNeedModel } from './other_input_code_need_model';
import { OtherBindPhoneNum } from './other_input_code_page';

function Start() {
  return <AppText>start</AppText>;
}

const pages = [
  { name: '/bindPhonePage' as const, page: BindPhonePage },
  { name: '/otherInputCodePage' as const, page: OtherBindPhoneNum },
  { name: '/studyFlagPage' as const, page: () => <AppText>学习目标页</AppText> },
];
const MOBILE = '13900139000';
const hidden = { includeHiddenElements: true };

let world: SigninWorld;

// The page, its animations and toasts run on the fake clock; the stand-in answers over sockets.
beforeEach(() => jest.useFakeTimers(FAKE_TIME));

// The simulated Apple sheet and WeChat app answer over the app's own transport (Jest's
// React Native environment has no working fetch).
async function simulate(port: 'passport' | 'weChat', path: string, body: object) {
  const response = await httpTransport.get().send({
    method: 'POST',
    url: world.server.url(port, path),
    headers: { 'Content-Type': 'application/json' },
    body,
    limits: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
  });
  return response.data as Record<string, unknown>;
}

async function appleModel(): Promise<BindPhonePageNeedModel> {
  const answer = await simulate('passport', '/__sim/apple/authorize', { user: 'apple_binder' });
  return new BindPhonePageNeedModel({
    wechatMobileInfo: {},
    isAppleLogin: true,
    identityToken: String(answer.identityToken),
  });
}

async function weChatModel(): Promise<BindPhonePageNeedModel> {
  const answer = await simulate('weChat', '/__sim/wechat/authorize', {
    appid: WECHAT_APP_ID,
    scope: 'snsapi_userinfo',
    state: 'WxLoginState',
    user: 'wechat_binder',
  });
  const map = await new Promise<WeChatTokenMap>((resolve, reject) => {
    void LoginService.instance.mGetWxAccessToken(String(answer.code), resolve, () =>
      reject(new Error('the token exchange failed')),
    );
  });
  delete map.refresh_token;
  delete map.unionid;
  return new BindPhonePageNeedModel({
    wechatMobileInfo: map,
    loginType: LoginType.H5_LOGIN_TYPE,
    isAppleLogin: false,
    identityToken: '',
  });
}

async function openBindPhone(model: () => Promise<BindPhonePageNeedModel>) {
  world = await startSigninWorld();
  renderScreen(Start, { pages });
  await advanceAppClock();
  const argument = await act(() => model());
  world.sent.length = 0;
  await act(async () => void Navigation.push('/bindPhonePage', argument));
  await advanceAppClock();
  return argument;
}

const field = () => screen.getByTestId('bindPhone.phone.input');

function typeDigits(digits: string): void {
  for (const digit of digits) fireEvent.changeText(field(), `${field().props.value}${digit}`);
}

afterEach(async () => {
  expect(world.unhandled).toEqual([]);
  Toast.hideLoading();
  await world.close();
});

afterAll(async () => {
  jest.useRealTimers();
  await closeSigninTransport();
});

describe('BindPhonePage', () => {
  it('shows its header, sends its page event and has no agreement, clear button or other logins', async () => {
    await openBindPhone(appleModel);
    expect(screen.getByText('绑定你的手机号')).toBeTruthy();
    expect(screen.getByText('输入手机号，通过验证码进行绑定')).toBeTruthy();
    expect(field().props.placeholder).toBe('点击输入手机号');
    typeDigits('139');
    expect(screen.queryByTestId('bindPhone.phone.input.clear')).toBeNull();
    expect(screen.queryByText(/阅读并接受/)).toBeNull();
    expect(screen.queryByText('其他登录方式')).toBeNull();
    expect(world.analytics.events).toEqual([
      { event: 'PQX_APP_login_other_style_bind_number_pv', properties: {} },
    ]);
  });

  it('a pasted "+86" number is grouped, lights the button and is sent without the prefix', async () => {
    await openBindPhone(appleModel);
    fireEvent.changeText(field(), '+86 139-0013-9000');
    expect(field().props.value).toBe('139 0013 9000');
    expect(
      StyleSheet.flatten(screen.getByTestId('bindPhone.getCode.button.fill').props.style).opacity,
    ).toBe(1);
    fireEvent.press(screen.getByTestId('bindPhone.getCode.button'));
    await advanceAppClock(300);
    expect(world.bodies('/verify_code')).toEqual([{ mobile: MOBILE, type: 1, channel: 6 }]);
  });

  it('an invalid number is refused with the check message', async () => {
    await openBindPhone(appleModel);
    typeDigits('11900139000');
    fireEvent.press(screen.getByTestId('bindPhone.getCode.button'));
    await advanceAppClock();
    expect(world.toasts).toEqual(['请输入正确手机号']);
    expect(world.sent).toEqual([]);
  });

  it.each([
    ['Apple', appleModel, '/login/apple', 'identity_token'],
    ['WeChat', weChatModel, '/login/wechat/mobile', 'wechat_mobile_info'],
  ] as const)(
    'after %s: the code goes to the bind-code page without blanks and completes the login',
    async (_label, model, path, credentialKey) => {
      const bindModel = await openBindPhone(model);
      typeDigits(MOBILE);
      expect(field().props.value).toBe('139 0013 9000');
      fireEvent.press(screen.getByTestId('bindPhone.getCode.button'));
      await advanceAppClock(300);
      expect(world.bodies('/verify_code')).toEqual([{ mobile: MOBILE, type: 1, channel: 6 }]);
      expect(Navigation.currentRouteName()).toBe('/otherInputCodePage');
      expect(topArgument()).toEqual(
        new OtherInputCodeNeedModel(bindModel, MOBILE, bindModel.loginType),
      );
      expect(screen.getByText(`短信验证码已发送至 ${MOBILE}`)).toBeTruthy();
      // The bind-code page sends no event of its own, and draws outlined boxes without a cursor.
      expect(world.analytics.events.map((e) => e.event)).toEqual([
        'PQX_APP_login_other_style_bind_number_pv',
      ]);
      expect(screen.queryAllByTestId('verification.cursor', hidden)).toHaveLength(0);
      const box = (i: number) =>
        StyleSheet.flatten(
          screen.getByTestId(`verification.input.item.${i}`, hidden).props.style,
        ) as ViewStyle;
      expect(box(0)).toMatchObject({ borderColor: Colors.divider, borderWidth: 2 });
      expect(box(0).backgroundColor).toBeUndefined();

      fireEvent.changeText(screen.getByLabelText('短信验证码'), world.server.handle.state.smsCode);
      expect(box(0)).toMatchObject({ borderColor: Colors.green });
      await advanceAppClock(500);
      expect(world.keysOf(path)).toEqual([credentialKey, 'mobile', 'verify_code', 'channel_id']);
      expect(world.bodies(path)[0]).toMatchObject({
        mobile: MOBILE,
        verify_code: '123456',
        channel_id: 'mrv_tvr_app',
      });
      expect(screen.getByText('学习目标页')).toBeTruthy();
      expect(Navigation.currentRouteName()).toBe('/studyFlagPage');
    },
  );
});
