import { createSlot } from './slot';

/** A call arriving from the native side of a channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named channel to a native module, as the payment module and the analytics SDK speak it. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects when the native module behind the channel is missing or fails. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannelFactory {
  channel(name: string): MethodChannel;
}

export const methodChannels = createSlot<MethodChannelFactory>('method channels');

export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface RecordedInvocation {
  channel: string;
  method: string;
  args: unknown;
}
