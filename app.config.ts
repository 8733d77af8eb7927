import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets this file load the TypeScript profile module that the app shares with it.
import 'tsx/cjs';

import { buildProfile } from './src/constants/config_profiles';

// APP_PROFILE chooses the build's configuration; the WeChat secret comes from WECHAT_APP_SECRET.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MorviaTavrelo',
  slug: 'morvia-tavrelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  ios: { bundleIdentifier: 'cn.morvia.tavrelo', supportsTablet: false },
  android: { package: 'cn.morvia.tavrelo' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/images/launch_image.png',
        resizeMode: 'cover',
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
  extra: {
    appConfig: buildProfile(process.env.APP_PROFILE ?? 'local', process.env),
  },
});
