import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PASSPORT_APP_ID, startTestServer, type TestServer } from '../../../stand_in/test_support';
import { loginRecord } from '../../../test/builders';
import { createNodeTransport } from '../../../test/http_transport_node';
import { renderScreen } from '../../../test/render';
import { topArgument } from '../../../test/routes';
import { advanceAppClock } from '../../../test/wait';
import { counted, enterWorld, FAKE_TIME } from '../../../test/world';
import { Colors } from '../../constants/colors';
import { httpTransport } from '../../platform/http_transport';
import { networkState } from '../../platform/network_state';
import { memoryNetworkState } from '../../platform/network_state_double';
import { type RecordedWebView, recordingWebView } from '../../platform/web_view/recording_web_view';
import { platformWebView } from '../../platform/web_view/web_view';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, LogOutEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { AppText } from '../../widgets/app_text';
import { Toast } from '../../widgets/toast/toast';
import { LoginNeedModel, LoginType } from '../login_module/login_type';
import { TabIndex } from './tab_index';
import { TabViewPage } from './tab_view_page';

const transport = createNodeTransport();
let server: TestServer;
let webRoot: string;
let views: RecordedWebView[];
let network: ReturnType<typeof memoryNetworkState>;

function LoginStub() {
  return <AppText>登录页</AppText>;
}

const pages = [{ name: '/loginPage' as const, page: LoginStub }];
const hidden = { includeHiddenElements: true };

const urls = () => views.filter((view) => view.mounted).map((view) => view.props.url);
const selectedTab = () =>
  ['tab.home', 'tab.lessons', 'tab.mine'].findIndex(
    (id) => screen.getByTestId(id, hidden).props.accessibilityState?.selected === true,
  );
const shownPages = () =>
  [0, 1, 2].filter(
    (i) => screen.getByTestId(`tab.page.${i}`, hidden).props.accessibilityElementsHidden === false,
  );

function Opener() {
  return <AppText>start</AppText>;
}

/** The tab frame opened from another page by its route, with `tab` as the argument. */
async function openTabFrameOn(tab: number): Promise<void> {
  renderScreen(Opener, { pages: [{ name: '/tabViewPage', page: TabViewPage }] });
  await advanceAppClock();
  await act(async () => void Navigation.replaceAll('/tabViewPage', tab));
  await advanceAppClock();
}

// A session issued by the stand-in, as a completed phone login would leave it.
function logIn(mobile: string): void {
  const { state } = server.handle;
  const account = state.findOrCreateAccount(mobile);
  const access = state.issueAccess(account.uid, PASSPORT_APP_ID, 3600);
  const { token } = state.issueSession(access, state.checkAccess(access));
  GlobalData.loginData = loginRecord({ token, uid: account.uid });
  GlobalData.accToken = access;
}

beforeAll(() => {
  httpTransport.install(counted(transport));
});

afterAll(async () => {
  jest.useRealTimers();
  await transport.close();
});

beforeEach(async () => {
  jest.useFakeTimers(FAKE_TIME);
  server = await startTestServer();
  await enterWorld(server);
  webRoot = `http://127.0.0.1:${server.handle.ports.web}/`;
  const double = recordingWebView();
  views = double.views;
  platformWebView.install(double.component);
  network = memoryNetworkState('wifi');
  networkState.install(network);
  TabIndex.loginIndex = 0;
});

afterEach(async () => {
  Toast.hideLoading();
  await server.handle.close();
});

describe('TabViewPage logged out', () => {
  it.each([
    [1, '我的课程'],
    [2, '我的'],
  ])('tab %p ("%s") opens the login page and remembers the tab', async (tab, label) => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    expect(urls()).toEqual([`${webRoot}index`]);
    expect(screen.getByText('首页')).toBeTruthy();

    fireEvent.press(screen.getByText(label));
    await advanceAppClock();
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(topArgument()).toEqual(new LoginNeedModel(LoginType.APP_LOGIN_TYPE));
    expect(TabIndex.loginIndex).toBe(tab);
    expect(selectedTab()).toBe(0);
  });

  it("draws the selected label in the app's green and the others in grey", async () => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colour('首页')).toBe(Colors.green);
    expect([colour('我的课程'), colour('我的')]).toEqual([Colors.textGrey, Colors.textGrey]);
  });

  // A screen reader announces tabs only inside their list, and the browser's checker says so.
  it('puts the three tabs in one tab list', async () => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    const list = screen.getByTestId('tab.bar');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(
      within(list)
        .getAllByRole('tab')
        .map((tab) => tab.props.testID),
    ).toEqual(['tab.home', 'tab.lessons', 'tab.mine']);
  });

  it('tab "首页" does nothing; the lessons tab holds no page, the profile tab the logged-out one', async () => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByText('首页'));
    await advanceAppClock();
    expect(Navigation.currentRouteName()).toBe('/');
    expect(screen.queryByTestId('myLesson', hidden)).toBeNull();
    expect(screen.getByTestId('mine.name', hidden).props.children).toBe('点击登录');
  });

  // Opened on the profile tab by a login whose record is already gone.
  it('never shows a blank profile tab', async () => {
    await openTabFrameOn(2);
    expect(selectedTab()).toBe(2);
    expect(screen.getByTestId('mine.name').props.children).toBe('点击登录');
  });

  it('a home page that did not come shows the placeholder, whose "重新加载" loads it anew', async () => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    act(() => views[0]?.props.onLoadFailed('HTTP 500'));
    await advanceAppClock();
    expect(urls()).toEqual([]);
    expect(screen.getByText('网络链接失败!')).toBeTruthy();

    fireEvent.press(screen.getByText('重新加载'));
    await advanceAppClock();
    expect(urls()).toEqual([`${webRoot}index`]);
    expect(views).toHaveLength(2);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  // A login whose success step could not navigate returns the user to this frame, logged in.
  it('builds the account pages once a login completes under it, keeping the home page', async () => {
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    await act(async () => logIn('13600136009'));
    await advanceAppClock();
    fireEvent.press(screen.getByText('我的'));
    await advanceAppClock();
    expect(selectedTab()).toBe(2);
    expect(screen.getByTestId('mineMain')).toBeTruthy();
    fireEvent.press(screen.getByText('我的课程'));
    await advanceAppClock();
    expect(urls()).toEqual([`${webRoot}index`, `${webRoot}mine`]);
    expect(views).toHaveLength(2);
  });
});

describe('TabViewPage logged in', () => {
  it('switches between all three tabs; the lessons page loads when first shown, nothing reloads', async () => {
    logIn('13600136001');
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    expect(screen.getByTestId('mineMain', hidden)).toBeTruthy();
    expect(urls()).toEqual([`${webRoot}index`]);
    expect(shownPages()).toEqual([0]);

    fireEvent.press(screen.getByText('我的课程'));
    await advanceAppClock();
    expect(selectedTab()).toBe(1);
    expect(urls()).toEqual([`${webRoot}index`, `${webRoot}mine`]);

    fireEvent.press(screen.getByText('我的'));
    await advanceAppClock();
    expect(selectedTab()).toBe(2);
    fireEvent.press(screen.getByText('首页'));
    await advanceAppClock();
    fireEvent.press(screen.getByText('我的课程'));
    await advanceAppClock();
    expect(views).toHaveLength(2);
    expect(views.every((view) => view.mounted)).toBe(true);
    expect(shownPages()).toEqual([1]);
    expect(Navigation.currentRouteName()).toBe('/');
  });

  it('returns to the home tab on logout; the account tabs then lead to login', async () => {
    logIn('13600136002');
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    fireEvent.press(screen.getByText('我的'));
    await advanceAppClock();
    expect(selectedTab()).toBe(2);

    // The session store tells the frame at once: the change belongs inside act() too.
    await act(async () => {
      GlobalData.loginData = undefined;
      EventBusUtil.fire(new LogOutEvent());
    });
    await advanceAppClock();
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('mineMain', hidden)).toBeTruthy();

    fireEvent.press(screen.getByText('我的'));
    await advanceAppClock();
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(TabIndex.loginIndex).toBe(2);
  });

  it('opens on the tab of its route argument', async () => {
    logIn('13600136003');
    await openTabFrameOn(2);
    expect(selectedTab()).toBe(2);
  });
});

describe('TabViewPage network state', () => {
  it('shows the placeholder offline and the web pages once Wi-Fi is reported, never going back', async () => {
    logIn('13600136004');
    network.set('none');
    renderScreen(TabViewPage, { pages });
    await advanceAppClock();
    expect(screen.getByText('网络链接失败!')).toBeTruthy();
    expect(urls()).toEqual([]);

    await act(async () => network.set('wifi'));
    await advanceAppClock();
    expect(urls()).toEqual([`${webRoot}index`]);
    fireEvent.press(screen.getByText('我的课程'));
    await advanceAppClock();
    expect(urls()).toEqual([`${webRoot}index`, `${webRoot}mine`]);

    await act(async () => network.set('none'));
    await advanceAppClock();
    expect(screen.queryByText('网络链接失败!', hidden)).toBeNull();
    expect(views.every((view) => view.mounted)).toBe(true);
  });
});
