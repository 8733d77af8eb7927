// Forgetting the web pages' data on the phone, with react-native-webview and the cookie manager
// replaced by records of what they were asked.
import vm from 'node:vm';

import { render } from '@testing-library/react-native';

import { installOs } from '../os';
import { fixedOs } from '../os_double';
import { NativeWebView } from '../web_view/native_web_view';
import { webViewProps } from '../web_view/recording_web_view';
import { nativeWebSiteData } from './web_site_data';

const mockNative = {
  cacheClears: [] as boolean[],
  injected: [] as string[],
  cookieClears: 0,
  storageDeletes: 0,
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((_props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.injected.push(script),
      clearCache: (includeDiskFiles: boolean) => mockNative.cacheClears.push(includeDiskFiles),
    }));
    return null;
  });
  return { WebView };
});

// The app's own module as the phone's native side would answer it.
jest.mock('./specs/NativeMrvWebStorage', () => ({
  __esModule: true,
  default: {
    deleteAllData: async () => {
      mockNative.storageDeletes += 1;
    },
  },
}));

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    clearAllStores: async () => {
      mockNative.cookieClears += 1;
      return true;
    },
  },
}));

const ORIGIN = 'https://h5.morvia.cn';

function mount(url: string) {
  return render(<NativeWebView {...webViewProps(ORIGIN, { url })} />);
}

/** Runs `script` in a page at `origin`; which of its web stores were emptied. */
function runInPage(script: string, origin: string): string[] {
  const emptied: string[] = [];
  const store = (name: string) => ({ clear: () => emptied.push(name) });
  const page: Record<string, unknown> = {
    location: { origin },
    localStorage: store('local'),
    sessionStorage: store('session'),
  };
  page.window = page;
  vm.runInNewContext(script, page);
  return emptied;
}

beforeEach(() => {
  installOs(fixedOs('android'));
  mockNative.cacheClears = [];
  mockNative.injected = [];
  mockNative.cookieClears = 0;
  mockNative.storageDeletes = 0;
});

test('clears the cookies, and the caches and web storage of every mounted web view', async () => {
  const home = mount(`${ORIGIN}/index`);
  const lessons = mount(`${ORIGIN}/mine`);
  await nativeWebSiteData.clear(ORIGIN);

  expect(mockNative.cookieClears).toBe(1);
  expect(mockNative.cacheClears).toEqual([true, true]);
  expect(mockNative.injected).toHaveLength(2);
  const [script] = mockNative.injected as [string];
  expect(runInPage(script, ORIGIN)).toEqual(['local', 'session']);
  // A page that went elsewhere keeps its own storage.
  expect(runInPage(script, 'https://evil.example')).toEqual([]);

  home.unmount();
  lessons.unmount();
  mockNative.cacheClears = [];
  await nativeWebSiteData.clear(ORIGIN);
  expect(mockNative.cacheClears).toEqual([]);
  expect(mockNative.cookieClears).toBe(2);
});

test('the web storage of the whole app goes natively, with no web view mounted', async () => {
  await nativeWebSiteData.clear(ORIGIN);
  expect(mockNative.storageDeletes).toBe(1);
  expect(mockNative.cookieClears).toBe(1);
  expect(mockNative.injected).toEqual([]);
});

test('without a web root only the cookies and caches go', async () => {
  const home = mount(`${ORIGIN}/index`);
  await nativeWebSiteData.clear(undefined);
  expect(mockNative.cacheClears).toEqual([true]);
  expect(mockNative.injected).toEqual([]);
  expect(mockNative.cookieClears).toBe(1);
  home.unmount();
});
