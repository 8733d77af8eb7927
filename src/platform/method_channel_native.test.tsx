import EventEmitter from 'react-native/Libraries/vendor/emitter/EventEmitter';

import { queuedWorkRan } from '../../test/wait';
import { MissingPluginError } from './method_channel';
import { nativeMethodChannels } from './method_channel_native';
import type { MethodCallEvent, Spec } from './native/specs/NativeMethodChannels';

/** The host's channel module as codegen's interface describes it. */
function fakeHost(serves: Record<string, (method: string, args: object | null) => unknown>) {
  const calls: unknown[][] = [];
  const replies: [number, unknown][] = [];
  // React Native's own emitter, as the generated module's event emitters use.
  const emitter = new EventEmitter();
  const host: Spec = {
    getConstants: () => ({}),
    async invokeMethod(channel, method, args) {
      calls.push([channel, method, args]);
      const serve = serves[channel];
      if (serve === undefined) throw new Error(`no channel ${channel}`);
      return serve(method, args);
    },
    replyToMethodCall(callId, result) {
      replies.push([callId, result]);
    },
    onMethodCall: (listener) => emitter.addListener('onMethodCall', listener),
  };
  const callFromNative = (call: MethodCallEvent) => emitter.emit('onMethodCall', call);
  return {
    host,
    calls,
    replies,
    callFromNative,
    listenerCount: () => emitter.listenerCount('onMethodCall'),
  };
}

describe('method channels over the host module', () => {
  test('without the host module every call rejects as a missing plugin', async () => {
    const channel = nativeMethodChannels(null).channel('mrv_pay_plugin');
    await expect(channel.invokeMethod('openPay', { courseId: '1' })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(() => channel.setMethodCallHandler(() => null)).not.toThrow();
  });

  test('a call names its channel and passes its argument map; the answer comes back', async () => {
    const fake = fakeHost({ initSensorsSDKChannel: () => true });
    const channels = nativeMethodChannels(fake.host);
    expect(
      await channels.channel('initSensorsSDKChannel').invokeMethod('login', { uid: 'u1' }),
    ).toBe(true);
    await channels.channel('initSensorsSDKChannel').invokeMethod('initSensorsSDKMethod');
    await expect(channels.channel('mrv_pay_plugin').invokeMethod('openPay', {})).rejects.toThrow(
      'no channel mrv_pay_plugin',
    );
    expect(fake.calls).toEqual([
      ['initSensorsSDKChannel', 'login', { uid: 'u1' }],
      ['initSensorsSDKChannel', 'initSensorsSDKMethod', null],
      ['mrv_pay_plugin', 'openPay', {}],
    ]);
  });

  test('arguments that are not a map are refused before they reach the host', async () => {
    const fake = fakeHost({ mrv_pay_plugin: () => null });
    const channel = nativeMethodChannels(fake.host).channel('mrv_pay_plugin');
    await expect(channel.invokeMethod('openPay', 'text')).rejects.toThrow('must be a map');
    await expect(channel.invokeMethod('openPay', [1])).rejects.toThrow('must be a map');
    expect(fake.calls).toEqual([]);
  });

  test('calls from native reach the handler of their channel and are always answered', async () => {
    const fake = fakeHost({});
    const channels = nativeMethodChannels(fake.host);
    const seen: unknown[] = [];
    channels.channel('mrv_pay_plugin').setMethodCallHandler((call) => {
      seen.push(call);
      if (call.method === 'onPayFailure') throw new Error('handler broke');
      if (call.method === 'onPayDialogListener') return 'not a map';
      return call.method === 'onPaySuccess' ? { ok: true } : undefined;
    });
    channels.channel('initSensorsSDKChannel').setMethodCallHandler(() => 'other');
    expect(fake.listenerCount()).toBe(1);

    fake.callFromNative({
      channel: 'mrv_pay_plugin',
      callId: 1,
      method: 'onPaySuccess',
      arguments: null,
    });
    fake.callFromNative({
      channel: 'mrv_pay_plugin',
      callId: 2,
      method: 'onPayFailure',
      arguments: { code: 3 },
    });
    fake.callFromNative({
      channel: 'mrv_pay_plugin',
      callId: 3,
      method: 'onPayDialogListener',
      arguments: null,
    });
    fake.callFromNative({ channel: 'unknown', callId: 4, method: 'x', arguments: null });
    channels.channel('mrv_pay_plugin').setMethodCallHandler(null);
    fake.callFromNative({
      channel: 'mrv_pay_plugin',
      callId: 5,
      method: 'onPaySuccess',
      arguments: null,
    });
    await queuedWorkRan();

    expect(seen).toEqual([
      { method: 'onPaySuccess', arguments: null },
      { method: 'onPayFailure', arguments: { code: 3 } },
      { method: 'onPayDialogListener', arguments: null },
    ]);
    expect([...fake.replies].sort(([a], [b]) => a - b)).toEqual([
      [1, { ok: true }],
      [2, null],
      [3, null],
      [4, null],
      [5, null],
    ]);
  });
});
