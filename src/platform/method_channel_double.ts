// Test doubles of this facility; only tests import this file, so none ships in a bundle.

import {
  type MethodCallHandler,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginError,
  type RecordedInvocation,
} from './method_channel';

/**
 * Test double: records every invocation, answers with the given replies (or rejects as a missing
 * module for channels it does not serve), and lets a test call back from the native side.
 */
export function recordingChannels(
  replies: Record<string, (method: string, args: unknown) => unknown> = {},
): MethodChannelFactory & {
  invocations: RecordedInvocation[];
  callFromNative(channel: string, method: string, args?: unknown): Promise<unknown>;
} {
  const invocations: RecordedInvocation[] = [];
  const handlers = new Map<string, MethodCallHandler>();
  const channels = new Map<string, MethodChannel>();
  return {
    invocations,
    channel(name) {
      let channel = channels.get(name);
      if (channel === undefined) {
        channel = {
          name,
          async invokeMethod(method, args) {
            invocations.push({ channel: name, method, args });
            const reply = replies[name];
            if (reply === undefined) throw new MissingPluginError(name, method);
            return reply(method, args);
          },
          setMethodCallHandler(handler) {
            if (handler === null) handlers.delete(name);
            else handlers.set(name, handler);
          },
        };
        channels.set(name, channel);
      }
      return channel;
    },
    async callFromNative(channel, method, args) {
      const handler = handlers.get(channel);
      if (handler === undefined) throw new Error(`no handler on ${channel}`);
      return handler({ method, arguments: args });
    },
  };
}
