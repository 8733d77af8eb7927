import { act, render } from '@testing-library/react-native';

import { loginRecord } from '../../../test/builders';
import { unmountForGood } from '../../../test/render';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { backKeySource } from '../../platform/back_key';
import { pressableBackKey } from '../../platform/back_key_double';
import { launcher } from '../../platform/launcher';
import { recordingLauncher } from '../../platform/launcher_double';
import { Logger } from '../../platform/logger';
import { recordingSink } from '../../platform/logger_double';
import { type MemoryNavigator, memoryNavigator } from '../../platform/navigation/memory_navigator';
import { currentNavigator, installNavigator } from '../../platform/navigation/navigator';
import { RouteScope } from '../../platform/navigation/route_scope';
import { installOs, type OsName } from '../../platform/os';
import { fixedOs } from '../../platform/os_double';
import { systemUi, UserAgent } from '../../platform/system_ui';
import { recordingSystemUi } from '../../platform/system_ui_double';
import { type RecordedWebView, recordingWebView } from '../../platform/web_view/recording_web_view';
import { platformWebView } from '../../platform/web_view/web_view';
import { Navigation } from '../../routes/navigation';
import { EventBusUtil, PaySuccessEvent } from '../../utils/event_bus_util';
import { GlobalData } from '../../utils/global_data';
import { Toast } from '../toast/toast';
import { WebViewContainer } from './web_view_container';

const WEB_ROOT = 'http://127.0.0.1:8092/';
const PAGE = `${WEB_ROOT}index`;

let nav: MemoryNavigator;
let webViews: { views: RecordedWebView[] };
let backKey: ReturnType<typeof pressableBackKey>;
let outside: ReturnType<typeof recordingLauncher>;
let sink: ReturnType<typeof recordingSink>;

async function setUp(os: OsName, options: { openable?: boolean } = {}) {
  AppConfigStore.set(buildProfile('local', {}));
  EnvType.CURRENT_ENV = 'qa';
  installOs(fixedOs(os));
  systemUi.install(recordingSystemUi('Mozilla/5.0 (Device)'));
  await UserAgent.init();
  nav = memoryNavigator({ initial: '/tabViewPage' });
  installNavigator(nav);
  const double = recordingWebView();
  webViews = double;
  platformWebView.install(double.component);
  backKey = pressableBackKey();
  backKeySource.install(backKey);
  outside = recordingLauncher(options.openable ?? true);
  launcher.install(outside);
  sink = recordingSink();
  Logger.installSink(sink);
}

function topKey(): string {
  const routes = currentNavigator().routes();
  return routes[routes.length - 1]?.key ?? '';
}

/** A web view page on the route at the top of the stack now. */
function page(url: string, showLoadingToast: boolean, visible?: boolean) {
  return (
    <RouteScope.Provider value={topKey()}>
      <WebViewContainer url={url} showLoadingToast={showLoadingToast} visible={visible} />
    </RouteScope.Provider>
  );
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  GlobalData.loginData = undefined;
  Toast.hideLoading();
  AppConfigStore.reset();
  EnvType.CURRENT_ENV = 'prod';
});

describe('WebViewContainer', () => {
  test('gives the web view its fixed configuration', async () => {
    await setUp('android');
    const screen = render(page(PAGE, false));
    const [view] = webViews.views;

    expect(view?.props.url).toBe(PAGE);
    expect(view?.props.bridgeOrigin).toBe('http://127.0.0.1:8092');
    expect(view?.props.settings).toEqual({
      userAgent: 'Mozilla/5.0 (Device) mrvmobile',
      channels: ['getToken', 'login', 'payParams'],
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      zoomEnabled: true,
      debuggingEnabled: false,
      backForwardGestures: false,
    });
    screen.unmount();
  });

  test('answers the bridge through the web view, only for pages of the web root', async () => {
    await setUp('android');
    GlobalData.loginData = loginRecord({ token: 't-1' });
    const screen = render(page(PAGE, false));
    const view = webViews.views[0] as RecordedWebView;

    act(() => view.post('getToken', '', PAGE));
    act(() => view.post('getToken', '', 'http://127.0.0.1:8093/index'));
    act(() => view.post('login', '', 'https://evil.example/'));
    expect(view.calls).toEqual(['getFlutterParams("t-1")']);
    expect(nav.names()).toEqual(['/tabViewPage']);

    act(() => view.post('login', '', PAGE));
    expect(nav.names()).toEqual(['/tabViewPage', '/loginPage']);
    screen.unmount();
  });

  test('shows "加载中" bound to the route and letting taps through, until the page has finished', async () => {
    await setUp('android');
    const screen = render(page(PAGE, true));
    expect(Toast.current).toMatchObject({
      kind: 'loading',
      message: '加载中',
      blocksTaps: false,
      crossPage: false,
    });

    act(() => webViews.views[0]?.props.onPageFinished(PAGE));
    expect(Toast.current).toBeUndefined();
    act(() => webViews.views[0]?.props.onPageFinished(PAGE));
    expect(Toast.current).toBeUndefined();
    screen.unmount();
  });

  test('a resource error closes the loading toast and is written to the console', async () => {
    await setUp('android');
    const screen = render(page(PAGE, true));
    act(() => webViews.views[0]?.props.onResourceError('net::ERR_CONNECTION_REFUSED'));

    expect(Toast.current).toBeUndefined();
    expect(sink.lines).toContain('资源加载失败: net::ERR_CONNECTION_REFUSED');
    screen.unmount();
  });

  test('without the loading toast nothing is shown', async () => {
    await setUp('android');
    const screen = render(page(PAGE, false));
    expect(Toast.current).toBeUndefined();
    screen.unmount();
  });

  test('a payment success reaches every existing web view as isPay("2"), and no disposed one', async () => {
    await setUp('android');
    const home = render(page(PAGE, false));
    void Navigation.push('/consultingServicePage');
    const pushed = render(page(`${WEB_ROOT}chat`, true));
    const [first, second] = webViews.views as [RecordedWebView, RecordedWebView];

    EventBusUtil.fire(new PaySuccessEvent(2));
    await flush();
    expect(first.calls).toEqual(['isPay("2")']);
    expect(second.calls).toEqual(['isPay("2")']);

    pushed.unmount();
    EventBusUtil.fire(new PaySuccessEvent(2));
    await flush();
    expect(first.calls).toEqual(['isPay("2")', 'isPay("2")']);
    expect(second.calls).toEqual(['isPay("2")']);
    home.unmount();
  });

  test('a login, a logout or an expiry loads every open page again; the same login does not', async () => {
    await setUp('android');
    const home = render(page(PAGE, false));
    void Navigation.push('/serviceAgreementPage');
    const agreement = render(page(`${WEB_ROOT}personAgreement`, true));
    const reloads = () => webViews.views.map((view) => view.reloads);

    act(() => {
      GlobalData.loginData = loginRecord({ token: 't-1' });
    });
    expect(reloads()).toEqual([1, 1]);
    act(() => {
      GlobalData.loginData = loginRecord({ token: 't-1', nickname: 'renamed' });
    });
    expect(reloads()).toEqual([1, 1]);
    act(() => {
      GlobalData.loginData = undefined;
    });
    expect(reloads()).toEqual([2, 2]);
    act(() => {
      GlobalData.loginData = loginRecord({ token: 't-2' });
    });
    expect(reloads()).toEqual([3, 3]);

    await unmountForGood(agreement);
    act(() => {
      GlobalData.loginData = undefined;
    });
    expect(reloads()).toEqual([4, 3]);
    home.unmount();
  });

  test('a page that did not come is written down, closes the toast and tells the owner', async () => {
    await setUp('android');
    const failed = jest.fn();
    const screen = render(
      <RouteScope.Provider value={topKey()}>
        <WebViewContainer url={PAGE} showLoadingToast onLoadFailed={failed} />
      </RouteScope.Provider>,
    );
    act(() => webViews.views[0]?.props.onLoadFailed('HTTP 500'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Toast.current).toBeUndefined();
    expect(sink.lines).toContain('页面加载失败: HTTP 500');
    screen.unmount();
  });

  test.each([
    [`${WEB_ROOT}files/guide.pdf`, true, true, 'launched'],
    [`${WEB_ROOT}files/GUIDE.PDF`, true, true, 'launched'],
    [`${WEB_ROOT}files/guide.pdf?v=2#page=3`, true, true, 'launched'],
    [`${WEB_ROOT}files/guide.pdf`, true, false, 'blocked'],
    [`${WEB_ROOT}files/guide.pdf`, false, true, 'loaded'],
    // Only the path's ending on the web root's origin makes a document.
    [`${WEB_ROOT}view?file=guide.pdf`, true, true, 'loaded'],
    [`${WEB_ROOT}index#.pdf`, true, true, 'loaded'],
    [`${WEB_ROOT}files/a.pdfx`, true, true, 'loaded'],
    ['https://evil.example/?next=.pdf', true, true, 'loaded'],
    ['https://evil.example/files/guide.pdf', true, true, 'loaded'],
    ['http://127.0.0.1:8093/files/guide.pdf', true, true, 'loaded'],
    ['https://h5.example/index', true, true, 'loaded'],
    ['HTTPS://h5.example/index', true, true, 'loaded'],
    ['about:blank', false, true, 'loaded'],
    ['tel:10086#.pdf', true, true, 'refused'],
    ['tel:10086', false, true, 'refused'],
    ['weixin://dl/business', true, true, 'refused'],
    ['intent://scan#Intent;scheme=zxing;end', true, true, 'refused'],
    ['javascript:alert(1)', false, true, 'refused'],
    ['file:///etc/hosts.pdf', true, true, 'refused'],
    ['data:application/pdf;base64,JVBERi0=', true, true, 'refused'],
  ])(
    'navigation to %s (Android %s, openable %s) is %s',
    async (url, android, openable, outcome) => {
      await setUp(android ? 'android' : 'ios', { openable });
      const screen = render(page(PAGE, false));
      let loads = false;
      act(() => {
        loads = webViews.views[0]?.props.onNavigationRequest(url) ?? false;
      });
      await flush();

      expect(loads).toBe(outcome === 'loaded');
      expect(outside.launched).toEqual(outcome === 'launched' ? [url] : []);
      screen.unmount();
    },
  );

  describe('Android back key', () => {
    test('steps back in the web history first, then passes the key on to the route beneath', async () => {
      await setUp('android');
      void Navigation.push('/privacyAgreementPage');
      const screen = render(page(PAGE, true));
      const view = webViews.views[0] as RecordedWebView;
      view.history = 1;

      expect(backKey.press()).toBe(true);
      expect(view.history).toBe(0);
      expect(nav.names()).toEqual(['/tabViewPage', '/privacyAgreementPage']);

      // Without history the navigator (or the system) has the key.
      expect(backKey.press()).toBe(false);
      expect(backKey.isListening()).toBe(true);
      await unmountForGood(screen);
      expect(backKey.isListening()).toBe(false);
    });

    test('on the only route without history the system has the key, and later history is walked back', async () => {
      await setUp('android');
      const screen = render(page(PAGE, false));
      const view = webViews.views[0] as RecordedWebView;

      expect(backKey.press()).toBe(false);
      expect(backKey.press()).toBe(false);
      expect(nav.names()).toEqual(['/tabViewPage']);

      // The page navigated on: its history is walked back as before.
      view.history = 2;
      expect(backKey.press()).toBe(true);
      expect(backKey.press()).toBe(true);
      expect(backKey.press()).toBe(false);
      expect(view.history).toBe(0);
      screen.unmount();
    });

    test('only the web view in front answers: the pages beneath and hidden tabs keep their history', async () => {
      await setUp('android');
      const home = render(page(PAGE, false));
      const lessons = render(page(`${WEB_ROOT}mine`, false, false));
      void Navigation.push('/serviceAgreementPage');
      const agreement = render(page(`${WEB_ROOT}personAgreement`, true));
      const [homeView, lessonsView] = webViews.views as [RecordedWebView, RecordedWebView];
      homeView.history = 2;
      lessonsView.history = 2;

      // The agreement has no history: the key goes to the navigator, which closes it.
      expect(backKey.press()).toBe(false);
      expect(homeView.history).toBe(2);
      expect(lessonsView.history).toBe(2);
      Navigation.back();
      agreement.unmount();

      expect(backKey.press()).toBe(true);
      expect(homeView.history).toBe(1);
      expect(lessonsView.history).toBe(2);
      home.unmount();
      await unmountForGood(lessons);
      expect(backKey.isListening()).toBe(false);
    });

    test('is left to the system on iOS', async () => {
      await setUp('ios');
      const screen = render(page(PAGE, false));
      expect(backKey.isListening()).toBe(false);
      screen.unmount();
    });
  });
});
