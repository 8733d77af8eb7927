import { Linking } from 'react-native';

import type { Launcher } from '../launcher';

export const nativeLauncher = {
  canLaunch: (url: string) => Linking.canOpenURL(url),
  async launch(url: string) {
    await Linking.openURL(url);
  },
} satisfies Launcher;
