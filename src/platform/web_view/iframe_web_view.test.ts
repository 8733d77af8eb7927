/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactNode } from 'react';

import { GREETING_GRACE_MS, IframeWebView } from './iframe_web_view';
import { webViewProps } from './recording_web_view';
import type { ChannelMessage, PlatformWebViewProps, WebViewController } from './web_view';

const ORIGIN = 'http://127.0.0.1:8092';

// react-dom ships without type declarations here; this is the part of it the test uses.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped module, typed here
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let messages: ChannelMessage[];
let controller: WebViewController | undefined;
let finished: string[];

function mount(overrides: Partial<PlatformWebViewProps> = {}): HTMLIFrameElement {
  messages = [];
  finished = [];
  controller = undefined;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const props = webViewProps(ORIGIN, {
    onCreated: (created) => {
      controller = created;
    },
    onMessage: (message) => messages.push(message),
    onPageFinished: (url) => finished.push(url),
    ...overrides,
  });
  act(() => root.render(createElement(IframeWebView, props)));
  const frame = host.querySelector('iframe');
  if (frame === null) throw new Error('no iframe');
  return frame;
}

function post(data: unknown, origin: string, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('IframeWebView', () => {
  test('hears a channel message only from its own frame showing the bridge origin', () => {
    const frame = mount();
    const child = frame.contentWindow;
    const other = document.createElement('iframe');
    document.body.append(other);

    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, ORIGIN, child);
    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, 'http://127.0.0.1:8093', child);
    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, 'null', child);
    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, ORIGIN, other.contentWindow);
    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, ORIGIN, window);
    post({ mrvBridge: 1, channel: 'getToken', message: 'x' }, ORIGIN, null);
    post({ mrvBridge: 1, channel: 'evalThis', message: 'x' }, ORIGIN, child);
    post({ channel: 'login', message: 'x' }, ORIGIN, child);
    post('getToken', ORIGIN, child);
    post({ mrvBridge: 1, channel: 'payParams', message: 7 }, ORIGIN, child);

    expect(messages).toEqual([
      { channel: 'getToken', message: 'x', sender: ORIGIN },
      { channel: 'payParams', message: '7', sender: ORIGIN },
    ]);
    other.remove();
  });

  test('calls into the page only towards the bridge origin', () => {
    const frame = mount();
    const send = jest
      .spyOn(frame.contentWindow as Window, 'postMessage')
      .mockImplementation(() => {});
    controller?.callPage('getFlutterParams', 'tok"en');
    controller?.callPage('goBack');

    expect(send.mock.calls).toEqual([
      [{ mrvBridge: 1, call: 'getFlutterParams', arg: 'tok"en' }, ORIGIN],
      [{ mrvBridge: 1, call: 'goBack' }, ORIGIN],
    ]);
  });

  test('without a bridge origin it neither listens nor calls', () => {
    const frame = mount({ bridgeOrigin: undefined });
    const send = jest
      .spyOn(frame.contentWindow as Window, 'postMessage')
      .mockImplementation(() => {});
    post({ mrvBridge: 1, channel: 'getToken', message: '' }, ORIGIN, frame.contentWindow);
    controller?.callPage('getFlutterParams', 'tok');
    expect(messages).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  test('the first address passes the navigation filter; a refused one is not loaded', () => {
    const refused = mount({ onNavigationRequest: () => false });
    expect(refused.getAttribute('src')).toBeNull();
    act(() => root.unmount());
    host.remove();

    const loaded = mount();
    expect(loaded.getAttribute('src')).toBe(`${ORIGIN}/index`);
    act(() => {
      loaded.dispatchEvent(new Event('load'));
    });
    expect(finished).toEqual([`${ORIGIN}/index`]);
  });

  test('the frame is sandboxed: it keeps its origin but may not navigate the app away', () => {
    const frame = mount();
    const allowed = (frame.getAttribute('sandbox') ?? 'no sandbox').split(/\s+/).sort();
    expect(allowed).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  test('a page that loads without the bridge greeting is a failed load; reload asks again', () => {
    jest.useFakeTimers();
    const failures: string[] = [];
    const frame = mount({ onLoadFailed: (description) => failures.push(description) });
    const load = () => act(() => frame.dispatchEvent(new Event('load')));
    const wait = () => act(() => jest.advanceTimersByTime(GREETING_GRACE_MS));

    // A server's error page: loaded, and no greeting.
    void load();
    wait();
    expect(failures).toHaveLength(1);

    // Asked again, the page greets (even after its load event).
    act(() => controller?.reload());
    expect(frame.getAttribute('src')).toBe(`${ORIGIN}/index`);
    void load();
    post({ mrvBridge: 1, ready: 1 }, ORIGIN, frame.contentWindow);
    wait();
    // A navigation inside the frame is the page's own business.
    void load();
    wait();
    expect(failures).toHaveLength(1);
    jest.useRealTimers();
  });

  test('a document link of a service page opens in a tab of its own if the filter lets it load', () => {
    const pdf = `${ORIGIN}/privacy/agreement.pdf`;
    const asked: string[] = [];
    let allow = true;
    const frame = mount({
      onNavigationRequest: (url) => {
        asked.push(url);
        return allow;
      },
    });
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    post({ mrvBridge: 1, document: pdf }, ORIGIN, frame.contentWindow);
    post({ mrvBridge: 1, document: pdf }, 'https://evil.example', frame.contentWindow);
    post({ mrvBridge: 1, document: pdf }, ORIGIN, window);
    allow = false;
    post({ mrvBridge: 1, document: 'https://evil.example/a.pdf' }, ORIGIN, frame.contentWindow);

    expect(asked).toEqual([`${ORIGIN}/index`, pdf, 'https://evil.example/a.pdf']);
    expect(open.mock.calls).toEqual([[pdf, '_blank', 'noopener,noreferrer']]);
    expect(messages).toEqual([]);
    open.mockRestore();
  });
});
