// Lets this file load the TypeScript profile module that the app shares with it.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { withLightAppearance } from './config_plugins/light_appearance';
import { withNetworkSecurity } from './config_plugins/network_security';
import { withAndroidReleaseSigning } from './config_plugins/release_signing';
import { withMethodChannels } from './modules/method_channels/plugin';
import { withWebStorage } from './modules/web_storage/plugin';
import { withWeChat } from './modules/wechat/plugin';
import {
  type AppConfig,
  type BuildEnvironment,
  buildProfile,
  ConfigError,
} from './src/constants/config_profiles';
import { localWeChatSecret } from './tools/local_secret.cjs';

const NATIVE_PLATFORMS = new Set(['android', 'ios']);

/**
 * The native platform a build is for, when it says so: EAS names it on its build machines, and a
 * local native build names it in APP_NATIVE_PLATFORM. Nothing names it for a web build.
 */
function nativePlatform(env: BuildEnvironment): string | undefined {
  const platform = env.EAS_BUILD_PLATFORM ?? env.APP_NATIVE_PLATFORM;
  return platform !== undefined && NATIVE_PLATFORMS.has(platform) ? platform : undefined;
}

/** The platforms an `expo export` command line names; all the app's platforms when it names none. */
function exportedPlatforms(argv: readonly string[]): string[] | undefined {
  if (!argv.includes('export')) return undefined;
  const named: string[] = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length === 0 ? ['all'] : named;
}

/**
 * A web export in a shell that names a native platform would embed the native manifest, WeChat
 * secret and all, in a public bundle; such an export is refused rather than quietly stripped.
 */
export function checkWebExport(env: BuildEnvironment, argv: readonly string[]): void {
  const platforms = exportedPlatforms(argv);
  const native = nativePlatform(env);
  if (platforms === undefined || native === undefined) return;
  if (platforms.some((platform) => !NATIVE_PLATFORMS.has(platform))) {
    throw new ConfigError(
      `this shell names the native platform "${native}" (APP_NATIVE_PLATFORM or ` +
        'EAS_BUILD_PLATFORM): export only android or ios here, or unset it for a web export',
    );
  }
}

/** An export or store build, as opposed to a development server, prebuild or test. */
function isProductionBuild(env: BuildEnvironment): boolean {
  return env.NODE_ENV === 'production' || env.EAS_BUILD === 'true';
}

/**
 * The build-time configuration the manifest carries. APP_PROFILE chooses the profile, and a
 * production build must name it and every production setting. The manifest is public and a web
 * bundle is readable by anyone, so the WeChat secret (WECHAT_APP_SECRET) stays out unless a
 * native build asks for it; the local profile keeps the stand-in's from .local/, which is
 * worthless outside this machine, and never takes the shell's.
 */
export function buildExtra(env: BuildEnvironment, root = __dirname): { appConfig: AppConfig } {
  if (env.APP_PROFILE === undefined && isProductionBuild(env)) {
    throw new ConfigError('a production build must set APP_PROFILE (local or production)');
  }
  const native = nativePlatform(env) !== undefined;
  const name = env.APP_PROFILE ?? 'local';
  if (name === 'local') {
    return {
      appConfig: buildProfile(name, { ...env, WECHAT_APP_SECRET: localWeChatSecret(root) }),
    };
  }
  const appConfig = buildProfile(name, env, { nativeBuild: native });
  return { appConfig: native ? appConfig : { ...appConfig, weChatAppSecret: '' } };
}

// The API categories with a required reason that the app's native modules use: React Native
// and AsyncStorage (file timestamps, user defaults), expo-constants (user defaults), expo-device
// (system boot time) and expo-file-system, which expo links (file timestamps, disk space).
// What the app collects, all of it linked to the account and none for tracking: the phone number
// (login), the user id (session, analytics identity), the device id (the DeviceUUID header) and
// usage data (analytics events).
const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map(
    (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
  ),
});

const PRIVACY_MANIFESTS = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    collected('PhoneNumber', ['AppFunctionality']),
    collected('UserID', ['AppFunctionality', 'Analytics']),
    collected('DeviceID', ['AppFunctionality', 'Analytics']),
    collected('ProductInteraction', ['Analytics']),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

// Permissions that the template or a module brings and the app never uses. Wi-Fi state: NetInfo
// only reads it, after checking the grant, for details the app never asks for. Biometrics:
// expo-secure-store needs them only for items that require authentication, and the app has
// none. Install referrer: expo-application asks for it only in getInstallReferrerAsync.
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

// The name under the home-screen icon on a phone set to Chinese; the app's Chinese texts write
// the brand this way.
const CHINESE_DISPLAY_NAME = 'Morvia·Tavrelo';

export default ({ config }: ConfigContext): ExpoConfig => {
  checkWebExport(process.env, process.argv);
  const extra = buildExtra(process.env);
  const { appConfig } = extra;
  const app: ExpoConfig = {
    ...config,
    name: 'MorviaTavrelo',
    slug: 'morvia-tavrelo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/app_icon.png',
    locales: {
      'zh-Hans': {
        ios: { CFBundleDisplayName: CHINESE_DISPLAY_NAME },
        android: { app_name: CHINESE_DISPLAY_NAME },
      },
    },
    ios: {
      bundleIdentifier: 'cn.morvia.tavrelo',
      supportsTablet: false,
      userInterfaceStyle: 'light',
      usesAppleSignIn: true,
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFESTS,
    },
    android: {
      package: 'cn.morvia.tavrelo',
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/app_icon_foreground.png',
        backgroundImage: './assets/images/app_icon_background.png',
        monochromeImage: './assets/images/app_icon_foreground.png',
      },
    },
    web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
    plugins: [
      // No item asks for Face ID, so the app does not ask for the permission either.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-apple-authentication',
      'expo-screen-orientation',
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          backgroundColor: '#FFFFFF',
          // iOS shows the whole launch design, as the splash route does after it. Android 12
          // and later show only a centred icon: the design's logo, at its size in the design.
          ios: {
            image: './assets/images/launch_image.png',
            resizeMode: 'cover',
            enableFullScreenImage_legacy: true,
          },
          android: { image: './assets/images/splash_logo.png', imageWidth: 100 },
        },
      ],
    ],
    extra,
  };
  return withPlugins(app, [
    [
      withWeChat,
      { weChatAppId: appConfig.weChatAppId, universalLinkHost: appConfig.universalLinkHost },
    ],
    withMethodChannels,
    withWebStorage,
    [withNetworkSecurity, appConfig.profile],
    withLightAppearance,
    withAndroidReleaseSigning,
  ]);
};
