import { AUTH } from '@stand_in/test_support';
import { renderScreen } from '@test/render';
import { closeSigninTransport, type SigninWorld, startSigninWorld } from '@test/signin_fixture';
import { advanceAppClock } from '@test/wait';
import { FAKE_TIME } from '@test/world';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Registry } from '@/platform/registry/registry';
import { Navigation } from '@/routes/navigation';
import { AppText } from '@/widgets/app_text';
import { Toast } from '@/widgets/toast/toast';

import { LoginService } from '../../service/login_service/login_service';
import { InputCodeLogic } from './input_code_logic';
import { InputCodeNeedModel } from './input_code_need_model';
import { InputCodePage } from './input_code_page';

function Start() {
  return <AppText>start</AppText>;
}

const pages = [{ name: '/inputCodePage' as const, page: InputCodePage }];
const MOBILE = '13800138000';

let world: SigninWorld;

// The page, its countdown and toasts run on the fake clock; the stand-in answers over sockets.
async function seconds(count: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(count * 1000);
  });
}

async function openCodePage(): Promise<InputCodeLogic> {
  world = await startSigninWorld();
  renderScreen(Start, { pages });
  await advanceAppClock();
  await act(
    async () => void Navigation.push('/inputCodePage', new InputCodeNeedModel('138 0013 8000')),
  );
  await advanceAppClock();
  return Registry.find(InputCodeLogic);
}

const countdownText = () => {
  const shown = screen.queryByTestId('code.countdown');
  return shown === null ? undefined : flatten(shown.props.children);
};

function flatten(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flatten).join('');
  if (typeof children === 'object' && children !== null && 'props' in children) {
    return flatten((children as { props: { children?: unknown } }).props.children);
  }
  return '';
}

beforeEach(() => jest.useFakeTimers(FAKE_TIME));

afterEach(async () => {
  jest.useRealTimers();
  expect(world.unhandled).toEqual([]);
  Toast.hideLoading();
  await world.close();
});

afterAll(closeSigninTransport);

describe('InputCodePage', () => {
  it('shows the number as typed, a cursor in the first box, and sends its page event', async () => {
    await openCodePage();
    expect(screen.getByText('输入验证码')).toBeTruthy();
    expect(screen.getByText('短信验证码已发送至 138 0013 8000')).toBeTruthy();
    expect(
      screen.getByTestId('verification.input.item.0', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getAllByTestId('verification.cursor', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(world.analytics.events).toEqual([
      { event: 'PQX_APP_login_verification_code_button_clk', properties: {} },
    ]);
  });

  it('counts from 60 down to 1 and then offers the link, never showing 0', async () => {
    await openCodePage();
    expect(countdownText()).toBe('60s 后重新发送');
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 60; i += 1) {
      await seconds(1);
      seen.push(countdownText());
    }
    expect(seen[0]).toBe('59s 后重新发送');
    expect(seen[58]).toBe('1s 后重新发送');
    expect(seen[59]).toBeUndefined();
    expect(seen.filter((text) => text?.startsWith('0'))).toEqual([]);
    expect(screen.getByText('重新发送')).toBeTruthy();
  });

  it('several taps on the link send several requests and leave exactly one countdown', async () => {
    const logic = await openCodePage();
    await seconds(60);
    const link = screen.getByTestId('code.resend.button');
    fireEvent.press(link);
    fireEvent.press(link);
    fireEvent.press(link);
    await advanceAppClock(300);
    expect(world.bodies('/verify_code')).toEqual([
      { mobile: MOBILE, type: 1, channel: 6 },
      { mobile: MOBILE, type: 1, channel: 6 },
      { mobile: MOBILE, type: 1, channel: 6 },
    ]);
    expect(logic.countdown.running).toBe(true);
    await seconds(1);
    expect(countdownText()).toBe('59s 后重新发送');
    await seconds(1);
    expect(countdownText()).toBe('58s 后重新发送');
    await seconds(57);
    expect(countdownText()).toBe('1s 后重新发送');
  });

  it('a refused resend leaves the link in place', async () => {
    await openCodePage();
    await seconds(60);
    world.server.handle.faults.set('/verify_code', {
      fault: 'failure',
      code: '0',
      message: '发送过于频繁',
    });
    fireEvent.press(screen.getByTestId('code.resend.button'));
    await advanceAppClock(300);
    await seconds(2);
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(world.toasts).toEqual(['发送过于频繁']);
  });

  it('the back arrow during the countdown stops the timer', async () => {
    const logic = await openCodePage();
    await seconds(5);
    fireEvent.press(screen.getByTestId('login.head.close'));
    await advanceAppClock(500);
    expect(Navigation.currentRouteName()).toBe('/');
    expect(logic.countdown.running).toBe(false);
    expect(Registry.isRegistered(InputCodeLogic)).toBe(false);
  });

  it('a wrong code shows the passport message and keeps the six digits', async () => {
    await openCodePage();
    await act(async () => {
      await world.server.call('passport', 'POST', '/verify_code', {
        body: { mobile: MOBILE, type: 1, channel: 6 },
      });
    });
    const input = screen.getByLabelText('短信验证码');
    fireEvent.changeText(input, '654321');
    await advanceAppClock(300);
    expect(world.bodies('/login')).toEqual([
      expect.objectContaining({ mobile: MOBILE, verify_code: '654321' }),
    ]);
    expect(world.toasts).toHaveLength(1);
    expect(screen.getByText(world.toasts[0] ?? '')).toBeTruthy();
    expect(screen.getByLabelText('短信验证码').props.value).toBe('654321');
    expect(Navigation.currentRouteName()).toBe('/inputCodePage');

    fireEvent.changeText(screen.getByLabelText('短信验证码'), '65432');
    fireEvent.changeText(screen.getByLabelText('短信验证码'), '654320');
    await advanceAppClock(300);
    expect(world.bodies('/login')).toHaveLength(2);
  });

  it('a refused WeChat binding returns to the page beneath, with the reason', async () => {
    await openCodePage();
    world.server.handle.faults.set(`${AUTH}/app/bindWechat`, {
      fault: 'failure',
      code: 'A0402',
      message: '该微信已绑定其他账号',
    });
    await act(async () => void (await LoginService.instance.getVerificationCode(MOBILE)));
    fireEvent.changeText(screen.getByLabelText('短信验证码'), world.server.handle.state.smsCode);
    await advanceAppClock(300);
    expect(world.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^WxBindingState/) },
    ]);
    // What the login page's handler does with the WeChat answer.
    await act(() => LoginService.instance.phoneAndWxBinding({ openid: 'o_taken' }, jest.fn()));
    await advanceAppClock(500);
    expect(Navigation.currentRouteName()).toBe('/');
    expect(screen.getByText('start')).toBeOnTheScreen();
    expect(world.toasts).toEqual(['该微信已绑定其他账号']);
    expect(screen.getByText('该微信已绑定其他账号')).toBeOnTheScreen();
  });
});
