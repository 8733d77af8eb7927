import { queuedWorkRan } from '../../test/wait';
import { EnvType } from '../constants/env';
import { type AnalyticsSdk, analyticsSdk } from '../platform/analytics_sdk';
import { recordingAnalytics } from '../platform/analytics_sdk_double';
import { Logger } from '../platform/logger';
import { recordingSink } from '../platform/logger_double';
import { methodChannels } from '../platform/method_channel';
import { recordingChannels } from '../platform/method_channel_double';
import { SensorUtil } from './sensor_util';

function setUp(env = 'qa') {
  EnvType.CURRENT_ENV = env;
  const sink = recordingSink();
  Logger.installSink(sink);
  // The framing lines of the debug log carry nothing of interest here.
  const lines = () => sink.lines.filter((line) => !line.includes('------>'));
  return { lines };
}

const failingSdk: AnalyticsSdk = {
  track: () => Promise.reject(new Error('sdk not started')),
  login: () => Promise.reject(new Error('sdk not started')),
};

afterEach(() => {
  EnvType.CURRENT_ENV = 'prod';
});

describe('SensorUtil', () => {
  test('init starts the SDK over its channel with the current environment', async () => {
    setUp('qa');
    const channels = recordingChannels({ initSensorsSDKChannel: () => null });
    methodChannels.install(channels);
    SensorUtil.init();
    await queuedWorkRan();
    expect(channels.invocations).toEqual([
      { channel: 'initSensorsSDKChannel', method: 'initSensorsSDKMethod', args: { envType: 'qa' } },
    ]);
  });

  test('a start call that cannot be made is logged and goes no further', async () => {
    const { lines } = setUp('qa');
    methodChannels.install(recordingChannels({}));
    expect(() => SensorUtil.init()).not.toThrow();
    await queuedWorkRan();
    expect(lines()).toEqual([
      '神策初始化出现异常：No implementation found for method initSensorsSDKMethod on channel initSensorsSDKChannel',
    ]);
  });

  test('track hands the event to the SDK, then logs it; login sets the identity', async () => {
    const { lines } = setUp('qa');
    const sdk = recordingAnalytics();
    analyticsSdk.install(sdk);
    SensorUtil.track('PQX_APP_mian_page__pv', { uid: 'u-9' });
    SensorUtil.login('u-9');
    await queuedWorkRan();

    expect(sdk.events).toEqual([{ event: 'PQX_APP_mian_page__pv', properties: { uid: 'u-9' } }]);
    expect(sdk.logins).toEqual(['u-9']);
    expect(lines()).toEqual(['神策埋点出现---PQX_APP_mian_page__pv/{"uid":"u-9"}']);
  });

  test('SDK failures are logged and never reach the caller', async () => {
    const { lines } = setUp('qa');
    analyticsSdk.install(failingSdk);
    expect(() => SensorUtil.track('PQX_APP_login_phone_number_page_delete_clk', {})).not.toThrow();
    expect(() => SensorUtil.login('u-9')).not.toThrow();
    await queuedWorkRan();
    expect(lines()).toEqual([
      '神策埋点出现异常：sdk not started',
      '神策登录出现异常：sdk not started',
    ]);
  });

  test('in "prod" nothing is logged', async () => {
    const { lines } = setUp('prod');
    analyticsSdk.install(failingSdk);
    SensorUtil.track('PQX_APP_login_verification_code_button_clk', {});
    await queuedWorkRan();
    expect(lines()).toEqual([]);
  });
});
