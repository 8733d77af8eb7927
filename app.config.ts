import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets this file load the TypeScript profile module that the app shares with it.
import 'tsx/cjs';

import {
  type AppConfig,
  type BuildEnvironment,
  buildProfile,
} from './src/constants/config_profiles';

/**
 * The build-time configuration the manifest carries. APP_PROFILE chooses the profile; the WeChat
 * secret comes from WECHAT_APP_SECRET. The manifest is public and a web bundle is readable by
 * anyone, so a production build for the web (APP_TARGET=web) carries no secret; the local
 * profile keeps the stand-in's, which is worthless outside this machine.
 */
export function buildExtra(env: BuildEnvironment): { appConfig: AppConfig } {
  const appConfig = buildProfile(env.APP_PROFILE ?? 'local', env);
  if (env.APP_TARGET === 'web' && appConfig.profile !== 'local') {
    return { appConfig: { ...appConfig, weChatAppSecret: '' } };
  }
  return { appConfig };
}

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
  extra: buildExtra(process.env),
});
