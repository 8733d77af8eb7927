import { AppConfigStore } from './constants/app_config';
import { EnvType } from './constants/env';
import { DeviceInfoEntity } from './modules/common_module/modles/device_info_entity';
import { deviceInfo } from './platform/device_info';
import { Logger } from './platform/logger';
import { currentOs } from './platform/os';
import { PreferenceStore } from './platform/preferences';
import { systemUi, UserAgent } from './platform/system_ui';
import { weChatSdk } from './platform/wechat_sdk';
import { GlobalData } from './utils/global_data';
import { LogUtil } from './utils/log_util';
import { NetLogUploadUtil } from './utils/net_log_upload_util';
import { SensorUtil } from './utils/sensor_util';
import { VersionUtil } from './utils/version_util';

const UNIVERSAL_LINK_PATH = '/tavrelo/openapp/';

// A facility that fails to start must not keep the app from starting.
async function attempt(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Logger.write(`start-up: ${step} failed: ${String(error)}`);
  }
}

function universalLinks(): Record<'prod' | 'pre' | 'qa', string> {
  const link = AppConfigStore.get().universalLinkHost + UNIVERSAL_LINK_PATH;
  return { prod: link, pre: link, qa: link };
}

/** The start-up sequence that runs before the first screen, and the consent-gated SDK stage. */
export class InitAppInfo {
  static async init(): Promise<void> {
    await attempt('orientation lock', () => systemUi.get().lockPortrait());
    if (currentOs() === 'android') {
      await attempt('status bar', async () => systemUi.get().transparentStatusBar());
    }
    await PreferenceStore.open();
    await attempt('user agent', () => UserAgent.init());
    Logger.init({ tag: 'mrv_tvr_log:', writeToFile: false });
    void InitAppInfo._initFirstScreen();
    EnvType.CURRENT_ENV = EnvType.stored();
    NetLogUploadUtil.init();
    await InitAppInfo.restoreHotConfig();
    if (PreferenceStore.getBool('isShowAppAgreePrivacy') === true) {
      await InitAppInfo.initSdk(EnvType.CURRENT_ENV);
    }
  }

  /** Device information, WeChat registration and analytics: only after consent. */
  static async initSdk(env: string): Promise<void> {
    try {
      await InitAppInfo.restoreDeviceInfo();
      await InitAppInfo._registerWx(env);
      SensorUtil.init();
    } catch {
      // Each of these is optional: the app runs without whichever did not start.
    }
  }

  static async restoreDeviceInfo(): Promise<void> {
    const facility = deviceInfo.get();
    const info = await facility.packageInfo();
    VersionUtil.packageInfo = info;
    const device = new DeviceInfoEntity();
    if (currentOs() === 'android') {
      const android = await facility.androidInfo();
      device.modal = android.model;
      device.brand = android.brand;
      device.systemVersion = android.release;
      device.deviceType = '2';
      device.deviceUUID = android.androidId;
      device.channelName = 'android';
      device.appId = '1';
    } else {
      const ios = await facility.iosInfo();
      device.modal = ios.model;
      device.brand = 'iPhone';
      device.systemVersion = ios.systemVersion;
      device.deviceType = '3';
      device.deviceUUID = ios.identifierForVendor;
      device.channelName = 'appStore';
      device.appId = '2';
    }
    device.appVersion = info.version;
    GlobalData.deviceInfoEntity = device;
    LogUtil.log(`设备信息:${JSON.stringify(device.toJson())}`);
  }

  static async _registerWx(env: string): Promise<void> {
    const links = universalLinks();
    const universalLink = env === 'prod' || env === 'pre' || env === 'qa' ? links[env] : '';
    await weChatSdk.get().register({
      appId: AppConfigStore.get().weChatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink,
    });
  }

  static async restoreHotConfig(): Promise<void> {}

  static async _initFirstScreen(): Promise<void> {}
}
