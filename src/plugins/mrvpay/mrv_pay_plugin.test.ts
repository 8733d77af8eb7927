import { EnvType } from '../../constants/env';
import { Logger } from '../../platform/logger';
import { recordingSink } from '../../platform/logger_double';
import { methodChannels } from '../../platform/method_channel';
import { recordingChannels } from '../../platform/method_channel_double';
import { installOs, type OsName } from '../../platform/os';
import { fixedOs } from '../../platform/os_double';
import { EventBusUtil, PaySuccessEvent } from '../../utils/event_bus_util';
import { MrvPayPlugin } from './mrv_pay_plugin';

const TOKEN = 'tok-"secret"';

function openPay(): Promise<void> {
  return MrvPayPlugin.openPay('ch-1', 'C100', '42', '3', '13800000000', 'u-9', TOKEN);
}

function setUp(os: OsName, env: string, served = true) {
  EnvType.CURRENT_ENV = env;
  installOs(fixedOs(os));
  const channels = recordingChannels(served ? { mrv_pay_plugin: () => [] } : {});
  methodChannels.install(channels);
  const sink = recordingSink();
  Logger.installSink(sink);
  return { channels, sink };
}

afterEach(() => {
  EnvType.CURRENT_ENV = 'prod';
});

describe('MrvPayPlugin.openPay', () => {
  test.each([
    ['qa', 0, true],
    ['pre', 0, true],
    ['prod', 2, false],
  ])('Android map in %s', async (env, envType, isEnableLog) => {
    const { channels } = setUp('android', env);
    await openPay();

    expect(channels.invocations).toHaveLength(1);
    const [call] = channels.invocations;
    expect(call?.channel).toBe('mrv_pay_plugin');
    expect(call?.method).toBe('openPay');
    // toEqual ignores key order; the module reads the map in this order.
    expect(Object.entries(call?.args as object)).toEqual([
      ['envType', envType],
      ['isCustomSuccessPage', false],
      ['isEnableLog', isEnableLog],
      ['isCanDiscount', false],
      ['userId', 'u-9'],
      ['courseCode', 'C100'],
      ['channelCode', 'ch-1'],
      ['orderStrategy', 1],
      ['courseId', '42'],
      ['courseType', '3'],
      ['mobile', '13800000000'],
      ['xPQXToken', TOKEN],
    ]);
  });

  test.each(['qa', 'pre', 'prod'])(
    'iOS sends updateUserId, then the iOS map, in %s',
    async (env) => {
      const { channels } = setUp('ios', env);
      await openPay();

      expect(channels.invocations.map((call) => call.method)).toEqual(['updateUserId', 'openPay']);
      expect(channels.invocations[0]?.args).toEqual({ userId: 'u-9' });
      const args = channels.invocations[1]?.args as { extraParam: object };
      expect(Object.keys(args)).toEqual(['courseCode', 'extraParam']);
      expect(args).toEqual({
        courseCode: 'C100',
        extraParam: {
          channelCode: 'ch-1',
          orderStrategy: 1,
          isVipUser: 0,
          courseId: '42',
          courseType: '3',
          mobile: '13800000000',
        },
      });
      expect(Object.keys(args.extraParam)).toEqual([
        'channelCode',
        'orderStrategy',
        'isVipUser',
        'courseId',
        'courseType',
        'mobile',
      ]);
    },
  );

  test('on Android "onPaySuccess" fires PaySuccessEvent with status 2; the other calls fire nothing', async () => {
    const { channels } = setUp('android', 'qa');
    const statuses: number[] = [];
    const subscription = EventBusUtil.listen(PaySuccessEvent, (event) => {
      statuses.push(event.status);
    });
    await openPay();

    for (const method of ['onPayFailure', 'onPayDialogListener', 'onPayActivityListener', 'x']) {
      await expect(channels.callFromNative('mrv_pay_plugin', method)).resolves.toBeNull();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual([]);

    await expect(channels.callFromNative('mrv_pay_plugin', 'onPaySuccess')).resolves.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual([2]);
    subscription.cancel();
  });

  test('on iOS "onPaySuccess" is answered and fires nothing', async () => {
    const { channels } = setUp('ios', 'qa');
    const statuses: number[] = [];
    const subscription = EventBusUtil.listen(PaySuccessEvent, (event) => {
      statuses.push(event.status);
    });
    await openPay();
    await expect(channels.callFromNative('mrv_pay_plugin', 'onPaySuccess')).resolves.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual([]);
    subscription.cancel();
  });

  test.each<OsName>(['android', 'ios'])(
    'a missing module on %s completes normally with one log line that carries no token',
    async (os) => {
      const { sink } = setUp(os, 'qa', false);
      await expect(openPay()).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(sink.lines).toHaveLength(1);
      expect(sink.lines[0]).toContain('openPay');
      expect(sink.lines[0]).not.toContain('secret');
    },
  );

  test('a failing module is logged and does not reach the caller', async () => {
    setUp('android', 'qa');
    const sink = recordingSink();
    Logger.installSink(sink);
    methodChannels.install(
      recordingChannels({
        mrv_pay_plugin: () => {
          throw new Error('module busy');
        },
      }),
    );
    await expect(openPay()).resolves.toBeUndefined();
    expect(sink.lines).toEqual(['mrv_pay_plugin openPay failed: Error: module busy']);
  });
});
