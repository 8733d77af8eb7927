import { type ReactNode, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitAppInfo } from './init_app_info';
import { installPlatformAdapters } from './platform/adapters';
import { LaunchScreen } from './platform/launch_screen';
import { Logger } from './platform/logger';
import { ScreenUtil } from './utils/screen_util';

let started = false;
const startListeners = new Set<() => void>();

function subscribeStarted(listener: () => void): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

/** Closes the soft keyboard when a tap reaches the page outside any text field. */
function DismissKeyboard({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/** The application shell. */
export function MyApp() {
  const size = useWindowDimensions();
  ScreenUtil.configure(size);
  return (
    <SafeAreaProvider>
      <DismissKeyboard>
        <View style={styles.fill} />
      </DismissKeyboard>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
