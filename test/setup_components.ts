// Shared set-up of the component tests (jest-expo): mocks for native modules that have no
// implementation under Jest, and a double at every platform seam. A test that needs to look at a
// double installs its own at the same seam.
import 'react-native-gesture-handler/jestSetup';

import { showLoginExpiredAlert } from '../src/modules/login_module/login_expired_alert';
import { analyticsSdk } from '../src/platform/analytics_sdk';
import { recordingAnalytics } from '../src/platform/analytics_sdk_double';
import { clipboard } from '../src/platform/clipboard';
import { recordingClipboard } from '../src/platform/clipboard_double';
import { HttpFailure, httpTransport } from '../src/platform/http_transport';
import { Logger } from '../src/platform/logger';
import { recordingSink } from '../src/platform/logger_double';
import { methodChannels } from '../src/platform/method_channel';
import { recordingChannels } from '../src/platform/method_channel_double';
import { installOs } from '../src/platform/os';
import { fixedOs } from '../src/platform/os_double';
import { plainBackend, secureBackend } from '../src/platform/preferences';
import { memoryPlainBackend, memorySecureBackend } from '../src/platform/preferences_double';
import { randomSource, webCryptoRandom } from '../src/platform/random';
import { systemUi } from '../src/platform/system_ui';
import { recordingSystemUi } from '../src/platform/system_ui_double';
import { webSiteData } from '../src/platform/web_site_data';
import { recordingWebSiteData } from '../src/platform/web_site_data_double';
import { weChatSdk } from '../src/platform/wechat_sdk';
import { recordingWeChat } from '../src/platform/wechat_sdk_double';
import { RequestUtil } from '../src/utils/request_util';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// What a test lets pass unseen fails it: a state change React saw outside act() (the screen the
// test looked at was not the one drawn), and a request the test did not arrange a transport for.
const faults: string[] = [];
const error = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (args.some((arg) => typeof arg === 'string' && arg.includes('not wrapped in act('))) {
    faults.push(`a change outside act(): ${args.map(String).join(' ').slice(0, 300)}`);
  }
  error(...args);
});
// A test that talks to a server installs its own transport over this one.
httpTransport.install({
  send(request) {
    faults.push(`a request no test arranged: ${request.method} ${request.url}`);
    return Promise.reject(new HttpFailure('connectionError', 'no transport arranged'));
  },
});
afterEach(() => {
  const found = faults.splice(0);
  if (found.length > 0) throw new Error(found.join('\n'));
});

// The JS stack still reaches for InteractionManager, which React Native warns about on every
// import; that one warning says nothing about the code under test.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
});

installOs(fixedOs('android'));
Logger.installSink(recordingSink());
plainBackend.install(memoryPlainBackend());
secureBackend.install(memorySecureBackend());
systemUi.install(recordingSystemUi());
clipboard.install(recordingClipboard());
analyticsSdk.install(recordingAnalytics());
weChatSdk.install(recordingWeChat());
randomSource.install(webCryptoRandom);
webSiteData.install(recordingWebSiteData());
methodChannels.install(recordingChannels());
// What the shell installs at start-up.
RequestUtil.installLoginExpired(showLoginExpiredAlert);
