import { useEffect, useRef, useState } from 'react';

import { isBridgeOrigin } from './bridge_origin';
import type { PlatformWebViewProps, WebViewController } from './web_view';

interface FramePost {
  mrvBridge: 1;
  channel: string;
  message: unknown;
}

function isFramePost(data: unknown): data is FramePost {
  if (typeof data !== 'object' || data === null) return false;
  const post = data as Partial<FramePost>;
  return post.mrvBridge === 1 && typeof post.channel === 'string';
}

/** A document link the page's bridge script handed over instead of following it. */
function documentOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || !('document' in data)) return undefined;
  return typeof data.document === 'string' ? data.document : undefined;
}

/** The bridge script's greeting, sent as soon as a page of the service starts. */
function isGreeting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'mrvBridge' in data && 'ready' in data;
}

// How long a loaded page may take to greet: its greeting and the frame's load event travel apart.
export const GREETING_GRACE_MS = 1000;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The web view of the browser build: the page runs in an iframe, and its bridge script posts the
 * channel messages to this window. A browser gives a page no say over the frame's user agent,
 * and a cross-origin frame neither reports its later navigations nor shares its history.
 */
export function IframeWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Only the first navigation passes the app's navigation filter: the frame's own ones never
  // reach the embedding page.
  const [source] = useState(() => (props.onNavigationRequest(props.url) ? props.url : undefined));
  // A cross-origin frame hides the status of what it loaded: the page the app asked for counts as
  // arrived once its bridge script has greeted (a server's error page has none). Later
  // navigations inside the frame are the page's own.
  const awaited = useRef(true);
  const greeted = useRef(false);
  const graceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const controller: WebViewController = {
      callPage(fn, arg) {
        const origin = latest.current.bridgeOrigin;
        const target = frame.current?.contentWindow;
        if (origin === undefined || target === null || target === undefined) return;
        // Delivered only if the frame still shows a page of `origin`.
        target.postMessage(
          arg === undefined ? { mrvBridge: 1, call: fn } : { mrvBridge: 1, call: fn, arg },
          origin,
        );
      },
      // A cross-origin frame's history is closed to the embedding page.
      canGoBack() {
        return false;
      },
      goBack() {},
      reload() {
        const element = frame.current;
        if (element === null || source === undefined) return;
        awaited.current = true;
        greeted.current = false;
        // Setting the address, even to the same one, loads it anew.
        element.src = source;
      },
    };
    latest.current.onCreated(controller);

    const onWindowMessage = (event: MessageEvent) => {
      const current = latest.current;
      const child = frame.current?.contentWindow;
      if (child === null || child === undefined || event.source !== child) return;
      if (isGreeting(event.data)) {
        greeted.current = true;
        return;
      }
      if (!isBridgeOrigin(event.origin, current.bridgeOrigin)) return;
      const data: unknown = event.data;
      const documentUrl = documentOf(data);
      if (documentUrl !== undefined) {
        // A sandboxed frame may not show a PDF (Chromium blocks it): a document that the
        // navigation filter lets load opens in a tab of its own instead.
        if (current.onNavigationRequest(documentUrl)) {
          globalThis.open(documentUrl, '_blank', 'noopener,noreferrer');
        }
        return;
      }
      if (!isFramePost(data) || !current.settings.channels.includes(data.channel)) return;
      current.onMessage({
        channel: data.channel,
        message: String(data.message),
        sender: event.origin,
      });
    };
    globalThis.addEventListener('message', onWindowMessage);
    return () => {
      globalThis.removeEventListener('message', onWindowMessage);
      clearTimeout(graceTimer.current);
    };
  }, [source]);

  const onLoad = () => {
    if (source === undefined) return;
    latest.current.onPageFinished(source);
    if (!awaited.current) return;
    awaited.current = false;
    clearTimeout(graceTimer.current);
    graceTimer.current = setTimeout(() => {
      if (!greeted.current) latest.current.onLoadFailed('the page did not come from the service');
    }, GREETING_GRACE_MS);
  };

  return (
    <iframe
      ref={frame}
      src={source}
      title="web"
      style={frameStyle}
      // No permissions for the page: in particular media never start on their own.
      allow=""
      // The page keeps its own origin (the bridge checks it) but may not navigate the app itself.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      onLoad={onLoad}
    />
  );
}
