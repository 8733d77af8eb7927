import { Platform } from 'react-native';

import { buildConfigSource } from './build_config';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { manifestConfig } from './native/build_config';
import { expoClipboard } from './native/clipboard';
import { nativeDeviceInfo } from './native/device';
import { asyncStorageBackend, secureStoreBackend } from './native/storage';
import { netInfoNetworkState } from './native/network_state';
import { nativeSystemUi } from './native/system_ui';
import { networkState } from './network_state';
import { installOs } from './os';
import { plainBackend, secureBackend } from './preferences';
import { systemUi } from './system_ui';

/** Puts the phone's implementation behind every platform facility. */
export function installPlatformAdapters(): void {
  buildConfigSource.install(manifestConfig);
  installOs({ name: () => (Platform.OS === 'ios' ? 'ios' : 'android') });
  plainBackend.install(asyncStorageBackend);
  secureBackend.install(secureStoreBackend);
  deviceInfo.install(nativeDeviceInfo);
  clipboard.install(expoClipboard);
  networkState.install(netInfoNetworkState);
  systemUi.install(nativeSystemUi);
}
