import { AppConfigStore } from '../constants/app_config';
import { buildConfigSource } from './build_config';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { manifestConfig } from './native/build_config';
import { expoClipboard } from './native/clipboard';
import { asyncStorageBackend } from './native/storage';
import { networkState } from './network_state';
import { installOs, type OsName } from './os';
import { plainBackend, secureBackend } from './preferences';
import { systemUi } from './system_ui';
import { webDeviceInfo } from './web/device';
import { browserNetworkState } from './web/network_state';
import { sessionStorageBackend } from './web/storage';
import { webSystemUi } from './web/system_ui';

// The local build can run either platform branch in a browser: ?os=ios or ?os=android.
function webOs(): OsName {
  const config = AppConfigStore.get();
  if (config.webOs === null) return 'web';
  const asked = new URLSearchParams(window.location.search).get('os');
  return asked === 'ios' || asked === 'android' ? asked : config.webOs;
}

/** Puts the browser's implementation behind every platform facility. */
export function installPlatformAdapters(): void {
  buildConfigSource.install(manifestConfig);
  const os = webOs();
  installOs({ name: () => os });
  plainBackend.install(asyncStorageBackend);
  secureBackend.install(sessionStorageBackend);
  deviceInfo.install(webDeviceInfo);
  clipboard.install(expoClipboard);
  networkState.install(browserNetworkState);
  systemUi.install(webSystemUi);
}
