import { StrictMode, useState, useSyncExternalStore } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfigStore } from './constants/app_config';
import { InitAppInfo } from './init_app_info';
import { showLoginExpiredAlert } from './modules/login_module/login_expired_alert';
import { installPlatformAdapters } from './platform/adapters';
import { LaunchScreen } from './platform/launch_screen';
import { Logger } from './platform/logger';
import { RouteConfig } from './routes/route_config';
import { RequestUtil } from './utils/request_util';
import { ScreenUtil } from './utils/screen_util';
import { AppShell } from './widgets/app_shell';
import { ConfigErrorPage } from './widgets/config_error_page';

// User Timing marks of the start, read by npm run bench; not every JavaScript engine has them.
const mark = (name: string) => globalThis.performance?.mark?.(name);

let started = false;
let misconfigured = false;
const startListeners = new Set<() => void>();

function subscribeStarted(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

/** The application: the 750 × 812 design scaled to the window, the shell with the route table. */
export function MyApp() {
  // Redraws on every change of the window; the scale has followed it already (followWindow).
  useWindowDimensions();
  const [screens] = useState(() => RouteConfig.stackScreens());
  return (
    <SafeAreaProvider>
      <AppShell screens={screens} />
    </SafeAreaProvider>
  );
}

/** What the platform registers: nothing until start-up has completed, then the shell. */
export function Root() {
  const ready = useSyncExternalStore(subscribeStarted, () => started);
  if (!ready) return null;
  return <StrictMode>{misconfigured ? <ConfigErrorPage /> : <MyApp />}</StrictMode>;
}

/**
 * Scales the design to the window now and on every change, ahead of the app's own listener, so
 * that pages read the new scale when they redraw.
 */
function followWindow(): void {
  ScreenUtil.configure(Dimensions.get('window'));
  Dimensions.addEventListener('change', ({ window }) => ScreenUtil.configure(window));
}

export async function main(): Promise<void> {
  mark('start-up: main');
  installPlatformAdapters();
  followWindow();
  // A build without its configuration stops here, before anything could use it.
  const fault = AppConfigStore.fault();
  if (fault !== undefined) {
    Logger.write(`no usable build configuration: ${fault.message}`);
    misconfigured = true;
  } else {
    RequestUtil.installLoginExpired(showLoginExpiredAlert);
    try {
      await InitAppInfo.init();
      mark('start-up: init done');
    } catch (error) {
      // Start-up steps handle their own failures; whatever slips through must not keep the app
      // from starting.
      Logger.write(`start-up failed: ${String(error)}`);
    }
  }
  started = true;
  for (const listener of startListeners) listener();
  LaunchScreen.hide();
}
