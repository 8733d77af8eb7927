import vm from 'node:vm';

import { act, render } from '@testing-library/react-native';

import { installOs } from '../os';
import { fixedOs } from '../os_double';
import { NativeWebView } from './native_web_view';
import { webViewProps } from './recording_web_view';
import type { ChannelMessage, WebViewController } from './web_view';

// react-native-webview has no native module under Jest: this stands in for it and keeps what the
// adapter handed over.
const mockWebView = {
  props: {} as Record<string, unknown>,
  injected: [] as string[],
  backs: 0,
  reloads: 0,
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
      goBack: () => {
        mockWebView.backs += 1;
      },
      reload: () => {
        mockWebView.reloads += 1;
      },
    }));
    mockWebView.props = props;
    return null;
  });
  return { WebView };
});

const ORIGIN = 'https://h5.morvia.cn';

function mount() {
  const messages: ChannelMessage[] = [];
  let controller: WebViewController | undefined;
  const props = webViewProps(ORIGIN, {
    onCreated: (created) => {
      controller = created;
    },
    onMessage: (message) => messages.push(message),
    onNavigationRequest: (url) => !url.includes('.pdf'),
  });
  const screen = render(<NativeWebView {...props} />);
  return { screen, messages, controller: () => controller };
}

function nativeMessage(url: string, data: string) {
  const onMessage = mockWebView.props.onMessage as (event: {
    nativeEvent: { url: string; data: string };
  }) => void;
  act(() => onMessage({ nativeEvent: { url, data } }));
}

beforeEach(() => {
  installOs(fixedOs('android'));
  mockWebView.injected = [];
  mockWebView.backs = 0;
});

describe('NativeWebView', () => {
  test('configures the web view: channels before content, no file access, no mixed content', () => {
    const { screen } = mount();
    expect(mockWebView.props).toMatchObject({
      source: { uri: `${ORIGIN}/index` },
      userAgent: 'UA mrvmobile',
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      mixedContentMode: 'never',
    });
    expect(mockWebView.props.originWhitelist).toEqual(['*']);

    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
    vm.runInNewContext(
      `window = this; ${String(mockWebView.props.injectedJavaScriptBeforeContentLoaded)}; getToken.postMessage(1);`,
      page,
    );
    expect(posted).toEqual([JSON.stringify({ channel: 'getToken', message: '1' })]);
    screen.unmount();
  });

  // iOS reports the posting frame's address; Android's message listener its bare origin, and an
  // Android web view without that listener the top page's address, whichever frame posted.
  test.each([
    ['ios', `${ORIGIN}/index`, `${ORIGIN}/index`],
    ['android', ORIGIN, `${ORIGIN}/index`],
  ] as const)(
    'on %s passes on channel messages only from the bridge origin',
    (os, sender, page) => {
      installOs(fixedOs(os));
      const { screen, messages } = mount();
      const login = JSON.stringify({ channel: 'login', message: '' });
      nativeMessage(sender, login);
      nativeMessage('https://evil.example', login);
      nativeMessage('https://evil.example/', login);
      nativeMessage(sender, JSON.stringify({ channel: 'other', message: '' }));
      nativeMessage(sender, 'not json');
      nativeMessage(sender, JSON.stringify({ channel: 'payParams', message: 3 }));
      if (os === 'android') nativeMessage(page, login);
      expect(messages).toEqual([{ channel: 'login', message: '', sender }]);
      screen.unmount();
    },
  );

  test('calls into the page with a script guarded by the origin; back follows the history', async () => {
    const { screen, controller } = mount();
    controller()?.callPage('getFlutterParams', 'tok');
    expect(mockWebView.injected).toHaveLength(1);
    expect(mockWebView.injected[0]).toContain(`window.location.origin !== "${ORIGIN}"`);

    expect(controller()?.canGoBack()).toBe(false);
    const onState = mockWebView.props.onNavigationStateChange as (state: object) => void;
    act(() => onState({ canGoBack: true }));
    expect(controller()?.canGoBack()).toBe(true);
    controller()?.goBack();
    expect(mockWebView.backs).toBe(1);

    const ask = mockWebView.props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(ask({ url: `${ORIGIN}/a.pdf` })).toBe(false);
    expect(ask({ url: `${ORIGIN}/mine` })).toBe(true);
    screen.unmount();
  });

  test('loads the page again when the system ends its process, on Android and on iOS', () => {
    const { screen } = mount();
    const before = mockWebView.reloads;
    (mockWebView.props.onRenderProcessGone as () => void)();
    (mockWebView.props.onContentProcessDidTerminate as () => void)();
    expect(mockWebView.reloads - before).toBe(2);
    screen.unmount();
  });

  test('reports the main frame failing, for no answer and for an error status; reload asks again', () => {
    const failures: string[] = [];
    const errors: string[] = [];
    let controller: WebViewController | undefined;
    const screen = render(
      <NativeWebView
        {...webViewProps(ORIGIN, {
          onCreated: (created) => {
            controller = created;
          },
          onLoadFailed: (description) => failures.push(description),
          onResourceError: (description) => errors.push(description),
        })}
      />,
    );
    const fire = (name: string, nativeEvent: object) =>
      act(() =>
        (mockWebView.props[name] as (event: { nativeEvent: object }) => void)({ nativeEvent }),
      );
    fire('onError', { description: 'net::ERR_CONNECTION_REFUSED' });
    fire('onHttpError', { statusCode: 500, description: 'Internal Server Error' });
    expect(failures).toEqual(['net::ERR_CONNECTION_REFUSED', 'HTTP 500']);
    expect(errors).toEqual(['net::ERR_CONNECTION_REFUSED']);

    const before = mockWebView.reloads;
    controller?.reload();
    expect(mockWebView.reloads - before).toBe(1);
    screen.unmount();
  });
});
