import { useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitAppInfo } from './init_app_info';
import { showLoginExpiredAlert } from './modules/login_module/login_expired_alert';
import { installPlatformAdapters } from './platform/adapters';
import { LaunchScreen } from './platform/launch_screen';
import { Logger } from './platform/logger';
import { RouteConfig } from './routes/route_config';
import { RequestUtil } from './utils/request_util';
import { ScreenUtil } from './utils/screen_util';
import { AppShell } from './widgets/app_shell';

let started = false;
const startListeners = new Set<() => void>();

function subscribeStarted(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

/** The application: the 750 × 812 design scaled to the window, the shell with the route table. */
export function MyApp() {
  const size = useWindowDimensions();
  ScreenUtil.configure(size);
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
  return ready ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  installPlatformAdapters();
  RequestUtil.installLoginExpired(showLoginExpiredAlert);
  try {
    await InitAppInfo.init();
  } catch (error) {
    // Start-up steps handle their own failures; whatever slips through must not keep the app
    // from starting.
    Logger.write(`start-up failed: ${String(error)}`);
  }
  started = true;
  for (const listener of startListeners) listener();
  LaunchScreen.hide();
}
