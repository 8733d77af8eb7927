import { topRoute } from '../../../test/routes';
import { installSeams, type SeamOptions } from '../../../test/world';
import { AppConfigStore } from '../../constants/app_config';
import { DeviceInfoEntity } from '../../modules/common_module/modles/device_info_entity';
import { deviceInfo } from '../../platform/device_info';
import { fixedDeviceInfo } from '../../platform/device_info_double';
import { methodChannels } from '../../platform/method_channel';
import { recordingChannels } from '../../platform/method_channel_double';
import { PreferenceStore } from '../../platform/preferences';
import { GlobalData } from '../../utils/global_data';
import { SplashLogic } from './splash_logic';

const RECORD = JSON.stringify({ token: 't-1', uid: '42', telephone: '13800000000' });

async function setUp(options: SeamOptions = {}) {
  const world = await installSeams(options);
  methodChannels.install(recordingChannels({ initSensorsSDKChannel: () => null }));
  deviceInfo.install(fixedDeviceInfo());
  GlobalData.deviceInfoEntity = new DeviceInfoEntity();
  return {
    nav: world.nav,
    plainStore: world.plain,
    secureStore: world.secure,
    weChat: world.weChat,
  };
}

afterEach(() => jest.useRealTimers());

describe('SplashLogic restoring the login state', () => {
  it('restores the record and the token before anything is shown', async () => {
    await setUp({ secure: { LoginEntity: RECORD, accToken: 'acc-9' } });
    const logic = new SplashLogic(async () => undefined, topRoute());
    expect(GlobalData.loginData?.token).toBe('t-1');
    expect(GlobalData.loginData?.uid).toBe('42');
    expect(GlobalData.accToken).toBe('acc-9');
    expect(logic.agreed).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['cut short', '{"token":"t-'],
    ['not an object', '["t-1"]'],
    ['null', 'null'],
  ])('treats a %s record as nobody logged in and removes it', async (_label, stored) => {
    const { secureStore } = await setUp({ secure: { LoginEntity: stored } });
    new SplashLogic(async () => undefined, topRoute());
    expect(GlobalData.loginData).toBeUndefined();
    expect(PreferenceStore.getString('LoginEntity')).toBeUndefined();
    await PreferenceStore.flush();
    expect(secureStore.data.has('LoginEntity')).toBe(false);
  });

  it('defaults the token to the empty text', async () => {
    await setUp();
    new SplashLogic(async () => undefined, topRoute());
    expect(GlobalData.accToken).toBe('');
    expect(GlobalData.loginData).toBeUndefined();
  });
});

describe('SplashLogic deciding', () => {
  it.each([
    ['android', true, true],
    ['web', true, true],
    ['ios', true, false],
    ['android', false, false],
    ['ios', false, false],
  ] as const)(
    'on %s with consent %s shows the tab frame in place: %s',
    async (os, agreed, inPlace) => {
      await setUp({ os, plain: agreed ? { isShowAppAgreePrivacy: 'true' } : {} });
      expect(new SplashLogic(async () => undefined, topRoute()).showsTabFrame).toBe(inPlace);
    },
  );

  it('with consent on Android stays where it is', async () => {
    jest.useFakeTimers();
    const { nav } = await setUp({ plain: { isShowAppAgreePrivacy: 'true' } });
    const asked = jest.fn(async () => 'submit');
    const done = new SplashLogic(asked, topRoute())._initSplash();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(asked).not.toHaveBeenCalled();
    expect(nav.names()).toEqual(['/']);
  });

  it('with consent on iOS replaces the splash by the tab frame after 200 ms', async () => {
    jest.useFakeTimers();
    const { nav } = await setUp({ os: 'ios', plain: { isShowAppAgreePrivacy: 'true' } });
    void new SplashLogic(async () => 'submit', topRoute())._initSplash();
    await jest.advanceTimersByTimeAsync(199);
    expect(nav.names()).toEqual(['/']);
    await jest.advanceTimersByTimeAsync(1);
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it('asks 10 ms after the first frame; acceptance stores consent, starts the SDKs, opens the frame', async () => {
    jest.useFakeTimers();
    const { nav, plainStore, weChat } = await setUp({ plain: { EnvType: '"qa"' } });
    const asked = jest.fn(async () => 'submit');
    const done = new SplashLogic(asked, topRoute())._initSplash();
    await jest.advanceTimersByTimeAsync(9);
    expect(asked).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(asked).toHaveBeenCalledTimes(1);
    expect(PreferenceStore.getBool('isShowAppAgreePrivacy')).toBe(true);
    await PreferenceStore.flush();
    expect(plainStore.data.get('isShowAppAgreePrivacy')).toBe('true');
    expect(GlobalData.deviceInfoEntity.deviceUUID).toBe('id');
    expect(weChat.registrations).toHaveLength(1);
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it('after acceptance starts the SDKs in "prod" when "EnvType" is stored empty', async () => {
    jest.useFakeTimers();
    const { weChat } = await setUp({ plain: { EnvType: '""' } });
    const done = new SplashLogic(async () => 'submit', topRoute())._initSplash();
    await jest.advanceTimersByTimeAsync(10);
    await done;
    // WeChat is registered with the universal link of "prod", which "" would not have.
    expect(weChat.registrations.map((r) => r.universalLink)).toEqual([
      `${AppConfigStore.get().universalLinkHost}/tavrelo/openapp/`,
    ]);
  });

  it('opens the frame even when the SDK stage fails', async () => {
    const { nav } = await setUp();
    deviceInfo.install({
      packageInfo: async () => {
        throw new Error('no package');
      },
      androidInfo: async () => {
        throw new Error('no device');
      },
      iosInfo: async () => {
        throw new Error('no device');
      },
    });
    await new SplashLogic(async () => 'submit', topRoute())._initSplash();
    expect(nav.names()).toEqual(['/tabViewPage']);
  });

  it.each([[undefined], ['cancel']])(
    'a dialog closed with %s stores nothing and stays on the splash',
    async (result) => {
      const { nav, plainStore, weChat } = await setUp();
      await new SplashLogic(async () => result, topRoute())._initSplash();
      await PreferenceStore.flush();
      expect(plainStore.data.has('isShowAppAgreePrivacy')).toBe(false);
      expect(weChat.registrations).toEqual([]);
      expect(nav.names()).toEqual(['/']);
    },
  );
});
