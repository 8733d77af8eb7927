import type { EventSubscription } from 'react-native';

import {
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginError,
} from './method_channel';
import NativeMethodChannels, {
  type MethodCallEvent,
  type Spec,
} from './native/specs/NativeMethodChannels';

function report(channel: string, method: string, error: unknown): void {
  console.log(`method call ${method} on ${channel} failed: ${String(error)}`);
}

function isArgumentMap(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The named channels over the host's channel module (see docs/native_modules.md). A host module
 * that does not serve a channel rejects its calls; without the module every call rejects as a
 * missing plugin and calls from native never come.
 */
export function nativeMethodChannels(
  module: Spec | null = NativeMethodChannels,
): MethodChannelFactory {
  const channels = new Map<string, MethodChannel>();
  const handlers = new Map<string, MethodCallHandler>();
  let subscription: EventSubscription | undefined;

  // The host waits for an answer to every call, also when nobody listens or the handler fails;
  // an answer travels as a map, so anything else answers null.
  const answer = async (host: Spec, call: MethodCallEvent) => {
    let result: unknown = null;
    const handler = handlers.get(call.channel);
    try {
      result =
        handler === undefined
          ? null
          : ((await handler({ method: call.method, arguments: call.arguments })) ?? null);
    } catch (error) {
      report(call.channel, call.method, error);
    }
    host.replyToMethodCall(call.callId, isArgumentMap(result) ? result : null);
  };

  const listen = (host: Spec) => {
    subscription ??= host.onMethodCall((call) => {
      answer(host, call).catch((error: unknown) => report(call.channel, call.method, error));
    });
  };

  const channelNamed = (name: string): MethodChannel => ({
    name,
    async invokeMethod(method, args) {
      if (module === null) throw new MissingPluginError(name, method);
      if (args !== undefined && args !== null && !isArgumentMap(args)) {
        throw new TypeError(`arguments of ${method} on ${name} must be a map`);
      }
      return module.invokeMethod(name, method, args ?? null);
    },
    setMethodCallHandler(handler) {
      if (handler === null) {
        handlers.delete(name);
        return;
      }
      handlers.set(name, handler);
      if (module !== null) listen(module);
    },
  });

  return {
    channel(name) {
      let channel = channels.get(name);
      if (channel === undefined) {
        channel = channelNamed(name);
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
