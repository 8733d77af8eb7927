import { AppConfigStore } from './constants/app_config';
import { EnvType } from './constants/env';
import { InitAppInfo } from './init_app_info';
import { DeviceInfoEntity } from './modules/common_module/modles/device_info_entity';
import { deviceInfo, type DeviceInfoFacility } from './platform/device_info';
import { Logger } from './platform/logger';
import { recordingSink } from './platform/logger_double';
import { methodChannels } from './platform/method_channel';
import { recordingChannels } from './platform/method_channel_double';
import { installOs, type OsName } from './platform/os';
import { fixedOs } from './platform/os_double';
import { plainBackend, secureBackend } from './platform/preferences';
import { memoryPlainBackend, memorySecureBackend } from './platform/preferences_double';
import { systemUi, UserAgent } from './platform/system_ui';
import { recordingSystemUi } from './platform/system_ui_double';
import { weChatSdk } from './platform/wechat_sdk';
import { recordingWeChat } from './platform/wechat_sdk_double';
import { GlobalData } from './utils/global_data';
import { VersionUtil } from './utils/version_util';

function recordingDevice(steps: string[], fail = false): DeviceInfoFacility {
  return {
    async packageInfo() {
      steps.push('packageInfo');
      if (fail) throw new Error('no package information');
      return {
        appName: 'MorviaTavrelo',
        packageName: 'cn.morvia',
        version: '2.3.1',
        buildNumber: '7',
      };
    },
    async androidInfo() {
      steps.push('androidInfo');
      return { model: 'Pixel 8', brand: 'google', release: '14', androidId: 'a-id' };
    },
    async iosInfo() {
      steps.push('iosInfo');
      return { model: 'iPhone 15', systemVersion: '17.4', identifierForVendor: 'v-id' };
    },
  };
}

function setUp(options: { os?: OsName; stored?: Record<string, string>; deviceFails?: boolean }) {
  const steps: string[] = [];
  const ui = recordingSystemUi('UA/1');
  const store = memoryPlainBackend(options.stored ?? {});
  const readAll = store.readAll;
  store.readAll = async () => {
    steps.push('openPreferences');
    return readAll();
  };
  installOs(fixedOs(options.os ?? 'android'));
  systemUi.install(ui);
  plainBackend.install(store);
  secureBackend.install(memorySecureBackend());
  deviceInfo.install(recordingDevice(steps, options.deviceFails));
  const weChat = recordingWeChat();
  weChatSdk.install(weChat);
  const channels = recordingChannels({ initSensorsSDKChannel: () => null });
  methodChannels.install(channels);
  Logger.installSink(recordingSink());
  GlobalData.deviceInfoEntity = new DeviceInfoEntity();
  return { steps, ui, weChat, channels };
}

beforeEach(() => {
  EnvType.CURRENT_ENV = 'prod';
  AppConfigStore.reset();
});

describe('InitAppInfo.init', () => {
  it('on a first launch runs nothing that needs consent', async () => {
    const { steps, ui, weChat, channels } = setUp({});
    await InitAppInfo.init();
    expect(ui.calls).toEqual(['lockPortrait', 'transparentStatusBar', 'loadDefaultUserAgent']);
    expect(steps).toEqual(['openPreferences']);
    expect(EnvType.CURRENT_ENV).toBe('prod');
    expect(UserAgent.defaultUserAgent).toBe('UA/1');
    expect(weChat.registrations).toEqual([]);
    expect(channels.invocations).toEqual([]);
    expect(GlobalData.deviceInfoEntity.deviceUUID).toBe('');
  });

  it('with consent stored starts the SDKs in the stored environment', async () => {
    const { steps, weChat, channels } = setUp({
      stored: { isShowAppAgreePrivacy: 'true', EnvType: '"qa"' },
    });
    await InitAppInfo.init();
    await Promise.resolve();
    expect(EnvType.CURRENT_ENV).toBe('qa');
    expect(steps).toEqual(['openPreferences', 'packageInfo', 'androidInfo']);
    const config = AppConfigStore.get();
    expect(weChat.registrations).toEqual([
      {
        appId: config.weChatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: `${config.universalLinkHost}/tavrelo/openapp/`,
      },
    ]);
    expect(channels.invocations).toEqual([
      { channel: 'initSensorsSDKChannel', method: 'initSensorsSDKMethod', args: { envType: 'qa' } },
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['none', {}, 'prod'],
    ['an empty text', { EnvType: '""' }, 'prod'],
    ['an empty text written by hand', { EnvType: '' }, 'prod'],
    ['blanks', { EnvType: '"  "' }, 'prod'],
    ['"qa"', { EnvType: '"qa"' }, 'qa'],
    ['"pre"', { EnvType: 'pre' }, 'pre'],
  ])('with %s stored as "EnvType" (%j) runs in %s', async (_label, stored, env) => {
    setUp({ stored });
    await InitAppInfo.init();
    expect(EnvType.CURRENT_ENV).toBe(env);
  });

  it('does not touch the status bar on iOS', async () => {
    const { ui } = setUp({ os: 'ios' });
    await InitAppInfo.init();
    expect(ui.calls).not.toContain('transparentStatusBar');
  });
});

describe('InitAppInfo.initSdk', () => {
  it.each([
    [
      'android',
      {
        modal: 'Pixel 8',
        brand: 'google',
        systemVersion: '14',
        deviceType: '2',
        deviceUUID: 'a-id',
        appVersion: '2.3.1',
        defaultUA: '',
        channelName: 'android',
        appId: '1',
      },
    ],
    [
      'ios',
      {
        modal: 'iPhone 15',
        brand: 'iPhone',
        systemVersion: '17.4',
        deviceType: '3',
        deviceUUID: 'v-id',
        appVersion: '2.3.1',
        defaultUA: '',
        channelName: 'appStore',
        appId: '2',
      },
    ],
  ] as const)('fills the device record on %s', async (os, expected) => {
    setUp({ os });
    await InitAppInfo.initSdk('prod');
    expect(GlobalData.deviceInfoEntity).toEqual(expected);
    expect(VersionUtil.getVersion()).toBe('2.3.1');
  });

  it('skips registration and analytics when device information fails, and still completes', async () => {
    const { weChat, channels } = setUp({ deviceFails: true });
    await expect(InitAppInfo.initSdk('prod')).resolves.toBeUndefined();
    expect(weChat.registrations).toEqual([]);
    expect(channels.invocations).toEqual([]);
  });

  it('skips analytics when WeChat registration fails', async () => {
    const { weChat, channels } = setUp({});
    weChat.failRegister = true;
    await InitAppInfo.initSdk('qa');
    expect(channels.invocations).toEqual([]);
  });

  it('logs a failed analytics start and carries on', async () => {
    const { channels } = setUp({});
    methodChannels.install(recordingChannels());
    const sink = recordingSink();
    Logger.installSink(sink);
    EnvType.CURRENT_ENV = 'qa';
    await InitAppInfo.initSdk('qa');
    await new Promise((resolve) => setImmediate(resolve));
    expect(channels.invocations).toEqual([]);
    expect(sink.lines.join('\n')).toContain('神策初始化出现异常：');
  });
});
