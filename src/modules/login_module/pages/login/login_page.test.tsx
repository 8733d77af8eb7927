import { renderScreen } from '@test/render';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { advanceAppClock } from '@test/wait';
import { FAKE_TIME } from '@test/world';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appleSignIn } from '@/platform/apple_sign_in';
import { recordingAppleSignIn } from '@/platform/apple_sign_in_double';
import { Navigation } from '@/routes/navigation';
import { GlobalData } from '@/utils/global_data';
import { AppText } from '@/widgets/app_text';
import { Toast } from '@/widgets/toast/toast';

import { DeviceInfoEntity } from '../../../common_module/modles/device_info_entity';
import { LoginNeedModel, LoginType } from '../../login_type';
import { InputCodePage } from './input_code_page';
import { AGREEMENT_REQUIRED } from './login_logic';
import { LoginPage } from './login_page';

function Start() {
  return <AppText>start</AppText>;
}

const pages = [
  { name: '/loginPage' as const, page: LoginPage },
  { name: '/inputCodePage' as const, page: InputCodePage },
  { name: '/serviceAgreementPage' as const, page: () => <AppText>服务协议页</AppText> },
  { name: '/privacyAgreementPage' as const, page: () => <AppText>隐私协议页</AppText> },
];

let world: SigninWorld;

// The page, its animations and toasts run on the fake clock; the stand-in answers over sockets.
beforeEach(() => jest.useFakeTimers(FAKE_TIME));

async function openLoginPage(
  options: Parameters<typeof startSigninWorld>[0] & { systemVersion?: string } = {},
) {
  const { systemVersion = '', ...worldOptions } = options;
  world = await startSigninWorld(worldOptions);
  const device = new DeviceInfoEntity();
  device.systemVersion = systemVersion;
  GlobalData.deviceInfoEntity = device;
  renderScreen(Start, { pages });
  await advanceAppClock();
  await act(
    async () => void Navigation.push('/loginPage', new LoginNeedModel(LoginType.APP_LOGIN_TYPE)),
  );
  await advanceAppClock();
}

const field = () => screen.getByTestId('login.phone.input');
const buttonOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('login.getCode.button.fill').props.style).opacity;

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

describe('LoginPage', () => {
  it('shows its texts in order, sends its page event and starts unticked and dimmed', async () => {
    await openLoginPage();
    const texts = [
      '登录Morvia·Tavrelo',
      '升学就业，就上Morvia·Tavrelo！',
      '获取验证码',
      '其他登录方式',
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(/阅读并接受/).props.children).toEqual([
      '阅读并接受',
      expect.objectContaining({ props: expect.objectContaining({ children: '《用户协议》' }) }),
      '和',
      expect.objectContaining({ props: expect.objectContaining({ children: '《隐私协议》' }) }),
    ]);
    expect(field().props.placeholder).toBe('点击输入手机号');
    expect(screen.getByTestId('login.agree.checkbox').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(buttonOpacity()).toBe(0.4);
    expect(world.analytics.events).toEqual([
      { event: 'PQX_APP_login_phone_number_page_delete_clk', properties: {} },
    ]);
  });

  it('groups the number while typing and lights the button only at the eleventh digit', async () => {
    await openLoginPage();
    typeDigits('1380');
    expect(field().props.value).toBe('138 0');
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    typeDigits('013800');
    expect(field().props.value).toBe('138 0013 800');
    expect(buttonOpacity()).toBe(0.4);
    expect(screen.getByTestId('login.phone.input.clear')).toBeTruthy();
    typeDigits('0');
    expect(field().props.value).toBe('138 0013 8000');
    expect(buttonOpacity()).toBe(1);

    fireEvent.press(screen.getByTestId('login.phone.input.clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('login.phone.input.clear')).toBeNull();
    expect(buttonOpacity()).toBe(1);
  });

  it.each(['13800138000', '+86 138 0013 8000', '0086 138-0013-8000', '138-0013-8000'])(
    'a pasted or autofilled %j is grouped and lights the button',
    async (input) => {
      await openLoginPage();
      typeDigits('139');
      fireEvent.changeText(field(), input);
      expect(field().props.value).toBe('138 0013 8000');
      expect(buttonOpacity()).toBe(1);
    },
  );

  it('dims only the gradient of the button, never its white label', async () => {
    await openLoginPage();
    expect(buttonOpacity()).toBe(0.4);
    const button = screen.getByTestId('login.getCode.button');
    let node: ReactTestInstance | null = screen.getByText('获取验证码');
    for (; node !== null && node !== button.parent; node = node.parent) {
      expect(StyleSheet.flatten(node.props.style)?.opacity ?? 1).toBe(1);
    }
    expect(node).toBe(button.parent);
  });

  it('with the agreement unticked, the button and both icons only show the agreement toast', async () => {
    const apple = recordingAppleSignIn();
    appleSignIn.install(apple);
    await openLoginPage({ os: 'ios', systemVersion: '17.2' });
    typeDigits('13800138000');
    fireEvent.press(screen.getByTestId('login.getCode.button'));
    fireEvent.press(screen.getByTestId('login.wechat.button'));
    fireEvent.press(screen.getByTestId('login.apple.button'));
    await advanceAppClock();
    expect(world.toasts).toEqual([AGREEMENT_REQUIRED, AGREEMENT_REQUIRED, AGREEMENT_REQUIRED]);
    expect(screen.getByText(AGREEMENT_REQUIRED)).toBeTruthy();
    expect(world.sent).toEqual([]);
    expect(world.weChat.authRequests).toEqual([]);
    expect(apple.requests).toEqual([]);
  });

  it('ticked, requests the code and opens the code page with the grouped number', async () => {
    await openLoginPage();
    typeDigits('13800138000');
    fireEvent.press(screen.getByTestId('login.agree.checkbox'));
    expect(screen.getByTestId('login.agree.checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('login.getCode.button'));
    await advanceAppClock(300);
    expect(world.bodies('/verify_code')).toEqual([{ mobile: '13800138000', type: 1, channel: 6 }]);
    expect(Navigation.currentRouteName()).toBe('/inputCodePage');
    expect(screen.getByText('短信验证码已发送至 138 0013 8000')).toBeTruthy();
  });

  it('opens the two agreements from their links', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByText('《用户协议》'));
    await advanceAppClock();
    expect(Navigation.currentRouteName()).toBe('/serviceAgreementPage');
    await act(async () => Navigation.back());
    await advanceAppClock();
    fireEvent.press(screen.getByText('《隐私协议》'));
    await advanceAppClock();
    expect(Navigation.currentRouteName()).toBe('/privacyAgreementPage');
  });

  it.each<
    [string, Parameters<typeof openLoginPage>[0], { weChat: boolean; gap: boolean; apple: boolean }]
  >([
    [
      'Android with WeChat',
      { os: 'android', systemVersion: '14' },
      { weChat: true, gap: false, apple: false },
    ],
    [
      'Android without WeChat',
      { os: 'android', weChatInstalled: false },
      { weChat: false, gap: false, apple: false },
    ],
    [
      'iOS 12 with WeChat',
      { os: 'ios', systemVersion: '12.5.7' },
      { weChat: true, gap: false, apple: false },
    ],
    [
      'iOS 13 with WeChat',
      { os: 'ios', systemVersion: '13.0' },
      { weChat: true, gap: true, apple: true },
    ],
    [
      'iOS 17 without WeChat',
      { os: 'ios', systemVersion: '17.4', weChatInstalled: false },
      { weChat: false, gap: false, apple: true },
    ],
  ])('on %s shows the sign-in icons by the rules', async (_label, options, expected) => {
    await openLoginPage(options);
    expect({
      weChat: screen.queryByTestId('login.wechat.button') !== null,
      gap: screen.queryByTestId('login.icons.gap') !== null,
      apple: screen.queryByTestId('login.apple.button') !== null,
    }).toEqual(expected);
  });

  it('closes with its close icon', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByTestId('login.head.close'));
    await advanceAppClock();
    expect(Navigation.currentRouteName()).toBe('/');
  });
});
