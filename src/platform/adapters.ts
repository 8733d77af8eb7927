import { Platform } from 'react-native';

import { analyticsSdk } from './analytics_sdk';
import { appleSignIn } from './apple_sign_in';
import { backKeySource } from './back_key';
import { buildConfigSource } from './build_config';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { httpTransport } from './http_transport';
import { createFetchTransport } from './http_transport_fetch';
import { launcher } from './launcher';
import { methodChannels } from './method_channel';
import { nativeMethodChannels } from './method_channel_native';
import { channelAnalyticsSdk } from './native/analytics_sdk';
import { nativeAppleSignIn } from './native/apple_sign_in';
import { hardwareBackKey } from './native/back_key';
import { manifestConfig } from './native/build_config';
import { expoClipboard } from './native/clipboard';
import { nativeDeviceInfo } from './native/device';
import { nativeLauncher } from './native/launcher';
import { nativePickers } from './native/pickers';
import { expoRandom } from './native/random';
import { asyncStorageBackend, secureStoreBackend } from './native/storage';
import { netInfoNetworkState } from './native/network_state';
import { nativeSystemUi } from './native/system_ui';
import { nativeWeChatSdk } from './native/wechat_sdk';
import { networkState } from './network_state';
import { installOs } from './os';
import { pickers } from './pickers';
import { randomSource } from './random';
import { plainBackend, secureBackend } from './preferences';
import { systemUi } from './system_ui';
import { weChatSdk } from './wechat_sdk';
import { NativeWebView } from './web_view/native_web_view';
import { platformWebView } from './web_view/web_view';

/** Puts the phone's implementation behind every platform facility. */
export function installPlatformAdapters(): void {
  buildConfigSource.install(manifestConfig);
  installOs({ name: () => (Platform.OS === 'ios' ? 'ios' : 'android') });
  plainBackend.install(asyncStorageBackend);
  secureBackend.install(secureStoreBackend);
  httpTransport.install(createFetchTransport());
  deviceInfo.install(nativeDeviceInfo);
  clipboard.install(expoClipboard);
  networkState.install(netInfoNetworkState);
  systemUi.install(nativeSystemUi);
  weChatSdk.install(nativeWeChatSdk());
  appleSignIn.install(nativeAppleSignIn);
  const channels = nativeMethodChannels();
  methodChannels.install(channels);
  analyticsSdk.install(channelAnalyticsSdk(channels));
  platformWebView.install(NativeWebView);
  launcher.install(nativeLauncher);
  backKeySource.install(hardwareBackKey);
  pickers.install(nativePickers);
  randomSource.install(expoRandom);
}
