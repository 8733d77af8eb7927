// The web view page as it runs on a phone: WebViewContainer over the native adapter, with only
// react-native-webview replaced. What the native web view is given, and who the bridge answers.

import vm from 'node:vm';

import { act, render } from '@testing-library/react-native';

import { loginRecord } from '../../../test/builders';
import { PRODUCTION_TEST_ENV } from '../../../test/production_env';
import { AppConfigStore } from '../../constants/app_config';
import { buildProfile } from '../../constants/config_profiles';
import { EnvType } from '../../constants/env';
import { GlobalData } from '../../utils/global_data';
import { WebViewContainer } from '../../widgets/web_view_module/web_view_container';
import { backKeySource } from '../back_key';
import { pressableBackKey } from '../back_key_double';
import { launcher } from '../launcher';
import { recordingLauncher } from '../launcher_double';
import { memoryNavigator } from '../navigation/memory_navigator';
import { currentNavigator, installNavigator } from '../navigation/navigator';
import { RouteScope } from '../navigation/route_scope';
import { installOs } from '../os';
import { fixedOs } from '../os_double';
import { systemUi, UserAgent } from '../system_ui';
import { recordingSystemUi } from '../system_ui_double';
import { NativeWebView } from './native_web_view';
import { platformWebView } from './web_view';

// react-native-webview has no native module under Jest: this keeps what the adapter handed over.
const mockWebView = { props: {} as Record<string, unknown>, injected: [] as string[] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      goBack: () => {},
    }));
    mockWebView.props = props;
    return null;
  });
  return { WebView };
});

const ORIGIN = 'https://h5.morvia.cn';
const TOKEN = 'app-token"); getFlutterParams("forged';

async function openHomePage() {
  AppConfigStore.set(buildProfile('production', PRODUCTION_TEST_ENV));
  EnvType.CURRENT_ENV = 'prod';
  installOs(fixedOs('android'));
  systemUi.install(recordingSystemUi('Mozilla/5.0 (Device)'));
  await UserAgent.init();
  installNavigator(memoryNavigator({ initial: '/tabViewPage' }));
  backKeySource.install(pressableBackKey());
  launcher.install(recordingLauncher(true));
  platformWebView.install(NativeWebView);
  GlobalData.loginData = loginRecord({ token: TOKEN });
  mockWebView.injected = [];
  const key = currentNavigator().routes()[0]?.key ?? null;
  return render(
    <RouteScope.Provider value={key}>
      <WebViewContainer url={`${ORIGIN}/index`} showLoadingToast={false} />
    </RouteScope.Provider>,
  );
}

/** A frame posting on a channel, as react-native-webview reports it on Android: by its origin. */
function post(url: string, channel: string) {
  const onMessage = mockWebView.props.onMessage as (event: {
    nativeEvent: { url: string; data: string };
  }) => void;
  act(() => onMessage({ nativeEvent: { url, data: JSON.stringify({ channel, message: '' }) } }));
}

/** Runs an injected script in a page whose address is now `origin`; what the page received. */
function runInPage(script: string, origin: string): unknown[][] {
  const received: unknown[][] = [];
  const page: Record<string, unknown> = {
    location: { origin },
    getFlutterParams: (...args: unknown[]) => received.push(args),
  };
  page.window = page;
  vm.runInNewContext(script, page);
  return received;
}

afterEach(() => {
  GlobalData.loginData = undefined;
  AppConfigStore.reset();
});

test('the native web view gets no file access, no pop-ups, no debugging and no mixed content', async () => {
  const screen = await openHomePage();
  expect(mockWebView.props).toMatchObject({
    source: { uri: `${ORIGIN}/index` },
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
    webviewDebuggingEnabled: false,
    mixedContentMode: 'never',
  });
  screen.unmount();
});

test.each([
  `${ORIGIN}.evil.example/index`,
  `${ORIGIN}evil.example/index`,
  `${ORIGIN}@evil.example/index`,
  `${ORIGIN}:8443/index`,
])(
  'a page at %s, which the web view’s own origin whitelist lets through, gets no token',
  async (url) => {
    const screen = await openHomePage();
    // react-native-webview matches its originWhitelist as a prefix of the page's origin.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<
      typeof import('react-native-webview/lib/WebViewShared')
    >('react-native-webview/lib/WebViewShared');
    const loads: boolean[] = [];
    createOnShouldStartLoadWithRequest(
      (start) => loads.push(start),
      [ORIGIN],
      () => true,
    )({
      nativeEvent: { url, lockIdentifier: 0 },
    } as Parameters<ReturnType<typeof createOnShouldStartLoadWithRequest>>[0]);
    expect(loads).toEqual([true]);

    post(url, 'getToken');
    post(new URL(url).origin, 'getToken');
    expect(mockWebView.injected).toEqual([]);
    post(ORIGIN, 'getToken');
    expect(mockWebView.injected).toHaveLength(1);
    screen.unmount();
  },
);

test('the answer reaches the page only while it still shows the web root', async () => {
  const screen = await openHomePage();
  post(ORIGIN, 'getToken');
  const [answer] = mockWebView.injected;
  if (answer === undefined) throw new Error('no answer was injected');

  expect(runInPage(answer, ORIGIN)).toEqual([[TOKEN]]);
  // The page followed a link before the answer arrived.
  for (const elsewhere of [
    'https://evil.example',
    'null',
    'http://h5.morvia.cn',
    `${ORIGIN}:8443`,
  ]) {
    expect(runInPage(answer, elsewhere)).toEqual([]);
  }
  screen.unmount();
});

test.each([
  'tel:10086',
  'weixin://dl/business',
  'sms:10086',
  'intent://x#Intent;end',
  'tel:10086#.pdf',
])('a page cannot open %s: the address reaches the app’s filter, not the system', async (url) => {
  const screen = await openHomePage();
  const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual<
    typeof import('react-native-webview/lib/WebViewShared')
  >('react-native-webview/lib/WebViewShared');
  const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const loads: boolean[] = [];
  createOnShouldStartLoadWithRequest(
    (start) => loads.push(start),
    (mockWebView.props.originWhitelist as string[] | undefined) ?? defaultOriginWhitelist,
    mockWebView.props.onShouldStartLoadWithRequest as () => boolean,
  )({
    nativeEvent: { url, lockIdentifier: 0 },
  } as Parameters<ReturnType<typeof createOnShouldStartLoadWithRequest>>[0]);
  await act(async () => {});

  expect(loads).toEqual([false]);
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect((launcher.get() as ReturnType<typeof recordingLauncher>).launched).toEqual([]);
  canOpen.mockRestore();
  open.mockRestore();
  screen.unmount();
});

// Android hands a new window's address to onOpenWindow (a plain second web view otherwise); iOS
// the same once it is set.
test.each([
  ['intent://scan#Intent;scheme=zxing;end', 'refused'],
  ['tel:10086', 'refused'],
  ['weixin://dl/business', 'refused'],
  [`${ORIGIN}/files/guide.pdf`, 'launched'],
  ['https://evil.example/?next=.pdf', 'in place'],
  [`${ORIGIN}/mine`, 'in place'],
])('a new window for %s is %s', async (targetUrl, outcome) => {
  const screen = await openHomePage();
  const openWindow = mockWebView.props.onOpenWindow as
    | ((event: { nativeEvent: { targetUrl: string } }) => void)
    | undefined;
  expect(mockWebView.props.setSupportMultipleWindows).toBe(true);
  act(() => openWindow?.({ nativeEvent: { targetUrl } }));
  await act(async () => {});

  const outside = launcher.get() as ReturnType<typeof recordingLauncher>;
  expect(outside.launched).toEqual(outcome === 'launched' ? [targetUrl] : []);
  expect(mockWebView.props.source).toEqual({
    uri: outcome === 'in place' ? targetUrl : `${ORIGIN}/index`,
  });
  screen.unmount();
});
