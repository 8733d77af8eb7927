// The app's own WeChat module in the native projects. Android: the module, its package in
// MainApplication, the entry activity WeChat returns to (no intent filter: WeChat starts it by
// name, and the SDK accepts only what WeChat signed), the app id for a cold start, the WeChat
// package query, the pinned SDK and its R8 keep rules. iOS: the module, the pinned SDK pod, the
// URL type WeChat answers on, the schemes the SDK asks about and the universal link's domain.
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
  withPlugins,
  withPodfile,
} from 'expo/config-plugins';

import {
  appendOnce,
  iosSource,
  javaSource,
  withIosSources,
  withJavaSources,
  withReactPackage,
} from '../../config_plugins/app_sources';

export interface WeChatNativeOptions {
  weChatAppId: string;
  /** Origin of the universal link's host, e.g. "https://h5.morvia.cn". */
  universalLinkHost: string;
}

export const WECHAT_ANDROID_SDK = 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.34';
/** An XCFramework build of the SDK: it carries a simulator slice for Apple silicon. */
export const WECHAT_IOS_POD = { name: 'WechatOpenSDK-XCFramework', version: '2.0.4' };

/** The schemes WeChat's SDK asks about on iOS to find and open WeChat. */
export const WECHAT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/** The app package the module's Java is written for; WeChat looks for <package>.wxapi. */
const APP_PACKAGE = 'cn.morvia.tavrelo';
const APP_ID_META_DATA = 'cn.morvia.tavrelo.wechat.APP_ID';
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
const WECHAT_PACKAGE = 'com.tencent.mm';
const URL_TYPE_NAME = 'weixin';

// The SDK reads its classes by name; R8 must neither rename nor drop them.
export const WECHAT_KEEP_RULES = [
  '# WeChat OpenSDK',
  '-keep class com.tencent.mm.opensdk.** { *; }',
  '-keep class com.tencent.wxop.** { *; }',
  '-keep class com.tencent.mm.sdk.** { *; }',
].join('\n');

const ANDROID_FILES = [
  'WeChatAnswers.java',
  'WeChatAppId.java',
  'MrvWeChatModule.java',
  'MrvWeChatPackage.java',
  'WXEntryActivity.java',
].map((name) => join(__dirname, 'android', name));

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestActivity = NonNullable<AndroidConfig.Manifest.ManifestApplication['activity']>[number];

const entryActivity: ManifestActivity = {
  $: {
    'android:name': ENTRY_ACTIVITY,
    // WeChat starts it by name from its own process.
    'android:exported': 'true',
    'android:launchMode': 'singleTask',
    'android:taskAffinity': APP_PACKAGE,
    'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
  } as ManifestActivity['$'],
};

function withWeChatManifest(manifest: Manifest, appId: string): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.activity = [
    ...(application.activity ?? []).filter(
      (activity) => !activity.$['android:name'].includes('.wxapi.'),
    ),
    entryActivity,
  ];
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, APP_ID_META_DATA, appId);
  const queries = (manifest.manifest.queries ?? []) as { package?: { $: object }[] }[];
  const asked = queries.some((query) =>
    (query.package ?? []).some(
      (item) => (item.$ as Record<string, string>)['android:name'] === WECHAT_PACKAGE,
    ),
  );
  if (!asked) {
    manifest.manifest.queries = [
      ...queries,
      { package: [{ $: { 'android:name': WECHAT_PACKAGE } }] },
    ] as Manifest['manifest']['queries'];
  }
  return manifest;
}

const withWeChatAndroid: ConfigPlugin<WeChatNativeOptions> = (config, { weChatAppId }) => {
  if (config.android?.package !== APP_PACKAGE) {
    throw new Error(`the WeChat module is written for the package ${APP_PACKAGE}`);
  }
  const withManifest = withAndroidManifest(config, (mod) => {
    mod.modResults = withWeChatManifest(mod.modResults, weChatAppId);
    return mod;
  });
  const withSdk = withAppBuildGradle(withManifest, (mod) => {
    const line = `    implementation("${WECHAT_ANDROID_SDK}")`;
    if (!mod.modResults.contents.includes(line)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /^dependencies \{$/m,
        `dependencies {\n${line}`,
      );
    }
    return mod;
  });
  const withRules = withDangerousMod(withSdk, [
    'android',
    (mod) => {
      appendOnce(
        join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro'),
        WECHAT_KEEP_RULES,
      );
      return mod;
    },
  ]);
  return withPlugins(withRules, [
    [withJavaSources, ANDROID_FILES.map(javaSource)],
    [withReactPackage, 'cn.morvia.tavrelo.wechat.MrvWeChatPackage'],
  ]);
};

const withWeChatIos: ConfigPlugin<WeChatNativeOptions> = (config, { weChatAppId }) => {
  const withPlist = withInfoPlist(config, (plist) => {
    const info = plist.modResults;
    const urlTypes = (info.CFBundleURLTypes ?? []).filter(
      (type) => type.CFBundleURLName !== URL_TYPE_NAME,
    );
    info.CFBundleURLTypes = [
      ...urlTypes,
      { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [weChatAppId] },
    ];
    const queried = new Set([
      ...(info.LSApplicationQueriesSchemes ?? []),
      ...WECHAT_QUERIED_SCHEMES,
    ]);
    info.LSApplicationQueriesSchemes = [...queried];
    return plist;
  });
  const withPod = withPodfile(withPlist, (mod) => {
    const line = `  pod '${WECHAT_IOS_POD.name}', '${WECHAT_IOS_POD.version}'`;
    if (!mod.modResults.contents.includes(line)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /^(\s*use_expo_modules!\s*)$/m,
        `$1\n${line}`,
      );
    }
    return mod;
  });
  return withIosSources(withPod, [iosSource(join(__dirname, 'ios', 'MrvWeChat.mm'))]);
};

export const withWeChat: ConfigPlugin<WeChatNativeOptions> = (config, options) => {
  const host = new URL(options.universalLinkHost).host;
  const domains = new Set([...(config.ios?.associatedDomains ?? []), `applinks:${host}`]);
  const withDomains = { ...config, ios: { ...config.ios, associatedDomains: [...domains] } };
  return withPlugins(withDomains, [
    [withWeChatAndroid, options],
    [withWeChatIos, options],
  ]);
};
