import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import type { SystemUiFacility } from '../system_ui';

export const nativeSystemUi = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  transparentStatusBar() {
    // Android apps of this SDK draw edge to edge: the bar is already transparent, so only the
    // icon colour is set.
    setStatusBarStyle('dark');
  },
  async loadDefaultUserAgent() {
    return (await Constants.getWebViewUserAgentAsync()) ?? '';
  },
  exitApp() {
    // Android ends the activity; iOS offers apps no way to end themselves, so nothing happens.
    BackHandler.exitApp();
  },
} satisfies SystemUiFacility;
