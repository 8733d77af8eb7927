/**
 * @jest-environment jsdom
 */
import { EnvType } from '../../constants/env';
import { MrvPayPlugin } from '../../plugins/mrvpay/mrv_pay_plugin';
import { EventBusUtil, PaySuccessEvent } from '../../utils/event_bus_util';
import { SensorUtil } from '../../utils/sensor_util';
import { Logger, recordingSink } from '../logger';
import { type MethodCall, methodChannels, MissingPluginError } from '../method_channel';
import { webMethodChannels } from '../method_channel_web';
import { fixedOs, installOs } from '../os';
import { installPaySimulation } from './pay_simulation';
import { installSensorsSimulation } from './sensors_simulation';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function button(testId: string): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`no ${testId} on the page`);
  return found;
}

const overlay = () => document.getElementById('mrv-pay-simulation');

beforeEach(() => {
  delete window.__mrvChannels;
  document.body.innerHTML = '';
  Logger.installSink(recordingSink());
});

describe('web method channels', () => {
  test('a channel nobody registered is a missing module', async () => {
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    await expect(channel.invokeMethod('openPay', {})).rejects.toBeInstanceOf(MissingPluginError);
  });

  test('the payment simulation asks for confirmation and reports the answer to the app', async () => {
    installPaySimulation();
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });

    await expect(
      channel.invokeMethod('openPay', { courseCode: 'C100', courseId: '42', courseType: '3' }),
    ).resolves.toEqual([]);
    expect(overlay()?.textContent).toContain('确认支付');
    expect(overlay()?.textContent).toContain('C100');
    button('pay.simulation.cancel').click();
    await settle();
    expect(overlay()).toBeNull();

    await channel.invokeMethod('openPay', {
      courseCode: 'C100',
      extraParam: { courseId: '42', courseType: '3' },
    });
    expect(overlay()?.textContent).toContain('42');
    button('pay.simulation.confirm').click();
    await settle();

    expect(calls.map((call) => call.method)).toEqual(['onPayFailure', 'onPaySuccess']);
    await expect(channel.invokeMethod('refund', {})).rejects.toThrow('no method refund');
  });

  test('texts from the page are shown as text, never as markup', async () => {
    installPaySimulation();
    const channel = webMethodChannels().channel('mrv_pay_plugin');
    await channel.invokeMethod('openPay', { courseCode: '<img src=x onerror="1">' });
    expect(overlay()?.querySelector('img')).toBeNull();
    expect(overlay()?.textContent).toContain('<img src=x onerror="1">');
  });

  test('in the browser a confirmed purchase reaches the app as PaySuccessEvent', async () => {
    installPaySimulation();
    methodChannels.install(webMethodChannels());
    installOs(fixedOs('android'));
    EnvType.CURRENT_ENV = 'qa';
    const statuses: number[] = [];
    const subscription = EventBusUtil.listen(PaySuccessEvent, (event) => {
      statuses.push(event.status);
    });

    await MrvPayPlugin.openPay('ch', 'C100', '42', '3', '13800000000', 'u-9', 'tok');
    expect(overlay()?.textContent).not.toContain('tok');
    button('pay.simulation.confirm').click();
    await settle();

    expect(statuses).toEqual([2]);
    subscription.cancel();
    EnvType.CURRENT_ENV = 'prod';
  });

  test('the analytics simulation accepts the start call', async () => {
    installSensorsSimulation();
    methodChannels.install(webMethodChannels());
    EnvType.CURRENT_ENV = 'qa';
    const sink = recordingSink();
    Logger.installSink(sink);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    SensorUtil.init();
    await settle();

    expect(log).toHaveBeenCalledWith('analytics (simulated): started with {"envType":"qa"}');
    expect(sink.lines.join('\n')).not.toContain('异常');
    log.mockRestore();
    EnvType.CURRENT_ENV = 'prod';
  });
});
