import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isAndroid } from '../os';
import { isBridgeOrigin } from './bridge_origin';
import { channelBootstrapScript, pageCallScript, storageClearScript } from './page_script';
import type { PlatformWebViewProps, WebViewController } from './web_view';

interface PostedMessage {
  channel: string;
  message: string;
}

function parsePosted(data: string): PostedMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { channel, message } = value as Partial<Record<keyof PostedMessage, unknown>>;
  return typeof channel === 'string' && typeof message === 'string'
    ? { channel, message }
    : undefined;
}

const EVERY_ORIGIN = ['*'];

type SiteDataClearer = (origin: string | undefined) => void;

const liveViews = new Set<SiteDataClearer>();

/**
 * Empties what the mounted web views keep: their caches (on iOS also the web storage of every
 * site, IndexedDB included) and the web storage of the page each shows, if it is of `origin`.
 */
export function clearLiveWebViews(origin: string | undefined): void {
  for (const clear of liveViews) clear(origin);
}

/** The web view of Android and iOS (react-native-webview). */
export function NativeWebView(props: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [source, setSource] = useState(() => ({ uri: props.url }));

  useEffect(() => {
    const controller: WebViewController = {
      callPage(fn, arg) {
        const origin = latest.current.bridgeOrigin;
        if (origin === undefined) return;
        view.current?.injectJavaScript(pageCallScript(fn, arg, origin));
      },
      canGoBack() {
        return canGoBack.current;
      },
      goBack() {
        view.current?.goBack();
      },
      reload() {
        view.current?.reload();
      },
    };
    latest.current.onCreated(controller);
    const clear: SiteDataClearer = (origin) => {
      view.current?.clearCache(true);
      if (origin !== undefined) view.current?.injectJavaScript(storageClearScript(origin));
    };
    liveViews.add(clear);
    return () => {
      liveViews.delete(clear);
    };
  }, []);

  const { settings } = props;
  const channels = settings.channels;

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    // The channel objects exist in every page; only pages of the bridge's origin are heard.
    if (!isBridgeOrigin(url, props.bridgeOrigin)) return;
    // Android's message listener reports the posting frame's bare origin. Web views too old for it
    // report the top page's address for a message from any frame, so a full address there cannot
    // be trusted and the message is dropped.
    if (isAndroid() && url !== new URL(url).origin) return;
    const posted = parsePosted(data);
    if (posted === undefined || !channels.includes(posted.channel)) return;
    props.onMessage({ ...posted, sender: url });
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };

  // A link or script that asks for a new window: the address passes the same filter as any
  // navigation and, when allowed, loads here; no second web view without the app's rules exists.
  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const url = event.nativeEvent.targetUrl;
    if (props.onNavigationRequest(url)) setSource({ uri: url });
  };

  return (
    <WebView
      ref={view}
      style={styles.fill}
      source={source}
      // Every address reaches the app's navigation filter; with its default list the web view
      // would hand any other scheme to the system before asking.
      originWhitelist={EVERY_ORIGIN}
      userAgent={settings.userAgent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelBootstrapScript(channels)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        props.onNavigationRequest(request.url)
      }
      onNavigationStateChange={onNavigationStateChange}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) =>
        props.onPageFinished(event.nativeEvent.url)
      }
      // Both report the main frame only: no answer at all, or an error status (a 500 page).
      onError={(event: WebViewErrorEvent) => {
        props.onResourceError(event.nativeEvent.description);
        props.onLoadFailed(event.nativeEvent.description);
      }}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        props.onLoadFailed(`HTTP ${event.nativeEvent.statusCode}`)
      }
      // When the system ends the page's process (memory pressure), load the page again rather
      // than leave a blank view behind.
      onRenderProcessGone={() => view.current?.reload()}
      onContentProcessDidTerminate={() => view.current?.reload()}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      setBuiltInZoomControls={settings.zoomEnabled}
      webviewDebuggingEnabled={settings.debuggingEnabled}
      allowsBackForwardNavigationGestures={settings.backForwardGestures}
      // Pages of the service never need the device's files, plain-http parts or pop-ups of their own.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      // Off would let a new window replace the page with none of the app's handlers (an old
      // Android web view flaw); on, every new window reaches onOpenWindow.
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
