import { useEffect, useState } from 'react';

import type { PageFunction, PlatformWebView, PlatformWebViewProps } from './web_view';

/** Props for an adapter under test: the container's settings for a page of `origin`, no-op callbacks. */
export function webViewProps(
  origin: string,
  overrides: Partial<PlatformWebViewProps> = {},
): PlatformWebViewProps {
  return {
    url: `${origin}/index`,
    settings: {
      userAgent: 'UA mrvmobile',
      channels: ['getToken', 'login', 'payParams'],
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      zoomEnabled: true,
      debuggingEnabled: false,
      backForwardGestures: false,
    },
    bridgeOrigin: origin,
    onCreated: () => {},
    onMessage: () => {},
    onNavigationRequest: () => true,
    onPageFinished: () => {},
    onResourceError: () => {},
    onLoadFailed: () => {},
    ...overrides,
  };
}

/** One web view drawn by the double: what it was given, and what the app asked of it. */
export interface RecordedWebView {
  props: PlatformWebViewProps;
  /** Calls into the page, as `fn(arg)` with the argument as JSON, or `fn()`. */
  readonly calls: string[];
  /** How many pages the web view can step back. */
  history: number;
  /** How many times the app asked for the page again. */
  reloads: number;
  mounted: boolean;
  /** A page posts `message` on `channel`; `sender` is its address. */
  post(channel: string, message: string, sender: string): void;
}

/** Test double of the platform web view: renders nothing, records everything. */
export function recordingWebView(): { component: PlatformWebView; views: RecordedWebView[] } {
  const views: RecordedWebView[] = [];

  function RecordingWebView(props: PlatformWebViewProps) {
    const [view] = useState<RecordedWebView>(() => {
      const created: RecordedWebView = {
        props,
        calls: [],
        history: 0,
        reloads: 0,
        mounted: true,
        post(channel, message, sender) {
          created.props.onMessage({ channel, message, sender });
        },
      };
      views.push(created);
      return created;
    });

    useEffect(() => {
      Object.assign(view, { props });
    });

    useEffect(() => {
      view.props.onCreated({
        callPage(fn: PageFunction, arg?: string) {
          view.calls.push(arg === undefined ? `${fn}()` : `${fn}(${JSON.stringify(arg)})`);
        },
        canGoBack() {
          return view.history > 0;
        },
        goBack() {
          view.history -= 1;
        },
        reload() {
          view.reloads += 1;
        },
      });
      return () => {
        Object.assign(view, { mounted: false });
      };
    }, [view]);

    return null;
  }

  return { component: RecordingWebView, views };
}
