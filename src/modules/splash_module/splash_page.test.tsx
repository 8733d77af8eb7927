import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderScreen } from '../../../test/render';
import { installSeams, type World } from '../../../test/world';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { backKeySource } from '../../platform/back_key';
import { deviceInfo } from '../../platform/device_info';
import { fixedDeviceInfo } from '../../platform/device_info_double';
import { httpTransport } from '../../platform/http_transport';
import { hardwareBackKey } from '../../platform/native/back_key';
import { networkState } from '../../platform/network_state';
import { memoryNetworkState } from '../../platform/network_state_double';
import type { OsName } from '../../platform/os';
import { PreferenceStore } from '../../platform/preferences';
import { systemUi } from '../../platform/system_ui';
import { recordingSystemUi } from '../../platform/system_ui_double';
import { type RecordedWebView, recordingWebView } from '../../platform/web_view/recording_web_view';
import { platformWebView } from '../../platform/web_view/web_view';
import { Navigation } from '../../routes/navigation';
import { GlobalData } from '../../utils/global_data';
import { TabViewPage } from '../tab_view_module/tab_view_page';
import { SplashPage } from './splash_page';

const hidden = { includeHiddenElements: true };
const pages = [{ name: '/tabViewPage' as const, page: TabViewPage }];

let ui: ReturnType<typeof recordingSystemUi>;
let store: World['plain'];
let weChat: World['weChat'];
let views: RecordedWebView[];
let reviewChecks: number;
const REVIEW_SWITCH = '/api/pqx/lumivo-app/aduit/isAudit';
// The set-up's transport, which fails the test on any request not answered here.
const unarranged = httpTransport.get();

async function setUp(os: OsName, stored: Record<string, string> = {}) {
  ({ plain: store, weChat } = await installSeams({ os, plain: stored }));
  ui = recordingSystemUi();
  systemUi.install(ui);
  deviceInfo.install(fixedDeviceInfo());
  const double = recordingWebView();
  views = double.views;
  platformWebView.install(double.component);
  // Offline, so that the home tab shows its placeholder; it asks the review switch all the same.
  networkState.install(memoryNetworkState('none'));
  reviewChecks = 0;
  httpTransport.install({
    send(request) {
      if (new URL(request.url).pathname !== REVIEW_SWITCH) return unarranged.send(request);
      reviewChecks += 1;
      return Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json' },
        data: { code: '00000', message: '成功', data: false },
      });
    },
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  AppConfigStore.set(buildProfile('local', {}));
  EnvType.CURRENT_ENV = 'qa';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage with consent stored', () => {
  it('on Android shows the tab frame in its own place at once, without navigating', async () => {
    await setUp('android', { isShowAppAgreePrivacy: 'true' });
    renderScreen(SplashPage, { pages });
    expect(screen.getByTestId('tabView')).toBeTruthy();
    expect(screen.queryByTestId('splash.launchImage')).toBeNull();
    await advance(1000);
    expect(Navigation.currentRouteName()).toBe('/');
    expect(screen.queryByText('用户协议及隐私条款', hidden)).toBeNull();
    expect(reviewChecks).toBe(1);
  });

  it('on iOS shows the launch image for 200 ms, then replaces itself by the tab frame', async () => {
    await setUp('ios', { isShowAppAgreePrivacy: 'true' });
    renderScreen(SplashPage, { pages });
    expect(screen.getByTestId('splash.launchImage')).toBeTruthy();
    await advance(150);
    expect(Navigation.currentRouteName()).toBe('/');
    await advance(500);
    expect(Navigation.currentRouteName()).toBe('/tabViewPage');
    expect(screen.getByTestId('tabView')).toBeTruthy();
    expect(screen.queryByTestId('splash.launchImage')).toBeNull();
  });

  it('has the stored login record in place before the tab frame is built', async () => {
    await setUp('android', { isShowAppAgreePrivacy: 'true' });
    PreferenceStore.setString('LoginEntity', JSON.stringify({ token: 't', uid: '9' }));
    renderScreen(SplashPage, { pages });
    expect(GlobalData.loginData?.uid).toBe('9');
    expect(screen.getByTestId('myLesson', hidden)).toBeTruthy();
    expect(screen.getByTestId('mineMain', hidden)).toBeTruthy();
  });
});

describe('SplashPage on a first start', () => {
  async function openDialog(os: OsName = 'android') {
    await setUp(os);
    renderScreen(SplashPage, { pages });
    expect(screen.getByTestId('splash.launchImage')).toBeTruthy();
    await advance(5);
    expect(screen.queryByText('用户协议及隐私条款')).toBeNull();
    await advance(500);
  }

  it('asks over the launch image with the full texts', async () => {
    await openDialog();
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    expect(
      screen.getByText(
        '欢迎您使用MorviaTavrelo！我们对每一位用户的隐私采取高度尊重与保护的态度，依据相关的法律法规，向您说明MorviaTavrelo软件的隐私政策，请您仔细阅读并充分理解相关条款',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('您点击“同意”，即表示您已阅读并同意更新后的《用户协议》及《隐私政策》'),
    ).toBeTruthy();
    expect(screen.getByText('查看完整版《用户协议》及《隐私协议》')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
    expect(screen.getByTestId('splash.launchImage', hidden)).toBeTruthy();
  });

  it.each([
    ['clause.privacyAgreement', 'privacyAgreement', '隐私协议', 'privacy/agreement'],
    ['clause.userAgreement', 'serviceAgreement', '服务协议', 'personAgreement'],
  ])(
    'the link %s opens its page over the dialog; back returns to it',
    async (link, page, title, path) => {
      await openDialog();
      fireEvent.press(screen.getByTestId(link));
      await advance(1000);
      expect(screen.getByTestId(page)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(views.map((view) => view.props.url)).toEqual([
        `${AppConfigStore.get().hosts.qa.web}${path}`,
      ]);
      fireEvent.press(screen.getByTestId('titleBar.back'));
      await advance(1000);
      expect(screen.queryByTestId(page, hidden)).toBeNull();
      expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    },
  );

  it('"不同意" ends the process with code 0 and stores nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('不同意'));
    await advance(100);
    expect(ui.calls).toContain('exitApp(0)');
    await PreferenceStore.flush();
    expect(store.data.has('isShowAppAgreePrivacy')).toBe(false);
    expect(weChat.registrations).toEqual([]);
  });

  // Closed, it would leave the launch image with nothing to tap.
  it('neither the barrier nor the back key closes it', async () => {
    backKeySource.install(hardwareBackKey);
    await openDialog();
    fireEvent.press(screen.getByTestId('dialog.barrier', hidden));
    await advance(500);
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(500);
    expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
    expect(PreferenceStore.getBool('isShowAppAgreePrivacy')).toBeUndefined();
    expect(weChat.registrations).toEqual([]);
    fireEvent.press(screen.getByText('同意'));
    await advance(1000);
    expect(Navigation.currentRouteName()).toBe('/tabViewPage');
  });

  it.each<OsName>(['android', 'ios'])(
    'on %s "同意" stores consent, starts the SDKs and opens the tab frame on the home tab',
    async (os) => {
      await openDialog(os);
      fireEvent.press(screen.getByText('同意'));
      await advance(1000);
      expect(Navigation.currentRouteName()).toBe('/tabViewPage');
      expect(screen.getByTestId('tabView')).toBeTruthy();
      expect(screen.getByTestId('tab.home').props.accessibilityState).toEqual({ selected: true });
      await PreferenceStore.flush();
      expect(store.data.get('isShowAppAgreePrivacy')).toBe('true');
      expect(weChat.registrations).toHaveLength(1);
      expect(GlobalData.deviceInfoEntity.deviceType).toBe(os === 'ios' ? '3' : '2');
    },
  );
});
