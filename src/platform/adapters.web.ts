import { AppConfigStore } from '../constants/app_config';
import { analyticsSdk } from './analytics_sdk';
import { appleSignIn } from './apple_sign_in';
import { backKeySource } from './back_key';
import { buildConfigSource } from './build_config';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { onFirstUse } from './first_use';
import { httpTransport } from './http_transport';
import { createFetchTransport } from './http_transport_fetch';
import { launcher } from './launcher';
import { methodChannels } from './method_channel';
import { webMethodChannels } from './method_channel_web';
import { manifestConfig } from './native/build_config';
import { asyncStorageBackend } from './native/storage';
import { networkState } from './network_state';
import { installOs, type OsName } from './os';
import { pickers } from './pickers';
import { plainBackend, secureBackend } from './preferences';
import { randomSource, webCryptoRandom } from './random';
import { systemUi } from './system_ui';
import { webAnalyticsSdk } from './web/analytics_sdk';
import { browserBackKey, followBrowserBack } from './web/back_key';
import {
  deferredAppleSignIn,
  deferredClipboard,
  deferredWeChatSdk,
  PAY_CHANNEL,
  registerDeferredChannel,
} from './web/deferred';
import { deferredWebPickers } from './web/deferred_pickers';
import { webDeviceInfo } from './web/device';
import { webLauncher } from './web/launcher';
import { browserNetworkState } from './web/network_state';
import { installSensorsSimulation } from './web/sensors_simulation';
import { sessionStorageBackend } from './web/storage';
import { webSystemUi } from './web/system_ui';
import { browserWebSiteData } from './web/web_site_data';
import { webSiteData } from './web_site_data';
import { IframeWebView } from './web_view/iframe_web_view';
import { platformWebView } from './web_view/web_view';
import { weChatSdk } from './wechat_sdk';

// The local build can run either platform branch in a browser: ?os=ios or ?os=android.
function webOs(): OsName {
  const config = AppConfigStore.get();
  if (config.webOs === null) return 'web';
  const asked = new URLSearchParams(window.location.search).get('os');
  return asked === 'ios' || asked === 'android' ? asked : config.webOs;
}

// What neither the first frame nor the home page needs is loaded when first used.
const simulations = onFirstUse(() => import('./web/simulations'));

/** Puts the browser's implementation behind every platform facility. */
export function installPlatformAdapters(): void {
  buildConfigSource.install(manifestConfig);
  const os = webOs();
  installOs({ name: () => os });
  plainBackend.install(asyncStorageBackend);
  secureBackend.install(sessionStorageBackend);
  httpTransport.install(createFetchTransport());
  deviceInfo.install(webDeviceInfo);
  clipboard.install(
    deferredClipboard(() => import('./native/clipboard').then((m) => m.expoClipboard)),
  );
  networkState.install(browserNetworkState);
  systemUi.install(webSystemUi);
  weChatSdk.install(deferredWeChatSdk(() => simulations().then((m) => m.webWeChatSimulation())));
  appleSignIn.install(deferredAppleSignIn(() => simulations().then((m) => m.webAppleSimulation())));
  methodChannels.install(webMethodChannels());
  // The host app's payment module and analytics SDK exist only on phones: the local build
  // simulates them, a production web build goes without.
  const local = AppConfigStore.get().profile === 'local';
  if (local) {
    registerDeferredChannel(PAY_CHANNEL, () => simulations().then((m) => m.paySimulation()));
    installSensorsSimulation();
  }
  analyticsSdk.install(webAnalyticsSdk(local));
  platformWebView.install(IframeWebView);
  launcher.install(webLauncher);
  backKeySource.install(browserBackKey);
  followBrowserBack();
  pickers.install(deferredWebPickers());
  randomSource.install(webCryptoRandom);
  webSiteData.install(browserWebSiteData);
}
