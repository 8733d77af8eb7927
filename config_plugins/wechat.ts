// WeChat's native side: the package's own plugin (Android package query and entry activity)
// plus what iOS needs for WeChat to answer the app: its URL type, the schemes the app may ask
// about, and the associated domain of the universal link it registers with.
import { type ConfigPlugin, withInfoPlist, withPlugins } from 'expo/config-plugins';

export interface WeChatNativeOptions {
  weChatAppId: string;
  /** Origin of the universal link's host, e.g. "https://h5.morvia.cn". */
  universalLinkHost: string;
}

/** The schemes WeChat's SDK asks about on iOS to find and open WeChat. */
export const WECHAT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

const URL_TYPE_NAME = 'weixin';

const withWeChatIos: ConfigPlugin<WeChatNativeOptions> = (config, { weChatAppId }) =>
  withInfoPlist(config, (plist) => {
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

export const withWeChat: ConfigPlugin<WeChatNativeOptions> = (config, options) => {
  const host = new URL(options.universalLinkHost).host;
  const domains = new Set([...(config.ios?.associatedDomains ?? []), `applinks:${host}`]);
  const withDomains = { ...config, ios: { ...config.ios, associatedDomains: [...domains] } };
  return withPlugins(withDomains, ['expo-native-wechat', [withWeChatIos, options]]);
};
