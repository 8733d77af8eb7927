import {
  APP,
  AUTH,
  PASSPORT_APP_ID,
  startTestServer,
  type TestServer,
} from '@stand_in/test_support';
import { loginRecord } from '@test/builders';
import { createNodeTransport } from '@test/http_transport_node';
import {
  sendJson,
  startServer,
  type TestServer as JsonServer,
} from '@test/http_transport_test_servers';
import { pointAt } from '@test/profile_session';
import { renderScreen } from '@test/render';
import { type ToastWatch, watchToasts } from '@test/toasts';
import { advanceAppClock, advanceAppClockUntil } from '@test/wait';
import { counted, enterWorld, FAKE_TIME, requestsInFlight } from '@test/world';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppConfigStore } from '../../../constants/app_config';
import { httpTransport } from '../../../platform/http_transport';
import { PreferenceStore } from '../../../platform/preferences';
import { usePageLogic } from '../../../platform/registry/page_logic';
import { Registry } from '../../../platform/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { EventBusUtil, LogOutEvent } from '../../../utils/event_bus_util';
import { GlobalData } from '../../../utils/global_data';
import { VersionUtil } from '../../../utils/version_util';
import { AppText } from '../../../widgets/app_text';
import { Toast } from '../../../widgets/toast/toast';
import { TabIndex } from '../../tab_view_module/tab_index';
import { EditDataLogic } from './edit_data/edit_data_logic';
import { EditDataState } from './edit_data/edit_data_state';
import { MineMainPage } from './mine_main_page';
import { UserDetailStore } from './user_detail_store';

const transport = createNodeTransport();
let server: TestServer;
let toasts: string[];
let toastWatch: ToastWatch;

// A session issued by the stand-in, as a completed phone login would leave it.
function logIn(mobile: string) {
  const { state } = server.handle;
  const account = state.findOrCreateAccount(mobile);
  const access = state.issueAccess(account.uid, PASSPORT_APP_ID, 3600);
  const { token } = state.issueSession(access, state.checkAccess(access));
  GlobalData.loginData = loginRecord({ token, uid: account.uid });
  GlobalData.accToken = access;
  PreferenceStore.setString('LoginEntity', JSON.stringify(GlobalData.loginData.toJson()));
  return account;
}

function MyPayStub() {
  return <AppText>订单页</AppText>;
}

function LoginStub() {
  return <AppText>登录页</AppText>;
}

/** Stands in for the edit page: registers the real edit logic and edits the shared record. */
function EditStub() {
  const logic = usePageLogic(EditDataLogic, () => new EditDataLogic(new EditDataState()));
  const [done, setDone] = useState(false);
  return (
    <AppText
      onPress={() => {
        logic.updateTureName('林小满');
        UserDetailStore.setNickname('新昵称');
        setDone(true);
      }}
    >
      {done ? '已编辑' : '编辑页'}
    </AppText>
  );
}

const pages = [
  { name: '/myPayPage' as const, page: MyPayStub },
  { name: '/editDataPage' as const, page: EditStub },
  { name: '/loginPage' as const, page: LoginStub },
];

beforeAll(() => {
  httpTransport.install(counted(transport));
  VersionUtil.packageInfo = { appName: 'A', packageName: 'p', version: '1.2.0', buildNumber: '1' };
});

afterAll(async () => {
  jest.useRealTimers();
  await transport.close();
});

beforeEach(async () => {
  jest.useFakeTimers(FAKE_TIME);
  server = await startTestServer();
  await enterWorld(server);
  toastWatch = watchToasts();
  toasts = toastWatch.seen;
});

afterEach(async () => {
  toastWatch.stop();
  // A newer toast ends the one on screen together with its timer.
  Toast.showLoading();
  Toast.hideLoading();
  await server.handle.close();
});

describe('MineMainPage logged in', () => {
  it('shows the nickname and the avatar from the silent detail load', async () => {
    const account = logIn('13700137001');
    account.nickname = '小满';
    account.avatarUrl = 'https://img.morvia.cn/head/1.png';
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).toBe('小满'),
    );
    expect(screen.getByTestId('mine.avatar.remote').props.source).toEqual({
      uri: 'https://img.morvia.cn/head/1.png',
    });
    fireEvent(screen.getByTestId('mine.avatar.remote'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('mine.avatar.default')).toBeTruthy();

    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByText('意见反馈')).toBeTruthy();
    expect(screen.getByText('账号安全')).toBeTruthy();
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.getByText(`客服电话：${AppConfigStore.get().mineServicePhone}`)).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a web address', 'http://img.morvia.cn/a.png', 'remote'],
    ['"http" inside', 'cdn/http-img/a.png', 'remote'],
    ['a bare path', '/static/head.png', 'default'],
    ['no address', '', 'default'],
  ])('with %s (%p) shows the %s picture', async (_label, url, kind) => {
    logIn('13700137002').avatarUrl = url;
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).not.toBe(''),
    );
    expect(screen.getByTestId(`mine.avatar.${kind}`)).toBeTruthy();
  });

  it('opens the order page, ignores rows whose pages are not built, and the version row', async () => {
    logIn('13700137003');
    renderScreen(MineMainPage, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByText('意见反馈'));
    fireEvent.press(screen.getByText('当前版本'));
    fireEvent.press(screen.getByText(`客服电话：${AppConfigStore.get().mineServicePhone}`));
    await advanceAppClock();
    expect(Navigation.currentRouteName()).toBe('/');
    fireEvent.press(screen.getByText('我的订单'));
    await advanceAppClock(300);
    expect(screen.getByText('订单页')).toBeTruthy();
  });

  it('after the edit page shows the new nickname without loading the detail again', async () => {
    logIn('13700137004');
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).not.toBe(''),
    );
    const served = server.lines.length;
    fireEvent.press(screen.getByTestId('mine.header'));
    await advanceAppClock(300);
    fireEvent.press(screen.getByText('编辑页'));
    expect(screen.getByText('已编辑')).toBeTruthy();
    await act(async () => Navigation.back());
    await advanceAppClock(300);
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).toBe('新昵称'),
    );
    await advanceAppClockUntil(() => expect(Registry.isRegistered(EditDataLogic)).toBe(false));
    // The one detail request after the header tap is the edit page's own.
    expect(server.lines.slice(served).filter((line) => line.includes('/user/detail'))).toHaveLength(
      1,
    );
  });

  it('logs out: clears the login, tells the tab frame, stays on the page', async () => {
    logIn('13700137005');
    const events = jest.fn();
    const subscription = EventBusUtil.listen(LogOutEvent, events);
    renderScreen(MineMainPage, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByText('退出登录'));
    await advanceAppClockUntil(() => expect(events).toHaveBeenCalledTimes(1));
    expect(GlobalData.loginData).toBeUndefined();
    expect(PreferenceStore.getString('LoginEntity')).toBeUndefined();
    expect(Navigation.currentRouteName()).toBe('/');
    subscription.cancel();
  });

  it('a failed logout changes nothing', async () => {
    logIn('13700137006');
    server.handle.faults.set(`${AUTH}/app/logout`, { fault: 'failure', message: '退出失败' });
    const events = jest.fn();
    const subscription = EventBusUtil.listen(LogOutEvent, events);
    renderScreen(MineMainPage, { pages });
    await advanceAppClock();
    const before = GlobalData.loginData;
    fireEvent.press(screen.getByText('退出登录'));
    await advanceAppClockUntil(() => expect(toasts).toContain('退出失败'));
    await advanceAppClock();
    expect(GlobalData.loginData).toBe(before);
    expect(PreferenceStore.getString('LoginEntity')).toBeDefined();
    expect(events).not.toHaveBeenCalled();
    subscription.cancel();
  });

  it('an expired login on the detail load clears it silently and shows the logged-out profile', async () => {
    logIn('13700137007');
    server.handle.faults.set(`${APP}/user/detail`, { fault: 'A0230' });
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() => expect(GlobalData.loginData).toBeUndefined());
    await advanceAppClock();
    expect(screen.getByTestId('mine.name').props.children).toBe('点击登录');
    expect(screen.getByTestId('mine.avatar.default')).toBeTruthy();
    expect(Navigation.currentRouteName()).toBe('/');
    expect(screen.queryByText('登录状态已过期')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it.each([
    ['a logout', {}],
    ['a logout met by an expired login', { fault: 'A0301' } as const],
  ])('after %s shows the logged-out profile at once', async (_label, fault) => {
    logIn('13700137008').nickname = '小满';
    if ('fault' in fault) server.handle.faults.set(`${AUTH}/app/logout`, fault);
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).toBe('小满'),
    );
    fireEvent.press(screen.getByText('退出登录'));
    await advanceAppClockUntil(() => expect(GlobalData.loginData).toBeUndefined());
    await advanceAppClock();
    // Under the expired-login alert, if one opened.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('mine.name', hidden).props.children).toBe('点击登录');
    expect(screen.getByTestId('mine.avatar.default', hidden)).toBeTruthy();
    expect(screen.queryByText('退出登录', hidden)).toBeNull();
    expect(screen.getByText('我的订单', hidden)).toBeTruthy();
  });

  it('shows the next login in full, whatever the one before left', async () => {
    logIn('13700137009').nickname = '前一位';
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).toBe('前一位'),
    );
    await act(async () => {
      GlobalData.loginData = undefined;
    });
    await act(async () => {
      logIn('13700137010').nickname = '后一位';
    });
    await advanceAppClockUntil(() =>
      expect(screen.getByTestId('mine.name').props.children).toBe('后一位'),
    );
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('sends one logout for a double tap', async () => {
    logIn('13700137011');
    renderScreen(MineMainPage, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('退出登录'));
    await advanceAppClockUntil(() => expect(GlobalData.loginData).toBeUndefined());
    await advanceAppClock();
    expect(server.lines.filter((line) => line.includes(`${AUTH}/app/logout`))).toHaveLength(1);
    expect(screen.queryByText('登录状态已过期')).toBeNull();
  });
});

describe('MineMainPage with an odd detail', () => {
  let odd: JsonServer;

  afterEach(() => odd.close());

  async function serve(data: unknown): Promise<void> {
    odd = await startServer((_, response) =>
      sendJson(response, { code: '00000', message: '成功', data }),
    );
    pointAt(odd.origin);
    GlobalData.loginData = loginRecord({ token: 't', uid: '1' });
  }

  it('of the wrong shape keeps the defaults and says so once', async () => {
    await serve([{ nickname: '小满' }]);
    renderScreen(MineMainPage, { pages });
    await advanceAppClockUntil(() => expect(toasts).toEqual(['请求失败']));
    await advanceAppClock();
    expect(toasts).toEqual(['请求失败']);
    expect(screen.getByTestId('mine.name').props.children).toBe('');
    expect(screen.getByTestId('mine.avatar.default')).toBeTruthy();
  });

  it('without a nickname shows an empty name, not "null"', async () => {
    await serve({ uid: '1', nickname: null, avatarUrl: null });
    renderScreen(MineMainPage, { pages });
    await advanceAppClock(200);
    expect(screen.getByTestId('mine.name').props.children).toBe('');
    expect(screen.queryByText('null')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('MineMainPage logged out', () => {
  it('offers no logout, and its account rows and header lead to the login for this tab', async () => {
    renderScreen(MineMainPage, { pages });
    await advanceAppClock();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByTestId('mine.name').props.children).toBe('点击登录');
    // A reader names the header by the words it shows.
    expect(screen.getByTestId('mine.header').props.accessibilityLabel).toBe('点击登录');
    expect(requestsInFlight()).toBe(0);
    for (const row of ['我的订单', '意见反馈', '账号安全']) {
      TabIndex.loginIndex = 0;
      fireEvent.press(screen.getByText(row));
      await advanceAppClock(300);
      expect([Navigation.currentRouteName(), TabIndex.loginIndex]).toEqual(['/loginPage', 2]);
      await act(async () => Navigation.back());
      await advanceAppClock(300);
    }
    fireEvent.press(screen.getByTestId('mine.header'));
    await advanceAppClock(300);
    expect(Navigation.currentRouteName()).toBe('/loginPage');
  });
});
