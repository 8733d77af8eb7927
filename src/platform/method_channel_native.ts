import { type EmitterSubscription, NativeEventEmitter, NativeModules } from 'react-native';

import {
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginError,
} from './method_channel';

/**
 * What a host module must offer to serve a channel: it is registered under the channel's name,
 * answers `invokeMethod`, and calls into the app by emitting "onMethodCall" events, whose answer
 * it receives through `replyToMethodCall` when it wants one.
 */
interface ChannelModule {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  replyToMethodCall?(callId: number, result: unknown): void;
  addListener(eventType: string): void;
  removeListeners(count: number): void;
}

interface NativeMethodCall {
  callId: number;
  method: string;
  arguments: unknown;
}

const CALL_EVENT = 'onMethodCall';

function isChannelModule(value: unknown): value is ChannelModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { invokeMethod?: unknown }).invokeMethod === 'function'
  );
}

function isNativeMethodCall(value: unknown): value is NativeMethodCall {
  if (typeof value !== 'object' || value === null) return false;
  const call = value as Partial<NativeMethodCall>;
  return typeof call.callId === 'number' && typeof call.method === 'string';
}

function moduleFor(name: string): ChannelModule | undefined {
  const found: unknown = (NativeModules as Record<string, unknown>)[name];
  return isChannelModule(found) ? found : undefined;
}

function nativeChannel(name: string): MethodChannel {
  let subscription: EmitterSubscription | undefined;
  let handler: MethodCallHandler | null = null;

  const report = (call: NativeMethodCall, error: unknown) =>
    console.log(`method call ${call.method} on ${name} failed: ${String(error)}`);

  // The host module waits for an answer to every call, also when the app's handler fails.
  const answer = async (module: ChannelModule, call: NativeMethodCall) => {
    let result: unknown = null;
    try {
      result = handler === null ? null : ((await handler(call)) ?? null);
    } catch (error) {
      report(call, error);
    }
    module.replyToMethodCall?.(call.callId, result);
  };

  return {
    name,
    async invokeMethod(method, args) {
      const module = moduleFor(name);
      if (module === undefined) throw new MissingPluginError(name, method);
      return module.invokeMethod(method, args ?? null);
    },
    setMethodCallHandler(next) {
      handler = next;
      if (next === null) {
        subscription?.remove();
        subscription = undefined;
        return;
      }
      const module = moduleFor(name);
      if (module === undefined || subscription !== undefined) return;
      subscription = new NativeEventEmitter(module).addListener(CALL_EVENT, (event: unknown) => {
        if (!isNativeMethodCall(event)) return;
        answer(module, event).catch((error: unknown) => report(event, error));
      });
    },
  };
}

/** One host module per channel name, looked up when the channel is first used. */
export function nativeMethodChannels(): MethodChannelFactory {
  const channels = new Map<string, MethodChannel>();
  return {
    channel(name) {
      let channel = channels.get(name);
      if (channel === undefined) {
        channel = nativeChannel(name);
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
